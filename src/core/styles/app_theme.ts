import { useAppThemeProvider } from '#/core/widgets/app_providers';
import { useSelector } from '#/core/widgets/use_selector';

import type { Brightness } from './app_color_scheme';
import { AppThemeData } from './app_theme_data';
import { shownThemeOf } from './shown_theme';

let light: AppThemeData | undefined;
let dark: AppThemeData | undefined;

/** The two shared themes and the lookup of the one in force. */
export const AppTheme = {
  get light(): AppThemeData {
    return (light ??= AppThemeData.light());
  },

  get dark(): AppThemeData {
    return (dark ??= AppThemeData.dark());
  },

  fromBrightness(brightness: Brightness): AppThemeData {
    return brightness === 'light' ? AppTheme.light : AppTheme.dark;
  },

  /**
   * The theme in force as the screen shows it; the calling component re-renders when it changes.
   * It follows the holder's brightness, each change in one commit for the whole app.
   */
  useOf(): AppThemeData {
    const shown = shownThemeOf(useAppThemeProvider());
    const brightness = useSelector(shown, (theme) => theme.brightness);
    return AppTheme.fromBrightness(brightness);
  },
};
