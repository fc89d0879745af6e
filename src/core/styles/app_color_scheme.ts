import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export type Brightness = 'light' | 'dark';

/** The toolkit's colour scheme for one brightness. */
export interface ToolkitColorScheme {
  brightness: Brightness;
  colors: MD3Theme['colors'];
}

/** Colours that stay the same in both palettes. */
const FIXED_ERROR = '#EF4444';
const FIXED_ON_ERROR = '#F8FAFC';

/** The toolkit tints raised surfaces with its primary at these strengths (levels 1 to 5). */
const ELEVATION_TINTS = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

type Palette = Omit<AppColorScheme, 'toColorScheme' | 'errorText'>;

/** The fourteen colours of one appearance, as opaque '#RRGGBB'. */
export class AppColorScheme {
  readonly background: string;
  readonly foreground: string;
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly muted: string;
  readonly accent: string;
  readonly onAccent: string;
  readonly error: string;
  readonly onError: string;
  readonly border: string;
  readonly selection: string;
  readonly winner: string;

  private constructor(palette: Palette) {
    this.background = palette.background;
    this.foreground = palette.foreground;
    this.primary = palette.primary;
    this.onPrimary = palette.onPrimary;
    this.secondary = palette.secondary;
    this.onSecondary = palette.onSecondary;
    this.muted = palette.muted;
    this.accent = palette.accent;
    this.onAccent = palette.onAccent;
    this.error = palette.error;
    this.onError = palette.onError;
    this.border = palette.border;
    this.selection = palette.selection;
    this.winner = palette.winner;
    Object.freeze(this);
  }

  static readonly light = new AppColorScheme({
    background: '#FFFFFF',
    foreground: '#020817',
    primary: '#2563EB',
    onPrimary: '#F8FAFC',
    secondary: '#F1F5F9',
    onSecondary: '#0F172A',
    muted: '#64748B',
    accent: '#F1F5F9',
    onAccent: '#0F172A',
    error: FIXED_ERROR,
    onError: FIXED_ON_ERROR,
    border: '#E2E8F0',
    selection: '#B4D7FF',
    winner: '#E8F5E9',
  });

  static readonly dark = new AppColorScheme({
    background: '#020817',
    foreground: '#F8FAFC',
    primary: '#3B82F6',
    onPrimary: '#0F172A',
    secondary: '#1E293B',
    onSecondary: '#F8FAFC',
    muted: '#94A3B8',
    accent: '#1E293B',
    onAccent: '#F8FAFC',
    error: FIXED_ERROR,
    onError: FIXED_ON_ERROR,
    border: '#1E293B',
    selection: '#355172',
    // red 87, green 167, blue 115
    winner: '#57A773',
  });

  /**
   * The error colour for small text on this palette's background: the error colour itself where
   * it reads at 4.5:1 there, else moved toward the foreground until it does (on white the
   * palette's red reads at 3.8:1 only).
   */
  get errorText(): string {
    for (let step = 0; step <= 20; step++) {
      const colour = mixHex(this.error, this.foreground, step / 20);
      if (contrastRatio(colour, this.background) >= SMALL_TEXT_CONTRAST) return colour;
    }
    return this.foreground;
  }

  /** The toolkit's scheme: our roles over the toolkit's own defaults for that brightness. */
  toColorScheme(brightness: Brightness): ToolkitColorScheme {
    const defaults = brightness === 'light' ? MD3LightTheme.colors : MD3DarkTheme.colors;
    const [level1, level2, level3, level4, level5] = ELEVATION_TINTS.map((tint) =>
      mixHex(this.background, this.primary, tint),
    ) as [string, string, string, string, string];
    return {
      brightness,
      colors: {
        ...defaults,
        primary: this.primary,
        onPrimary: this.onPrimary,
        // Containers follow their base role, so no colour of the toolkit's own palette shows.
        primaryContainer: this.primary,
        onPrimaryContainer: this.onPrimary,
        secondary: this.secondary,
        onSecondary: this.onSecondary,
        secondaryContainer: this.secondary,
        onSecondaryContainer: this.onSecondary,
        error: FIXED_ERROR,
        onError: FIXED_ON_ERROR,
        surface: this.background,
        onSurface: this.foreground,
        background: this.background,
        onBackground: this.foreground,
        // Dividers and outlines read these.
        outline: this.border,
        outlineVariant: this.border,
        elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
      },
    };
  }
}

/** `base` with `tint` laid over it at `amount` (0..1), as opaque '#RRGGBB'. */
function mixHex(base: string, tint: string, amount: number): string {
  const channel = (hex: string, index: number) =>
    parseInt(hex.slice(1 + index * 2, 3 + index * 2), 16);
  let out = '#';
  for (let i = 0; i < 3; i++) {
    const value = Math.round(channel(base, i) * (1 - amount) + channel(tint, i) * amount);
    out += value.toString(16).padStart(2, '0').toUpperCase();
  }
  return out;
}

/** What text of every size needs against its background (WCAG level AA). */
const SMALL_TEXT_CONTRAST = 4.5;

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two '#RRGGBB' colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}
