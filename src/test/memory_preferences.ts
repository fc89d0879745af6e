import type { PreferenceTexts } from '#/core/services/update_times';

/**
 * Preferences held in `values`: what a test stored is there to look at, and a later start built
 * over the same map reads it. `failing`: every write is refused, as by a full disk.
 */
export function memoryPreferences(
  values = new Map<string, string>(),
  { failing = false }: { failing?: boolean } = {},
): PreferenceTexts & { values: Map<string, string> } {
  return {
    values,
    getString: (key) => values.get(key),
    setString: async (key, value) => {
      if (failing) throw new Error('disk full');
      values.set(key, value);
      return true;
    },
  };
}
