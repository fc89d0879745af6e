import { logError, unawaited } from '#/core/utils/log';

import type { DatabaseController } from './database_controller';

/** A stored day as a state holder read it, with the controller to write the fresh one back to. */
export interface StoredDay<T> {
  /** Absent when the store could not even be reached. */
  readonly controller: DatabaseController | undefined;
  readonly stored: T[];
}

/**
 * Reads a stored day for a state holder. An unreadable store must not keep the service's answer
 * off the screen, so a failure is logged and reads as nothing stored.
 */
export async function readStoredDay<T>(
  database: () => DatabaseController,
  what: string,
  read: (controller: DatabaseController) => Promise<T[]>,
): Promise<StoredDay<T>> {
  let controller: DatabaseController | undefined;
  try {
    controller = database();
    return { controller, stored: await read(controller) };
  } catch (error) {
    logError(`reading stored ${what}`, error);
    return { controller, stored: [] };
  }
}

/**
 * A stored day that can be had without waiting (read ahead at start-up), or undefined; a store
 * that cannot be reached gives undefined too, and `readStoredDay` then meets and logs it.
 */
export function takeStoredDay<T>(
  database: () => DatabaseController,
  take: (controller: DatabaseController) => T[] | undefined,
): StoredDay<T> | undefined {
  try {
    const controller = database();
    const stored = take(controller);
    return stored === undefined ? undefined : { controller, stored };
  } catch {
    return undefined;
  }
}

/** Starts storing a state holder's fresh answer; nobody waits for it, so failures are logged. */
export function storeUnawaited(
  controller: DatabaseController | undefined,
  database: () => DatabaseController,
  what: string,
  write: (controller: DatabaseController) => Promise<void>,
): void {
  try {
    unawaited(`storing ${what}`, write(controller ?? database()));
  } catch (error) {
    logError(`storing ${what}`, error);
  }
}
