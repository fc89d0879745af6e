// What the page sends to expo-sqlite's worker: recorded in the page from before its scripts run,
// read back with each statement's text.
import type { Page } from 'playwright-core';

/** One message to the worker, with what the page's context hook added when it went. */
export type WorkerMessage<Extra = object> = {
  type: string;
  /** The statement's text; a message that names only a prepared statement gets it from there. */
  source?: string;
  statement?: number;
} & Extra;

/**
 * In the page, before its scripts (`context.addInitScript(recordSqliteMessages)`): records every
 * message to a worker that carries a call's data (a type and a data object), in order, on
 * `__sqliteMessages`. When the page defines `__sqliteMessageContext`, what it
 * returns at that moment is added to the message.
 */
export function recordSqliteMessages(): void {
  const messages: Record<string, unknown>[] = [];
  Object.defineProperty(globalThis, '__sqliteMessages', { value: messages });
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    const { type, data } = (message ?? {}) as {
      type?: unknown;
      data?: { source?: string; nativeStatementId?: number };
    };
    if (typeof type === 'string' && data !== undefined) {
      const context = (globalThis as { __sqliteMessageContext?: () => object })
        .__sqliteMessageContext;
      messages.push({
        type,
        source: data.source,
        statement: data.nativeStatementId,
        ...context?.(),
      });
    }
    return (post as (...args: unknown[]) => void).call(this, message, ...rest);
  };
}

/** The messages recorded so far (or those from `start` to `end`), each with its statement's text. */
export async function sqliteMessages<Extra = object>(
  page: Page,
  start = 0,
  end?: number,
): Promise<WorkerMessage<Extra>[]> {
  const all = await page.evaluate(
    () => (globalThis as unknown as { __sqliteMessages: WorkerMessage[] }).__sqliteMessages,
  );
  const sources = new Map(
    all.filter((m) => m.type === 'prepare').map((m) => [m.statement, m.source]),
  );
  return all
    .slice(start, end)
    .map((m) => ({ ...m, source: m.source ?? sources.get(m.statement) }) as WorkerMessage<Extra>);
}
