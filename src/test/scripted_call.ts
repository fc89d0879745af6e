/** Test helpers for answering async calls at a moment the test chooses. */

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A remote call whose answers the test gives one by one. Records the argument of every request.
 */
export class ScriptedCall<A extends unknown[], R> {
  readonly requests: A[] = [];
  private readonly _open: Deferred<R>[] = [];
  private _waiters: (() => void)[] = [];

  readonly call = (...args: A): Promise<R> => {
    this.requests.push(args);
    const reply = deferred<R>();
    this._open.push(reply);
    const waiters = this._waiters;
    this._waiters = [];
    waiters.forEach((wake) => wake());
    return reply.promise;
  };

  /** Resolves once a request is waiting for its answer. */
  async waiting(): Promise<void> {
    while (this._open.length === 0) {
      await new Promise<void>((wake) => this._waiters.push(wake));
    }
  }

  /** Answers the oldest open request (after waiting for one to arrive). */
  async answer(value: R): Promise<void> {
    await this.waiting();
    this._open.shift()?.resolve(value);
  }

  async fail(error: unknown): Promise<void> {
    await this.waiting();
    this._open.shift()?.reject(error);
  }
}
