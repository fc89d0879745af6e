import { Appearance } from 'react-native';

import { ThemeMode, ThemeModeExtension } from '#/core/extensions/theme_mode';
import { PreferencesService } from '#/core/services/preferences_service';
import { ChangeNotifier } from '#/core/utils/change_notifier';
import { logError, unawaited } from '#/core/utils/log';

import type { Brightness } from './app_color_scheme';

export const THEME_MODE_KEY = 'theme_mode';

/** What the platform reports as its light or dark setting; anything but dark counts as light. */
export type PlatformScheme = 'light' | 'dark' | 'unspecified' | null | undefined;

export interface AppThemeProviderDeps {
  preferences?: Pick<PreferencesService, 'getString' | 'setString'>;
  platformBrightness?: () => PlatformScheme;
}

function brightnessOf(scheme: PlatformScheme): Brightness {
  return scheme === 'dark' ? 'dark' : 'light';
}

/** Which appearance is in force, light or dark, kept across starts. */
export class AppThemeProvider extends ChangeNotifier {
  themeMode: ThemeMode = ThemeMode.system;
  brightness: Brightness;

  private readonly _preferences: Pick<PreferencesService, 'getString' | 'setString'>;

  constructor({
    preferences = PreferencesService.instance,
    // Read only, never set: setting it would override what the change listener reports.
    platformBrightness = () => Appearance.getColorScheme(),
  }: AppThemeProviderDeps = {}) {
    super();
    this._preferences = preferences;
    // "system" is settled once, here; the stored text stays as it was until the first toggle.
    const stored = this.getPreferredTheme();
    if (stored === ThemeMode.system) {
      this.brightness = brightnessOf(platformBrightness());
      this.themeMode = this.brightness === 'light' ? ThemeMode.light : ThemeMode.dark;
    } else {
      this.brightness = stored === ThemeMode.light ? 'light' : 'dark';
      this.themeMode = stored;
    }
  }

  toggleTheme(): void {
    this.themeMode = this.themeMode === ThemeMode.light ? ThemeMode.dark : ThemeMode.light;
    this.brightness = this.themeMode === ThemeMode.light ? 'light' : 'dark';
    this.notifyListeners();
    this.savePreferredTheme(this.themeMode);
  }

  /**
   * The platform's light or dark setting changed: follow it when it differs from the appearance
   * in force. Flipping blindly would turn the app against the platform whenever the user had
   * chosen the other appearance in the app.
   */
  onPlatformBrightnessChanged(scheme: PlatformScheme): void {
    if (brightnessOf(scheme) !== this.brightness) {
      this.toggleTheme();
    }
  }

  savePreferredTheme(mode: ThemeMode): void {
    const text = mode > 1 ? 'dark' : mode > 0 ? 'light' : 'system';
    // A failed write keeps the mode for this run; the stored text keeps its old value.
    unawaited('theme mode could not be stored', this._preferences.setString(THEME_MODE_KEY, text));
  }

  getPreferredTheme(): ThemeMode {
    let text: string | undefined;
    try {
      text = this._preferences.getString(THEME_MODE_KEY);
    } catch (error) {
      logError('theme mode could not be read', error);
    }
    return text === undefined ? ThemeMode.system : ThemeModeExtension.fromString(text);
  }
}
