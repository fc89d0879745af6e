/*
 * Checks when the results holder refreshes by itself: first the pure interval function over a
 * table of times, then the timer that the holder arms from it. Both suites build the holder on a
 * fake clock, so a wait is read from the clock's next due time or passed by advancing it. No real
 * service or store is needed.
 */
import { DateTime } from '#/core/utils/date_time';
import { MICROS_PER_HOUR, MICROS_PER_MINUTE, MICROS_PER_SECOND } from '#/core/utils/durations';
import { FakeClock } from '#/test/fake_clock';

import { ResultsProvider, resultsTimerInterval } from './results_provider';

const H = MICROS_PER_HOUR;
const MIN = MICROS_PER_MINUTE;
const S = MICROS_PER_SECOND;

/** A local time on 15 May 2024 (no daylight-saving change near it in either test zone). */
function may15(hour: number, minute: number, second = 0, ms = 0): DateTime {
  return DateTime.local(2024, 5, 15, hour, minute, second, ms);
}

/** A holder whose clock stands at `now`, and that clock. */
function holderAt(now: DateTime): { holder: ResultsProvider; clock: FakeClock } {
  const clock = new FakeClock(now.millisecondsSinceEpoch);
  const holder = new ResultsProvider({
    clock,
    // Computing the interval and arming the timer never ask for the store, so this callback is not
    // reached here.
    database: () => {
      throw new Error('no store in timer tests');
    },
    getResults: () => Promise.resolve(undefined),
  });
  return { holder, clock };
}

describe('refresh interval', () => {
  // [now, interval, next firing]
  test.each<[DateTime, number, DateTime]>([
    [may15(0, 0, 0), 8 * H, may15(8, 0, 0)],
    [may15(5, 30, 15), 2 * H + 29 * MIN + 45 * S, may15(8, 0, 0)],
    [may15(7, 59, 30), 30 * S, may15(8, 0, 0)],
    [may15(8, 0, 0), 10 * MIN, may15(8, 10, 0)],
    [may15(8, 7, 45), 3 * MIN, may15(8, 10, 45)],
    [may15(12, 10, 5), 10 * MIN, may15(12, 20, 5)],
    [may15(15, 59, 59), 1 * MIN, may15(16, 0, 59)],
    [may15(20, 50, 0), 10 * MIN, may15(21, 0, 0)],
    [may15(20, 59, 59), 1 * MIN, may15(21, 0, 59)],
    [may15(21, 0, 0), 11 * H, DateTime.local(2024, 5, 16, 8)],
    [may15(23, 45, 0), 8 * H + 15 * MIN, DateTime.local(2024, 5, 16, 8)],
    // Fractions count before 08:00 and are kept, not counted, during the drawing hours.
    [may15(5, 30, 15, 250), 2 * H + 29 * MIN + 44 * S + 750_000, may15(8, 0, 0)],
    [may15(12, 10, 5, 250), 10 * MIN, may15(12, 20, 5, 250)],
  ])('at %s the interval is %d µs', (now, interval, nextFiring) => {
    expect(resultsTimerInterval(now)).toBe(interval);

    const { holder, clock } = holderAt(now);
    expect(holder.getResultsTimerInterval()).toBe(interval);
    holder.setupResultsTimer();
    // Arming turns microseconds into whole milliseconds: at 05:30:15.250 the wait is 8,984,750 ms,
    // which ends exactly at 08:00.
    expect(clock.nextDueAt).toBe(nextFiring.millisecondsSinceEpoch);
  });

  // The zone of the machine running the tests picks the expected wait; in a zone without an entry
  // only the local end time is checked.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // 23:45 on the eve of the spring-forward and fall-back nights of New York in 2024.
  test.each<[string, DateTime, Record<string, number>]>([
    [
      'spring forward',
      DateTime.local(2024, 3, 9, 23, 45),
      { 'America/New_York': 7 * H + 15 * MIN, 'America/Caracas': 8 * H + 15 * MIN },
    ],
    [
      'fall back',
      DateTime.local(2024, 11, 2, 23, 45),
      { 'America/New_York': 9 * H + 15 * MIN, 'America/Caracas': 8 * H + 15 * MIN },
    ],
  ])('across a %s night the wait is real elapsed time', (_, eve, byZone) => {
    const interval = resultsTimerInterval(eve);
    // Whatever the zone, the wait ends at 08:00 local time on the next day.
    const firing = eve.add(interval);
    expect([firing.day, firing.hour, firing.minute, firing.second]).toEqual([eve.day + 1, 8, 0, 0]);
    const expected = byZone[zone];
    if (expected !== undefined) {
      // From 23:45 to 08:00 the wall clock shows 8 h 15 min; New York loses an hour in spring (7 h
      // 15 min) and repeats one in autumn (9 h 15 min).
      expect(interval).toBe(expected);
    }
  });
});

describe('refresh timer', () => {
  test('fires, fetches, and re-arms itself with a recomputed interval', () => {
    const { holder, clock } = holderAt(may15(20, 45, 30));
    // The timer calls this method on the holder itself, so the spy counts firings and keeps a real
    // fetch from starting.
    const fetches = jest.spyOn(holder, 'refreshUnasked').mockResolvedValue();
    holder.setupResultsTimer();
    expect(clock.pendingCount).toBe(1);

    clock.advance(5 * 60_000); // 20:50:30
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(clock.pendingCount).toBe(1);
    // Only whole minutes are counted, so the 30 seconds carry over and the last firing falls just
    // after 21:00.
    expect(clock.nextDueAt).toBe(may15(21, 0, 30).millisecondsSinceEpoch);

    clock.advance(10 * 60_000); // 21:00:30: the last of the day, then the next morning
    expect(fetches).toHaveBeenCalledTimes(2);
    expect(clock.pendingCount).toBe(1);
    expect(clock.nextDueAt).toBe(DateTime.local(2024, 5, 16, 8).millisecondsSinceEpoch);
  });

  test('a second setup while armed arms nothing more', () => {
    const { holder, clock } = holderAt(may15(9, 3, 27));
    holder.setupResultsTimer();
    holder.setupResultsTimer();
    // A second timer would start a second refresh chain, and the holder keeps the handle of only
    // one.
    expect(clock.pendingCount).toBe(1);
  });
});
