import type { Clock } from '#/core/utils/clock';
import type { AlertNote } from '#/features/alerts/alert_notes';
import type { TextStore } from '#/features/alerts/announced_drawings';
import { ResultAlerts, type AlertPlatform } from '#/features/alerts/result_alerts';
import { memoryPreferences } from '#/test/memory_preferences';

/** A key-value store in memory, read and written as the platform's is. */
export function memoryTextStore(values = new Map<string, string>()): TextStore & {
  values: Map<string, string>;
} {
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
  };
}

export interface TestAlerts {
  alerts: ResultAlerts;
  /** What the preferences hold, by key. */
  preferences: Map<string, string>;
  /** Every notification shown, in order. */
  shown: AlertNote[];
  /** Each start (true) or stop (false) of the background check. */
  backgroundCheck: boolean[];
  /** How the next permission request is answered. */
  permission: { answer: boolean; asked: number };
}

/** Alerts over preferences in memory and a platform that records what it is told. */
export function testAlerts(
  options: {
    preferences?: Map<string, string>;
    announced?: TextStore;
    clock?: Clock;
    /** The platform's own code to run instead of the recording stand-in. */
    platform?: AlertPlatform;
  } = {},
): TestAlerts {
  const preferences = options.preferences ?? new Map<string, string>();
  const shown: AlertNote[] = [];
  const backgroundCheck: boolean[] = [];
  const permission = { answer: true, asked: 0 };
  const alerts = new ResultAlerts({
    preferences: memoryPreferences(preferences),
    announced: options.announced ?? memoryTextStore(),
    platform: options.platform ?? {
      requestPermission: async () => {
        permission.asked++;
        return permission.answer;
      },
      show: async (notes) => {
        shown.push(...notes);
      },
      setBackgroundCheck: async (on) => {
        backgroundCheck.push(on);
      },
    },
    summary: (count) => `${count} new results`,
    clock: options.clock,
  });
  return { alerts, preferences, shown, backgroundCheck, permission };
}
