import { useAppThemeProvider } from '#/core/widgets/app_providers';
import { useSelector } from '#/core/widgets/use_selector';

import type { Brightness } from './app_color_scheme';
import { AppThemeData } from './app_theme_data';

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

  /** The theme in force; the calling component re-renders when the brightness changes. */
  useOf(): AppThemeData {
    const provider = useAppThemeProvider();
    const brightness = useSelector(provider, (holder) => holder.brightness);
    return AppTheme.fromBrightness(brightness);
  },
};
