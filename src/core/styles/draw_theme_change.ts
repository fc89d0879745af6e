/**
 * Shows a change of the theme on screen: `apply` puts the new theme in force for every colour in
 * one commit. Android draws it at once: a 200 ms reveal there needs a picture of the old frame,
 * which takes a view-capture module the app does not ship.
 */
export function drawThemeChange(apply: () => void): void {
  apply();
}
