import { readFollowedHouses } from '#/core/services/followed_houses';
import type { PreferenceTexts } from '#/core/services/update_times';
import { ChangeNotifier } from '#/core/utils/change_notifier';
import { systemClock, type Clock } from '#/core/utils/clock';
import { DateTime } from '#/core/utils/date_time';
import { logError } from '#/core/utils/log';
import type { AnimalResult } from '#/features/results/models/animal_result';
import { drawingKey } from '#/features/results/new_drawings';
import type { NewResultsListener } from '#/features/results/results_provider';

import { alertNotes, type AlertNote } from './alert_notes';
import { claimUnannounced, type TextStore } from './announced_drawings';

/** "on" while the user wants alerts; anything else (or nothing) is off. */
export const RESULT_ALERTS_KEY = 'result_alerts';

/** What the platform does for alerts: its permission, its notifications, its background check. */
export interface AlertPlatform {
  /** Asks to notify, once the user turned alerts on; true when allowed. */
  requestPermission(): Promise<boolean>;
  show(notes: readonly AlertNote[]): Promise<void>;
  /** Starts (or stops) the platform's check while the app is not on screen. */
  setBackgroundCheck(on: boolean): Promise<void>;
}

export interface ResultAlertsDeps {
  preferences: PreferenceTexts;
  announced: TextStore;
  platform: AlertPlatform;
  /** The summary of many drawings at once, in the language of the run. */
  summary: (count: number) => string;
  clock?: Clock;
}

/** The alerts setting and the announcing of new drawings of the followed houses. */
export class ResultAlerts extends ChangeNotifier implements NewResultsListener {
  private _isBlocked = false;
  private _isAsking = false;
  private readonly _clock: Clock;
  private _announcing: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: ResultAlertsDeps) {
    super();
    this._clock = deps.clock ?? systemClock;
  }

  get isOn(): boolean {
    return this.deps.preferences.getString(RESULT_ALERTS_KEY) === 'on';
  }

  /** What the switch shows: on while the platform is being asked, too. */
  get isSwitchOn(): boolean {
    return this.isOn || this._isAsking;
  }

  /** The platform refused to notify the last time the user turned alerts on. */
  get isBlocked(): boolean {
    return this._isBlocked;
  }

  /** Turning on asks for permission first; refused or dismissed, the setting stays off. */
  async setOn(on: boolean): Promise<void> {
    if (on === this.isOn || this._isAsking) return;
    if (!on) {
      await this._store(false);
      return;
    }
    this._isAsking = true;
    this.notifyListeners();
    let allowed = false;
    try {
      allowed = await this.deps.platform.requestPermission();
    } catch (error) {
      logError('asking to notify', error);
    } finally {
      this._isAsking = false;
    }
    this._isBlocked = !allowed;
    if (allowed) {
      await this._store(true);
    } else {
      // Back off, with the line that says where to allow notifications.
      this.notifyListeners();
    }
  }

  /**
   * Notifies each drawing of a followed house among `fresh` that was never announced on this
   * device; only drawings of today count.
   */
  announce(day: DateTime, fresh: readonly AnimalResult[]): Promise<void> {
    const announced = this._announce(day, fresh);
    this._announcing = Promise.all([this._announcing, announced.catch(() => undefined)]);
    return announced;
  }

  /** Settles once every announcing started so far has ended (shown, or failed). */
  async idle(): Promise<void> {
    await this._announcing;
  }

  private async _announce(day: DateTime, fresh: readonly AnimalResult[]): Promise<void> {
    if (!this.isOn) return;
    const today = DateTime.now(this._clock).dateOnly();
    if (!day.isAtSameMomentAs(today)) return;
    const followed = new Set(readFollowedHouses(this.deps.preferences));
    const candidates = fresh.filter((result) => followed.has(result.lotteryHouse.idLoteria));
    if (candidates.length === 0) return;
    const claimed = await claimUnannounced(this.deps.announced, candidates.map(drawingKey), today);
    const shown = candidates.filter((result) => claimed.has(drawingKey(result)));
    if (shown.length === 0) return;
    await this.deps.platform.show(alertNotes(shown, this.deps.summary));
  }

  /**
   * At start, with alerts on: the background check again, in case the platform dropped it (a
   * restored phone) or only now grants it (the browser's periodic check for an installed app).
   */
  renewBackgroundCheck(): void {
    if (!this.isOn) return;
    this.deps.platform
      .setBackgroundCheck(true)
      .catch((error: unknown) => logError('starting the background check', error));
  }

  private async _store(on: boolean): Promise<void> {
    await this.deps.preferences.setString(RESULT_ALERTS_KEY, on ? 'on' : 'off');
    this.notifyListeners();
    try {
      await this.deps.platform.setBackgroundCheck(on);
    } catch (error) {
      logError(on ? 'starting the background check' : 'stopping the background check', error);
    }
  }
}
