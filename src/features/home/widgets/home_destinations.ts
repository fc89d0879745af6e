import { localization } from '#/core/services/localization_service';
import type { MaterialIconName } from '#/core/widgets/material_icon';

/** A destination of the home navigation, in tab order; the bar and the rail show the same. */
export interface Destination {
  key: string;
  title: string;
  icon: MaterialIconName;
}

export function destinations(): Destination[] {
  const texts = localization();
  return [
    { key: 'results', title: texts.results, icon: 'confirmation-number' },
    { key: 'predictions', title: texts.predictions, icon: 'leaderboard' },
    { key: 'settings', title: texts.settings, icon: 'settings' },
  ];
}
