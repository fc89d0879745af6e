/**
 * Longest wait for real I/O (a request reaching the demo service, an answer's headers). Far more
 * than a busy machine needs, and under jest's test time-out so the failure names what it waited for.
 */
export const UNTIL_LIMIT_MS = 15_000;

/** Time between two looks at the condition; it only spends less CPU, it bounds nothing. */
const POLL_MS = 5;

/**
 * Waits, over real time, until `condition` holds. Fails with `what` once `limitMs` has passed
 * without it, so a wait that can never end says so instead of hanging the test.
 */
export async function until(
  condition: () => boolean,
  what: string,
  limitMs: number = UNTIL_LIMIT_MS,
): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() >= deadline) {
      throw new Error(`Waited ${limitMs} ms for ${what}; it never happened`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
