import type { DatabaseController } from '#/core/database/database_controller';
import { takeStoredDay } from '#/core/database/holder_access';
import {
  confirmed,
  failedUpdate,
  stored as storedAt,
  UNCONFIRMED,
  type Freshness,
} from '#/core/models/freshness';
import { updateTimesInMemory, type UpdateTimes } from '#/core/services/update_times';
import { ChangeNotifier } from '#/core/utils/change_notifier';
import { type Clock, systemClock } from '#/core/utils/clock';
import { DateTime } from '#/core/utils/date_time';
import { MICROS_PER_MILLISECOND, MICROS_PER_MINUTE } from '#/core/utils/durations';
import { unawaited } from '#/core/utils/log';
import { ResultsApi } from '#/features/results/api/results_api';
import { refreshDay } from '#/features/results/day_refresh';
import { type AnimalResult, keepUnchanged } from '#/features/results/models/animal_result';

/** Drawings run from this hour (local time) ... */
export const FIRST_DRAWING_HOUR = 8;
/** ... until this one; from it on, nothing is refreshed until the next morning. */
export const END_OF_DRAWINGS_HOUR = 21;
/** During the drawing hours results are refreshed on every multiple of this many minutes. */
export const REFRESH_PERIOD_MINUTES = 10;

/** The longest an answer waits for its write before it is drawn. */
export const WRITE_HEAD_START_MS = 300;

export interface SelectableDates {
  readonly today: DateTime;
  readonly yesterday: DateTime;
}

export interface ResultsProviderDeps {
  clock?: Clock;
  /** The open store, asked for at each use (the registry hands in its controller). */
  database: () => DatabaseController;
  getResults?: (isToday: boolean) => Promise<AnimalResult[] | undefined>;
  /** Where the time of each day's last answer is kept across starts. */
  updateTimes?: UpdateTimes;
  /** Told of the drawings a refresh that came by itself found newly drawn. */
  alerts?: NewResultsListener;
}

export interface NewResultsListener {
  announce(day: DateTime, fresh: readonly AnimalResult[]): Promise<void>;
}

/** A house to bring into view on the results list; each request has a new number. */
export interface HouseInView {
  readonly houseId: string;
  readonly request: number;
}

interface ArmedTimer {
  readonly handle: unknown;
  /** Clock time (ms) at which it should fire; a resumed app compares against it. */
  readonly dueAt: number;
}

/**
 * Time from `now` until the next refresh, in microseconds: every ten minutes during the drawing
 * hours, otherwise at the next 08:00. Targets are instants, so a daylight-saving change inside the
 * wait is real elapsed time, not wall-clock time.
 */
export function resultsTimerInterval(now: DateTime): number {
  if (now.hour < FIRST_DRAWING_HOUR) {
    return DateTime.local(now.year, now.month, now.day, FIRST_DRAWING_HOUR).difference(now);
  }
  if (now.hour < END_OF_DRAWINGS_HOUR) {
    // Whole minutes only: the next firing keeps the seconds of `now`.
    return (REFRESH_PERIOD_MINUTES - (now.minute % REFRESH_PERIOD_MINUTES)) * MICROS_PER_MINUTE;
  }
  return DateTime.local(now.year, now.month, now.day + 1, FIRST_DRAWING_HOUR).difference(now);
}

function selectableDatesOf(now: DateTime): SelectableDates {
  const today = now.dateOnly();
  return Object.freeze({ today, yesterday: today.addDays(-1) });
}

/** State of the results tab: the two offered days, the chosen one, and a per-day cache. */
export class ResultsProvider extends ChangeNotifier {
  private resultsTimer: ArmedTimer | undefined;
  private readonly _resultsByDate = new Map<number, AnimalResult[]>();
  private readonly _freshnessByDate = new Map<number, Freshness>();
  private _isLoadingResults = false;
  private _dates: SelectableDates;
  private _selectedDate: DateTime;
  private _started = false;
  private _houseInView: HouseInView | undefined;

  private readonly _clock: Clock;
  private readonly _database: () => DatabaseController;
  private readonly _getResults: (isToday: boolean) => Promise<AnimalResult[] | undefined>;
  private readonly _updateTimes: UpdateTimes;
  private readonly _alerts: NewResultsListener | undefined;

  constructor(deps: ResultsProviderDeps) {
    super();
    this._clock = deps.clock ?? systemClock;
    this._database = deps.database;
    this._getResults = deps.getResults ?? ((isToday) => ResultsApi.getResults(isToday));
    this._updateTimes = deps.updateTimes ?? updateTimesInMemory();
    this._alerts = deps.alerts;
    this._dates = selectableDatesOf(this._now());
    this._selectedDate = this._dates.today;
  }

