import { ChangeNotifier } from '#/core/utils/change_notifier';
import { unawaited } from '#/core/utils/log';

import { readFollowedHouses, writeFollowedHouses } from './followed_houses';
import { PreferencesService } from './preferences_service';
import type { PreferenceTexts } from './update_times';

export interface FollowedHousesProviderDeps {
  preferences?: PreferenceTexts;
}

/** The houses the user follows, kept across starts; their results and predictions come first. */
export class FollowedHousesProvider extends ChangeNotifier {
  /** In the order they were followed; replaced, never changed in place. */
  followedIds: readonly string[];

  private readonly _preferences: PreferenceTexts;

  constructor({ preferences = PreferencesService.instance }: FollowedHousesProviderDeps = {}) {
    super();
    this._preferences = preferences;
    this.followedIds = readFollowedHouses(preferences);
  }

  isFollowed(idLoteria: string): boolean {
    return this.followedIds.includes(idLoteria);
  }

  /** Follows a house not followed, stops following one that is. */
  toggle(idLoteria: string): void {
    this.followedIds = this.isFollowed(idLoteria)
      ? this.followedIds.filter((id) => id !== idLoteria)
      : [...this.followedIds, idLoteria];
    this.notifyListeners();
    // A failed write keeps the choice for this run; the next start reads the old one.
    unawaited(
      'followed houses could not be stored',
      writeFollowedHouses(this._preferences, this.followedIds),
    );
  }
}
