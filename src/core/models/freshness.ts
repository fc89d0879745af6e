/** The two kinds of day the app shows. */
export type FreshnessSubject = 'results' | 'predictions';

/** What the service last said of a shown day, as the freshness line tells it. */
export interface Freshness {
  /** When the service last answered for the day (ms since the epoch), in this run or an earlier one. */
  readonly confirmedAt: number | undefined;
  /** The service has answered for the day in this run; until then the rows came from the store. */
  readonly confirmedThisRun: boolean;
  /** The latest attempt to update the day failed; cleared by the next answer. */
  readonly failed: boolean;
}

export const UNCONFIRMED: Freshness = Object.freeze({
  confirmedAt: undefined,
  confirmedThisRun: false,
  failed: false,
});

/** After an answer of the service at `at`. */
export function confirmed(at: number): Freshness {
  return Object.freeze({ confirmedAt: at, confirmedThisRun: true, failed: false });
}

/** After a failed attempt: what was known stays, marked as not updated. */
export function failedUpdate(previous: Freshness): Freshness {
  return previous.failed ? previous : Object.freeze({ ...previous, failed: true });
}

/** Before the service is asked in this run: the time stored beside the day, if any. */
export function stored(at: number | undefined): Freshness {
  return at === undefined ? UNCONFIRMED : Object.freeze({ ...UNCONFIRMED, confirmedAt: at });
}