  get dates(): SelectableDates {
    return this._dates;
  }

  get selectedDate(): DateTime {
    return this._selectedDate;
  }

  get isLoadingResults(): boolean {
    return this._isLoadingResults;
  }

  /** The cache, keyed by the day's `microsecondsSinceEpoch`. Entries are never changed in place. */
  get resultsByDate(): ReadonlyMap<number, AnimalResult[]> {
    return this._resultsByDate;
  }

  resultsFor(day: DateTime): AnimalResult[] | undefined {
    return this._resultsByDate.get(day.microsecondsSinceEpoch);
  }

  /** How fresh the day's shown results are; replaced, never changed in place. */
  freshnessFor(day: DateTime): Freshness {
    return this._freshnessByDate.get(day.microsecondsSinceEpoch) ?? UNCONFIRMED;
  }

  /** Fetches the selected day: stored rows first, then the service. One fetch at a time. */
  getResults(): Promise<void> {
    return this._fetch(true);
  }

  /** A refresh nobody asked for (the timer, a resume): what it finds newly drawn is announced. */
  refreshUnasked(): Promise<void> {
    return this._fetch(true, true);
  }

  /**
   * `reportsFailure`: a failure turns the freshness line to "couldn't update". The first fetch of
   * a start does not: stored rows stay "saved from" their time, which is what a start offline is.
   * `announces`: the refresh came by itself (timer, resume), so new drawings are announced.
   */
  private async _fetch(reportsFailure: boolean, announces = false): Promise<void> {
    if (this._isLoadingResults) {
      return;
    }
    if (this._moveToCurrentDays()) {
      this.notifyListeners();
    }
    const day = this._selectedDate;
    const datesAtStart = this._dates;
    // The day read ahead at start-up is there already: the first frame draws it, not a placeholder.
    const early = takeStoredDay(this._database, (store) => store.animalResults.takeReadAhead(day));
    if (early) this._showStored(day, early.stored);
    this._isLoadingResults = true;
    this.notifyListeners();
    try {
      const outcome = await refreshDay(
        { database: this._database, getResults: this._getResults },
        day,
        () => day.isAtSameMomentAs(this._dates.today),
        {
          taken: early,
          onStored: (stored) => {
            if (!early && this._showStored(day, stored)) this.notifyListeners();
            // The days may have moved on (app resumed after midnight) while the store was read.
            return this._isOffered(day);
          },
          onAnswered: () => this._isOffered(day),
          shown: () => this.resultsFor(day),
        },
      );
      if (outcome.kind === 'stopped') {
        return;
      }
      if (outcome.kind === 'failed') {
        // With nothing to show, even the first fetch says it failed: there is no "saved" day.
        if (reportsFailure || this.resultsFor(day) === undefined) {
          this._setFreshness(day, failedUpdate(this.freshnessFor(day)));
        }
        return;
      }
      this._resultsByDate.set(day.microsecondsSinceEpoch, this._kept(day, outcome.drawn));
      const at = this._clock.now();
      this._setFreshness(day, confirmed(at));
      const { drawn } = outcome;
      unawaited(
        'storing results',
        outcome.written.then((store) => {
          // Kept only for rows a later start will find: its "saved" line names their own time.
          if (store !== undefined && drawn.length > 0 && store.isPersistent) {
            this._updateTimes.set('results', day, at);
          }
        }),
      );
      // The user is looking at the screen unless the refresh came by itself.
      if (announces && this._alerts !== undefined && outcome.fresh.length > 0) {
        unawaited('announcing new results', this._alerts.announce(day, outcome.fresh));
      }
      // Drawn once the write is over: its replies come through this thread's event loop, and
      // behind the rendering of a whole day each of them waits for a batch of rows.
      await this._writtenOrLate(outcome.written);
    } finally {
      this._isLoadingResults = false;
      this.notifyListeners();
      // Midnight passed during the fetch (a resume's fetch of the new day was dropped for the
      // running one): the selected day is another one now, so ask for it.
      if (this._dates !== datesAtStart) {
        unawaited('fetching results of the new day', this._fetch(reportsFailure, announces));
      }
    }
  }

  get houseInView(): HouseInView | undefined {
    return this._houseInView;
  }

  /** A tap on a result alert: today's results, with the alert's house in view. */
  showHouse(houseId: string | undefined): void {
    if (this._moveToCurrentDays()) {
      this.notifyListeners();
    }
    if (houseId !== undefined) {
      this._houseInView = { houseId, request: (this._houseInView?.request ?? 0) + 1 };
    }
    if (this._selectedDate.isAtSameMomentAs(this._dates.today)) {
      this.notifyListeners();
    } else {
      this.selectDate(this._dates.today);
    }
  }

