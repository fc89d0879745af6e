import type { Clock } from '#/core/utils/clock';

interface PendingTimer {
  readonly id: number;
  readonly at: number;
  readonly callback: () => void;
}

/**
 * A clock for tests: time moves only when the test says so. Timer callbacks run synchronously
 * inside `advance`; promises and microtasks stay real, so real I/O keeps working.
 */
export class FakeClock implements Clock {
  private _now: number;
  private _nextId = 1;
  private readonly _timers = new Map<number, PendingTimer>();

  constructor(start: number | Date) {
    this._now = typeof start === 'number' ? start : start.getTime();
  }

  now(): number {
    return this._now;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this._nextId++;
    this._timers.set(id, { id, at: this._now + Math.max(0, ms), callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    if (typeof handle === 'number') {
      this._timers.delete(handle);
    }
  }

  /** Timers armed and not yet fired or cleared. */
  get pendingCount(): number {
    return this._timers.size;
  }

  /** When the earliest pending timer is due (ms since the epoch), if any. */
  get nextDueAt(): number | undefined {
    return this._earliest()?.at;
  }

  /** Moves time forward, firing every timer that falls due on the way, in due order. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (let due = this._earliest(); due && due.at <= end; due = this._earliest()) {
      this._timers.delete(due.id);
      this._now = due.at;
      due.callback();
    }
    this._now = end;
  }

  /** Sets the time without firing anything, like a device whose timers were held back. */
  jumpTo(epochMs: number | Date): void {
    this._now = typeof epochMs === 'number' ? epochMs : epochMs.getTime();
  }

  private _earliest(): PendingTimer | undefined {
    let earliest: PendingTimer | undefined;
    for (const timer of this._timers.values()) {
      if (
        !earliest ||
        timer.at < earliest.at ||
        (timer.at === earliest.at && timer.id < earliest.id)
      ) {
        earliest = timer;
      }
    }
    return earliest;
  }
}
