/** The app's one log line format; failures nobody awaits end here instead of vanishing. */
export function logError(what: string, error: unknown): void {
  console.warn(`[fenzora] ${what}:`, error instanceof Error ? error.message : error);
}

/** One line of the app's log for something refused or skipped on purpose. */
export function logWarning(what: string): void {
  console.warn(`[fenzora] ${what}`);
}

/** Starts an operation nobody waits for, logging its failure. */
export function unawaited(what: string, operation: Promise<unknown>): void {
  operation.catch((error: unknown) => logError(what, error));
}
