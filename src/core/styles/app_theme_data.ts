import type { ViewStyle } from 'react-native';
import {
  configureFonts,
  MD3DarkTheme,
  MD3LightTheme,
  type MD3Theme,
  type MD3TypescaleKey,
} from 'react-native-paper';

import { AppColorScheme, type Brightness } from './app_color_scheme';
import { fontFamily, type FontWeight } from './fonts';

/** Props for the toolkit's `Menu`: a flat rectangle outlined in `border`, opening below. */
export interface MenuStyle {
  mode: 'flat';
  elevation: 0;
  anchorPosition: 'bottom';
  contentStyle: ViewStyle;
}

export interface DividerStyle {
  color: string;
  thickness: number;
}

export interface TextSelectionStyle {
  cursorColor: string;
  selectionColor: string;
  selectionHandleColor: string;
}

type TextVariant = MD3Theme['fonts'][MD3TypescaleKey];

const MENU_RADIUS = 8;
const OUTLINE_WIDTH = 1;

/** A palette with its brightness, and the toolkit theme made from them. */
export class AppThemeData {
  private _themeData: MD3Theme | undefined;
  private _themeFontFamily: string | undefined;

  private constructor(
    readonly colorScheme: AppColorScheme,
    readonly brightness: Brightness,
  ) {}

  static light(): AppThemeData {
    return new AppThemeData(AppColorScheme.light, 'light');
  }

  static dark(): AppThemeData {
    return new AppThemeData(AppColorScheme.dark, 'dark');
  }

  /**
   * The toolkit theme. Kept per value so the theme provider sees the same object on every render;
   * made again only when the fonts have changed since (loaded after a first read).
   */
  get themeData(): MD3Theme {
    const family = fontFamily(400);
    if (!this._themeData || this._themeFontFamily !== family) {
      this._themeData = this.buildThemeData();
      this._themeFontFamily = family;
    }
    return this._themeData;
  }

  get pageBackground(): string {
    return this.colorScheme.background;
  }

  get iconColor(): string {
    return this.colorScheme.foreground;
  }

  get divider(): DividerStyle {
    return { color: this.colorScheme.border, thickness: OUTLINE_WIDTH };
  }

  get textSelection(): TextSelectionStyle {
    const { primary, selection } = this.colorScheme;
    return { cursorColor: primary, selectionColor: selection, selectionHandleColor: primary };
  }

  get menuStyle(): MenuStyle {
    return {
      mode: 'flat',
      elevation: 0,
      anchorPosition: 'bottom',
      contentStyle: {
        // At elevation 0 the toolkit would draw the menu transparent.
        backgroundColor: this.colorScheme.background,
        borderRadius: MENU_RADIUS,
        borderWidth: OUTLINE_WIDTH,
        borderColor: this.colorScheme.border,
      },
    };
  }

  private buildThemeData(): MD3Theme {
    const base = this.brightness === 'light' ? MD3LightTheme : MD3DarkTheme;
    return {
      ...base,
      dark: this.brightness === 'dark',
      colors: this.colorScheme.toColorScheme(this.brightness).colors,
      fonts: appFonts(),
    };
  }
}

/** Every text variant in the app font file of its weight, or the toolkit's fonts without it. */
function appFonts(): MD3Theme['fonts'] {
  if (fontFamily(400) === undefined) return configureFonts();
  const defaults = configureFonts();
  const config: Partial<Record<MD3TypescaleKey, Partial<TextVariant>>> = {};
  for (const key of Object.keys(defaults) as MD3TypescaleKey[]) {
    const weight = Number(defaults[key].fontWeight ?? 400) as FontWeight;
    // The file carries the weight; a weight on top would make Android fake a bold.
    config[key] = { fontFamily: fontFamily(weight) ?? fontFamily(400), fontWeight: undefined };
  }
  return configureFonts({ config });
}
