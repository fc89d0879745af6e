/*
 * Checks how the theme holder picks its mode at construction, flips it, stores it and follows the
 * platform. The `start` helper wires a real preferences service over an in-memory store, builds
 * the provider with a fixed platform scheme and counts its notifications. Tests then act on the
 * provider and compare its mode, the notification count and the recorded writes. Writes are
 * started but not awaited by the provider, so tests call `settle` before looking at them.
 */
import { ThemeMode } from '#/core/extensions/theme_mode';
import { PreferencesService, type KeyValueStore } from '#/core/services/preferences_service';
import { takeWarnings } from '#/test/console';

import { AppThemeProvider, THEME_MODE_KEY, type PlatformScheme } from './app_theme_provider';

/**
 * Keeps `writes` as an ordered log beside the current `entries`, so a test can tell two writes to
 * one key from a single one.
 */
class MemoryStore implements KeyValueStore {
  readonly writes: [string, string][] = [];
  failWrites = false;

  constructor(readonly entries = new Map<string, string>()) {}

  async getAllKeys() {
    return [...this.entries.keys()];
  }

  async multiGet(keys: readonly string[]) {
    return keys.map((key) => [key, this.entries.get(key) ?? null] as const);
  }

  async setItem(key: string, value: string) {
    // Thrown before either record is touched, so a failed write shows up in neither `writes` nor
    // `entries`.
    if (this.failWrites) throw new Error('disk full');
    this.writes.push([key, value]);
    this.entries.set(key, value);
  }
}

async function start(stored: string | undefined, platform: PlatformScheme, store?: MemoryStore) {
  // A given `store` wins over `stored`. An undefined `stored` leaves the key out altogether, which
  // differs from storing an empty text.
  const memory =
    store ?? new MemoryStore(new Map(stored === undefined ? [] : [[THEME_MODE_KEY, stored]]));
  const preferences = PreferencesService.over(memory);
  // Has to finish before the provider is made, because the provider's constructor reads the stored
  // text synchronously.
  await preferences.init();
  const provider = new AppThemeProvider({ preferences, platformBrightness: () => platform });
  let notifications = 0;
  // Added after construction, so the count covers later changes only.
  provider.addListener(() => notifications++);
  return { provider, memory, notifications: () => notifications };
}

