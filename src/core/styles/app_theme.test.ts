import { AppColorScheme, contrastRatio } from './app_color_scheme';
import { AppTheme } from './app_theme';

type Member = Exclude<keyof AppColorScheme, 'toColorScheme'>;

// Members in their declared order, with the light and the dark value.
const PALETTE: [Member, string, string][] = [
  ['background', '#FFFFFF', '#020817'],
  ['foreground', '#020817', '#F8FAFC'],
  ['primary', '#2563EB', '#3B82F6'],
  ['onPrimary', '#F8FAFC', '#0F172A'],
  ['secondary', '#F1F5F9', '#1E293B'],
  ['onSecondary', '#0F172A', '#F8FAFC'],
  ['muted', '#64748B', '#94A3B8'],
  ['accent', '#F1F5F9', '#1E293B'],
  ['onAccent', '#0F172A', '#F8FAFC'],
  ['error', '#EF4444', '#EF4444'],
  ['onError', '#F8FAFC', '#F8FAFC'],
  ['border', '#E2E8F0', '#1E293B'],
  ['selection', '#B4D7FF', '#355172'],
  ['winner', '#E8F5E9', '#57A773'],
];

test('both palettes hold exactly the fourteen colours', () => {
  const members = PALETTE.map(([member]) => member);
  expect(Object.keys(AppColorScheme.light)).toEqual(members);
  expect(Object.keys(AppColorScheme.dark)).toEqual(members);
  expect(Object.fromEntries(PALETTE.map(([m, light]) => [m, light]))).toEqual({
    ...AppColorScheme.light,
  });
  expect(Object.fromEntries(PALETTE.map(([m, , dark]) => [m, dark]))).toEqual({
    ...AppColorScheme.dark,
  });
});

test.each(['light', 'dark'] as const)('the %s toolkit theme carries the palette roles', (b) => {
  const { colorScheme, themeData } = AppTheme.fromBrightness(b);
  expect(themeData.dark).toBe(b === 'dark');
  expect(themeData.isV3).toBe(true);
  expect(themeData.colors).toMatchObject({
    primary: colorScheme.primary,
    onPrimary: colorScheme.onPrimary,
    secondary: colorScheme.secondary,
    onSecondary: colorScheme.onSecondary,
    error: '#EF4444',
    onError: '#F8FAFC',
    surface: colorScheme.background,
    onSurface: colorScheme.foreground,
    background: colorScheme.background,
    outlineVariant: colorScheme.border,
  });
  // Raised surfaces are tinted from our own colours, not the toolkit's purple.
  expect(themeData.colors.elevation.level2).toMatch(/^#[0-9A-F]{6}$/);
});

test('fromBrightness gives the same shared values on every call', () => {
  expect(AppTheme.fromBrightness('light')).toBe(AppTheme.light);
  expect(AppTheme.fromBrightness('dark')).toBe(AppTheme.dark);
  expect(AppTheme.light).not.toBe(AppTheme.dark);
  expect(AppTheme.light.brightness).toBe('light');
  expect(AppTheme.dark.colorScheme).toBe(AppColorScheme.dark);
  expect(AppTheme.light.themeData).toBe(AppTheme.light.themeData);
});

test('popup menus are flat rectangles outlined in the border colour', () => {
  expect(AppTheme.dark.menuStyle).toEqual({
    mode: 'flat',
    elevation: 0,
    anchorPosition: 'bottom',
    contentStyle: {
      backgroundColor: '#020817',
      borderRadius: 8,
      borderWidth: 1,
      borderColor: '#1E293B',
    },
  });
});

describe('the error colour of small text', () => {
  test.each([
    ['light', AppColorScheme.light],
    ['dark', AppColorScheme.dark],
  ] as const)('%s: reads at 4.5:1 on the background', (_, scheme) => {
    expect(contrastRatio(scheme.errorText, scheme.background)).toBeGreaterThanOrEqual(4.5);
    // The error colour itself wherever it already reads there.
    if (contrastRatio(scheme.error, scheme.background) >= 4.5) {
      expect(scheme.errorText).toBe(scheme.error);
    }
  });

  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#EF4444', '#FFFFFF', 3.76],
    ['#777777', '#777777', 1],
  ])('contrast of %s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});
