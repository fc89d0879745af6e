/** The browser draws the theme change with a view transition and needs no veil. */
export function ThemeChangeVeil(): null {
  return null;
}