/** Lets the started-not-awaited preference write land. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('start', () => {
  // The odd spellings are paired with the opposite platform to show that matching is exact: 'Dark'
  // on a light platform gives light, so the text was treated as system rather than as dark.
  test.each<[string | undefined, PlatformScheme, ThemeMode]>([
    [undefined, 'dark', ThemeMode.dark],
    [undefined, 'light', ThemeMode.light],
    [undefined, null, ThemeMode.light],
    [undefined, 'unspecified', ThemeMode.light],
    ['system', 'dark', ThemeMode.dark],
    ['light', 'dark', ThemeMode.light],
    ['dark', 'light', ThemeMode.dark],
    ['Dark', 'light', ThemeMode.light],
    ['LIGHT', 'dark', ThemeMode.dark],
    ['', 'dark', ThemeMode.dark],
  ])(
    'stored %p with the platform %p starts %p, writing nothing',
    async (stored, platform, mode) => {
      const { provider, memory, notifications } = await start(stored, platform);
      await settle();
      expect(provider.themeMode).toBe(mode);
      expect(provider.brightness).toBe(mode === ThemeMode.light ? 'light' : 'dark');
      // Settling "system" into light or dark at start changes only the fields; the stored text is
      // left alone.
      expect(memory.writes).toEqual([]);
      expect(notifications()).toBe(0);
    },
  );

  // The error is caught while reading, the text stays undefined and that counts as system, so the
  // mode comes from the platform, here dark.
  test('a store that cannot be read starts as with system', () => {
    const preferences = {
      getString: () => {
        throw new Error('unreadable');
      },
      setString: async () => true,
    };
    const provider = new AppThemeProvider({ preferences, platformBrightness: () => 'dark' });
    expect(provider.themeMode).toBe(ThemeMode.dark);
    expect(takeWarnings()).toEqual(['[fenzora] theme mode could not be read: unreadable']);
  });
});

describe('toggleTheme', () => {
  test('one toggle from light: dark, one notification, "dark" stored, next start dark', async () => {
    const { provider, memory, notifications } = await start(undefined, 'light');
    provider.toggleTheme();
    expect(provider.themeMode).toBe(ThemeMode.dark);
    expect(provider.brightness).toBe('dark');
    // Checked before `settle` because listeners are told synchronously, ahead of the write.
    expect(notifications()).toBe(1);
    await settle();
    expect(memory.writes).toEqual([[THEME_MODE_KEY, 'dark']]);

    // Shares the first store's entries, as a restart would. With the platform light, dark can only
    // come from the stored text.
    const next = await start(undefined, 'light', new MemoryStore(memory.entries));
    expect(next.provider.themeMode).toBe(ThemeMode.dark);
  });

  // "system" became dark at start, so the toggles go to light and back to dark. The stored text
  // ends as 'dark' and does not return to 'system'.
  test('two toggles come back to the starting mode and store its text', async () => {
    const { provider, memory, notifications } = await start('system', 'dark');
    provider.toggleTheme();
    provider.toggleTheme();
    await settle();
    expect(provider.themeMode).toBe(ThemeMode.dark);
    expect(notifications()).toBe(2);
    expect(memory.writes).toEqual([
      [THEME_MODE_KEY, 'light'],
      [THEME_MODE_KEY, 'dark'],
    ]);
  });

  test('a failing write keeps the new mode for this run', async () => {
    const { provider, memory } = await start('light', 'light');
    memory.failWrites = true;
    provider.toggleTheme();
    await settle();
    expect(provider.themeMode).toBe(ThemeMode.dark);
    expect(takeWarnings()).toEqual(['[fenzora] theme mode could not be stored: disk full']);
  });
});

// Toggling only ever stores light or dark, so the 'system' text is reached by calling the method
// directly.
test.each<[ThemeMode, string]>([
  [ThemeMode.system, 'system'],
  [ThemeMode.light, 'light'],
  [ThemeMode.dark, 'dark'],
])('savePreferredTheme(%p) stores %p', async (mode, text) => {
  const { provider, memory } = await start(undefined, 'light');
  provider.savePreferredTheme(mode);
  await settle();
  expect(memory.writes).toEqual([[THEME_MODE_KEY, text]]);
});

describe('the platform changes its light or dark setting', () => {
  // The last column serves twice: its length is the expected notification count and its items are
  // the expected writes. With 'dark' stored and the platform going from light to dark, brightness
  // already matches, so both stay empty.
  test.each<[string | undefined, PlatformScheme, PlatformScheme, ThemeMode, string[]]>([
    // App and platform agreed: the app follows the platform, which is a flip.
    [undefined, 'light', 'dark', ThemeMode.dark, ['dark']],
    [undefined, 'dark', 'light', ThemeMode.light, ['light']],
    [undefined, 'dark', null, ThemeMode.light, ['light']],
    // The app already shows the platform's new setting (chosen in the app): nothing happens.
    ['dark', 'light', 'dark', ThemeMode.dark, []],
    ['light', 'dark', 'light', ThemeMode.light, []],
    ['light', 'dark', undefined, ThemeMode.light, []],
  ])(
    'stored %p, platform %p then %p: mode %p, stored %p',
    async (stored, before, after, mode, written) => {
      const { provider, memory, notifications } = await start(stored, before);
      provider.onPlatformBrightnessChanged(after);
      await settle();
      expect(provider.themeMode).toBe(mode);
      expect(notifications()).toBe(written.length);
      expect(memory.writes.map(([, text]) => text)).toEqual(written);
    },
  );

  test('two changes in a row bring the app back where it was', async () => {
    const { provider, memory } = await start(undefined, 'light');
    provider.onPlatformBrightnessChanged('dark');
    provider.onPlatformBrightnessChanged('light');
    await settle();
    expect(provider.themeMode).toBe(ThemeMode.light);
    expect(memory.writes.map(([, text]) => text)).toEqual(['dark', 'light']);
  });
});
