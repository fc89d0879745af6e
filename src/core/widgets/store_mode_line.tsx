import React, { useSyncExternalStore } from 'react';
import { Text } from 'react-native-paper';

import { type StoreMode, storeMode, subscribeToStoreMode } from '#/core/database/store_mode';
import { localization, semantics } from '#/core/services/localization_service';
import { AppTheme } from '#/core/styles/app_theme';
import { textStyle } from '#/core/styles/fonts';
import type { AppLocalizations } from '#/l10n/app_localizations';
import type { AppSemantics } from '#/l10n/app_semantics';

/** What a run that keeps its days nowhere lasting says, drawn and spoken; nothing otherwise. */
export function storeModeText(
  mode: StoreMode,
  texts: AppLocalizations,
  spoken: AppSemantics,
): { text: string; spoken: string } | undefined {
  switch (mode) {
    case 'otherTab':
      return { text: texts.openInAnotherTab, spoken: spoken.openInAnotherTab };
    case 'none':
      return { text: texts.cannotKeepResultsOffline, spoken: spoken.cannotKeepResultsOffline };
    default:
      // Memory for any other reason (blocked storage) is logged; the next start may have a file.
      return undefined;
  }
}

/** One muted line under the freshness line when this run keeps nothing for a later start. */
export function StoreModeLine(): React.JSX.Element | null {
  const mode = useSyncExternalStore(subscribeToStoreMode, storeMode);
  const { colorScheme } = AppTheme.useOf();
  const line = storeModeText(mode, localization(), semantics());
  if (!line) return null;
  return (
    <Text
      testID="store-mode-line"
      accessibilityLabel={line.spoken}
      style={[textStyle(400, 12), { color: colorScheme.muted }]}
    >
      {line.text}
    </Text>
  );
}
