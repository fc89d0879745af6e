import AsyncStorage from '@react-native-async-storage/async-storage';

import { takeWarnings } from '#/test/console';

import { type KeyValueStore, PreferencesService } from './preferences_service';

const KEY = 'theme_mode';

/** A store whose writes land only when `confirm` is called, kept across "restarts". */
function slowStore(initial: Record<string, unknown> = {}) {
  const saved = new Map<string, unknown>(Object.entries(initial));
  const pending: (() => void)[] = [];
  const store: KeyValueStore = {
    getAllKeys: async () => [...saved.keys()],
    multiGet: async (keys) => keys.map((k) => [k, saved.get(k) as string | null] as const),
    setItem: (key, value) =>
      new Promise<void>((resolve) =>
        pending.push(() => {
          saved.set(key, value);
          resolve();
        }),
      ),
  };
  return { store, confirm: () => pending.splice(0).forEach((land) => land()) };
}

test('on a first start the theme mode is absent', async () => {
  const service = PreferencesService.over(slowStore().store);
  await service.init();
  expect(service.getString(KEY)).toBeUndefined();
});

test('"dark" reads back at once, before the write lands, and again after a restart', async () => {
  const { store, confirm } = slowStore();
  const service = PreferencesService.over(store);
  await service.init();
  const written = service.setString(KEY, 'dark');
  expect(service.getString(KEY)).toBe('dark');
  confirm();
  await expect(written).resolves.toBe(true);

  const restarted = PreferencesService.over(store);
  await restarted.init();
  expect(restarted.getString(KEY)).toBe('dark');
});

test('the same over the platform store', async () => {
  const first = PreferencesService.over(AsyncStorage);
  await first.init();
  await first.setString(KEY, 'light');
  const restarted = PreferencesService.over(AsyncStorage);
  await restarted.init();
  expect(restarted.getString(KEY)).toBe('light');
});

test('a value stored as a number reads as absent', async () => {
  const service = PreferencesService.over(slowStore({ [KEY]: 2 }).store);
  await service.init();
  expect(service.getString(KEY)).toBeUndefined();
});

test('before init every key is absent and writing fails', async () => {
  const service = PreferencesService.over(slowStore({ [KEY]: 'dark' }).store);
  expect(service.getString(KEY)).toBeUndefined();
  await expect(service.setString(KEY, 'light')).rejects.toThrow(/before init/);
});

test('a store that cannot be read: start with no preferences, logged, and writes still work', async () => {
  const { store, confirm } = slowStore();
  const service = PreferencesService.over({
    ...store,
    getAllKeys: () => Promise.reject(new Error('storage unavailable')),
  });
  await expect(service.init()).resolves.toBeUndefined();
  expect(service.getString(KEY)).toBeUndefined();
  expect(takeWarnings()).toEqual([
    '[fenzora] preferences could not be loaded; starting with none: storage unavailable',
  ]);
  const written = service.setString(KEY, 'dark');
  confirm();
  await written;
  expect(service.getString(KEY)).toBe('dark');
});
