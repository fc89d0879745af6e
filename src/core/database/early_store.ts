import { DateTime } from '#/core/utils/date_time';

import { DatabaseController } from './database_controller';

export interface EarlyStoreOptions {
  /** The day to read ahead: today, as the results holder will ask for it. */
  today?: DateTime;
  /** The controller to open; tests hand in one over a file of their own. */
  controller?: DatabaseController;
}

export interface EarlyStore {
  readonly controller: DatabaseController;
  /**
   * Settles once the store is open and today's rows have been read (or their read failed, which
   * the first read of the day repeats); fails only as the opening fails.
   */
  readonly ready: Promise<void>;
}

let early: EarlyStore | undefined;

/**
 * Starts opening the store, and then reading today's results, at once. The entry calls this
 * before the rest of the app is evaluated, so the file work (the SQLite worker in the browser, the
 * native connection on a device) runs meanwhile. The opening is the usual one, damage handling
 * included; the read follows it. Start-up takes this store and waits until it is ready.
 */
export function openStoreEarly(options: EarlyStoreOptions = {}): EarlyStore {
  if (early) return early;
  const controller = options.controller ?? new DatabaseController();
  const today = options.today ?? DateTime.now().dateOnly();
  const ready = controller.init().then(() => controller.animalResults.readAhead(today));
  // Start-up waits for it and reports a failed opening; nothing else may see it unhandled.
  ready.catch(() => undefined);
  early = { controller, ready };
  return early;
}

/** The store the entry started opening, handed out once; undefined when there is none. */
export function takeEarlyStore(): EarlyStore | undefined {
  const store = early;
  early = undefined;
  return store;
}
