/*
 * Turns a day's freshness state into the single line shown for it, or into nothing. The failure
 * flag is tested first, so a failed update is reported even when an older confirmed time is known.
 * After that the presence of a time, the subject and the confirmedThisRun flag pick the wording,
 * and only failed lines carry an announcement.
 */
import type { Freshness, FreshnessSubject } from '#/core/models/freshness';
import { formatJm } from '#/core/utils/date_format';
import type { AppLocalizations } from '#/l10n/app_localizations';
import type { AppSemantics } from '#/l10n/app_semantics';

export interface FreshnessLineText {
  readonly text: string;
  /** What screen readers hear once when an update fails. */
  readonly announcement?: string;
  readonly failed: boolean;
}

/** The line for a shown day, or nothing when no time is known and nothing failed. */
export function freshnessLineText(
  freshness: Freshness,
  subject: FreshnessSubject,
  texts: AppLocalizations,
  spoken: AppSemantics,
): FreshnessLineText | undefined {
  const at = freshness.confirmedAt;
  const time = at === undefined ? undefined : formatJm(at);
  if (freshness.failed) {
    // A failure with no time still gives a line, the one wording that depends on neither a time
    // nor the subject.
    if (time === undefined) {
      return { text: texts.couldNotUpdate, announcement: spoken.couldNotUpdate, failed: true };
    }
    return subject === 'results'
      ? {
          text: texts.couldNotUpdateResultsFrom(time),
          announcement: spoken.couldNotUpdateResultsFrom(time),
          failed: true,
        }
      : {
          text: texts.couldNotUpdatePredictionsFrom(time),
          announcement: spoken.couldNotUpdatePredictionsFrom(time),
          failed: true,
        };
  }
  if (time === undefined) return undefined;
  if (freshness.confirmedThisRun) return { text: texts.updatedAt(time), failed: false };
  const text =
    subject === 'results' ? texts.savedResultsFrom(time) : texts.savedPredictionsFrom(time);
  return { text, failed: false };
}