  selectDate(day: DateTime): void {
    if (day.isAtSameMomentAs(this._selectedDate)) {
      return;
    }
    this._selectedDate = day;
    this.notifyListeners();
    unawaited('fetching results of the chosen day', this.getResults());
  }

  /** Arms the refresh timer unless one is armed. */
  setupResultsTimer(): void {
    if (this.resultsTimer !== undefined) {
      return;
    }
    const now = this._now();
    // The interval is whole milliseconds (the clock's resolution); never fire early.
    const ms = Math.ceil(resultsTimerInterval(now) / MICROS_PER_MILLISECOND);
    const handle = this._clock.setTimeout(() => this._onResultsTimer(), ms);
    this.resultsTimer = { handle, dueAt: now.millisecondsSinceEpoch + ms };
  }

  getResultsTimerInterval(): number {
    return resultsTimerInterval(this._now());
  }

  /** The first fetch and the refresh chain, once per holder however often the shell mounts. */
  startOnce(): void {
    if (this._started) {
      return;
    }
    this._started = true;
    unawaited('first results fetch', this._fetch(false));
    this.setupResultsTimer();
  }

  /**
   * The app came back to the foreground. Timers were held back meanwhile, so the refresh timer is
   * re-armed from now, and a refresh that fell due (or a change of day) is fetched at once.
   */
  onResume(): void {
    const moved = this._moveToCurrentDays();
    if (moved) {
      this.notifyListeners();
    }
    const timer = this.resultsTimer;
    if (timer === undefined) {
      return;
    }
    const missed = this._clock.now() >= timer.dueAt;
    if (missed || moved) {
      unawaited('results fetch on resume', this.refreshUnasked());
    }
    this._cancelResultsTimer();
    this.setupResultsTimer();
  }

  private _onResultsTimer(): void {
    unawaited('timed results fetch', this.refreshUnasked());
    this._cancelResultsTimer();
    this.setupResultsTimer();
  }

  private _cancelResultsTimer(): void {
    if (this.resultsTimer !== undefined) {
      this._clock.clearTimeout(this.resultsTimer.handle);
      this.resultsTimer = undefined;
    }
  }

  /**
   * Offers the current today and yesterday once the local date has changed, keeping the user's
   * choice by role and dropping cached days no longer offered. Returns whether anything moved.
   */
  private _moveToCurrentDays(): boolean {
    const current = selectableDatesOf(this._now());
    if (current.today.isAtSameMomentAs(this._dates.today)) {
      return false;
    }
    const wasYesterday = this._selectedDate.isAtSameMomentAs(this._dates.yesterday);
    this._dates = current;
    this._selectedDate = wasYesterday ? current.yesterday : current.today;
    const offered = [
      current.today.microsecondsSinceEpoch,
      current.yesterday.microsecondsSinceEpoch,
    ];
    for (const cache of [this._resultsByDate, this._freshnessByDate]) {
      for (const key of [...cache.keys()]) {
        if (!offered.includes(key)) cache.delete(key);
      }
    }
    return true;
  }

  /** The day's new list, keeping the shown objects of the results that did not change. */
  private _kept(day: DateTime, next: AnimalResult[]): AnimalResult[] {
    return keepUnchanged(this._resultsByDate.get(day.microsecondsSinceEpoch), next);
  }

  /** Shows the stored rows of `day` when there are any and it is offered; whether it did. */
  private _showStored(day: DateTime, stored: AnimalResult[]): boolean {
    if (stored.length === 0 || !this._isOffered(day)) return false;
    this._resultsByDate.set(day.microsecondsSinceEpoch, this._kept(day, stored));
    const freshness = this.freshnessFor(day);
    // Only the first look at the store says "saved"; a failure stays until an answer.
    if (!freshness.confirmedThisRun && !freshness.failed) {
      this._setFreshness(day, storedAt(this._updateTimes.get('results', day)));
    }
    return true;
  }

  /** Until `written` settles, or at most WRITE_HEAD_START_MS: a stuck store holds nothing up. */
  private async _writtenOrLate(written: Promise<unknown>): Promise<void> {
    let timer: unknown;
    const late = new Promise<void>((resolve) => {
      timer = this._clock.setTimeout(resolve, WRITE_HEAD_START_MS);
    });
    try {
      await Promise.race([written, late]);
    } finally {
      this._clock.clearTimeout(timer);
    }
  }

  private _setFreshness(day: DateTime, freshness: Freshness): void {
    this._freshnessByDate.set(day.microsecondsSinceEpoch, freshness);
  }

  private _isOffered(day: DateTime): boolean {
    return day.isAtSameMomentAs(this._dates.today) || day.isAtSameMomentAs(this._dates.yesterday);
  }

  private _now(): DateTime {
    return DateTime.now(this._clock);
  }
}
