import { ChangeNotifier } from '#/core/utils/change_notifier';

import type { Brightness } from './app_color_scheme';
import { drawThemeChange } from './draw_theme_change';

/** What the shown theme follows: the theme holder. */
export interface BrightnessSource {
  readonly brightness: Brightness;
  addListener(listener: () => void): void;
}

export type ThemeChangeDrawer = (apply: () => void) => void;

/**
 * The brightness on screen. It follows the theme holder, but a change reaches the screen only
 * when the drawer applies it, so the drawer can keep the old frame until then (the browser's
 * reveal) and every colour of the app changes in that one commit.
 */
export class ShownTheme extends ChangeNotifier {
  private _brightness: Brightness;

  constructor(
    private readonly _source: BrightnessSource,
    private readonly _draw: ThemeChangeDrawer = drawThemeChange,
  ) {
    super();
    this._brightness = _source.brightness;
    _source.addListener(() => this.onSourceChanged());
  }

  get brightness(): Brightness {
    return this._brightness;
  }

  private onSourceChanged(): void {
    if (this._source.brightness === this._brightness) return;
    this._draw(() => this.catchUp());
  }

  /** Takes the holder's brightness as it is now: of two quick toggles, the last one counts. */
  private catchUp(): void {
    const next = this._source.brightness;
    if (next === this._brightness) return;
    this._brightness = next;
    this.notifyListeners();
  }
}

const shown = new WeakMap<BrightnessSource, ShownTheme>();

/**
 * The one shown theme of a theme holder, made on first use (with `draw`, the platform's drawer
 * unless the first caller names another) and kept as long as the holder.
 */
export function shownThemeOf(
  source: BrightnessSource,
  draw: ThemeChangeDrawer = drawThemeChange,
): ShownTheme {
  let theme = shown.get(source);
  if (!theme) {
    theme = new ShownTheme(source, draw);
    shown.set(source, theme);
  }
  return theme;
}
