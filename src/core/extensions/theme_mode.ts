/** How the app picks its appearance; the positions are what the stored text is chosen by. */
export enum ThemeMode {
  system = 0,
  light = 1,
  dark = 2,
}

export const ThemeModeExtension = {
  /** Reads a stored text; anything but the exact three names counts as system. */
  fromString(text: string): ThemeMode {
    switch (text) {
      case 'light':
        return ThemeMode.light;
      case 'dark':
        return ThemeMode.dark;
      default:
        return ThemeMode.system;
    }
  },
};
