import AsyncStorage from '@react-native-async-storage/async-storage';

import { logError } from '#/core/utils/log';

/** The platform's key-value store as the service sees it (AsyncStorage in the app). */
export interface KeyValueStore {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

/** The user's few settings, loaded once at start-up so reads never wait. */
export class PreferencesService {
  private static _instance: PreferencesService | undefined;

  /** The in-memory copy of every stored entry; absent until `init` has finished. */
  private preferences: Map<string, unknown> | undefined;

  private constructor(private readonly store: KeyValueStore) {}

  static get instance(): PreferencesService {
    PreferencesService._instance ??= new PreferencesService(AsyncStorage);
    return PreferencesService._instance;
  }

  /** A service over another store (tests, tools); not the app's single instance. */
  static over(store: KeyValueStore): PreferencesService {
    return new PreferencesService(store);
  }

  async init(): Promise<void> {
    try {
      const keys = await this.store.getAllKeys();
      const entries = await this.store.multiGet(keys);
      this.preferences = new Map(entries.map(([key, value]) => [key, value]));
    } catch (error) {
      // The settings are only conveniences: run with none rather than not at all.
      logError('preferences could not be loaded; starting with none', error);
      this.preferences = new Map();
    }
  }

  /** False in a background check that runs before (or without) the app's start-up. */
  get isLoaded(): boolean {
    return this.preferences !== undefined;
  }

  getString(key: string): string | undefined {
    const value = this.preferences?.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  async setString(key: string, value: string): Promise<boolean> {
    if (!this.preferences) {
      throw new Error('PreferencesService.setString called before init');
    }
    this.preferences.set(key, value);
    await this.store.setItem(key, value);
    return true;
  }
}
