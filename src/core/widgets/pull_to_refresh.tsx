/*
 * Wires the refresh state from useUserRefresh into a themed RefreshControl. The control is not
 * placed here but handed to the children function, so pulling works only if the child passes it on
 * to its scrolling view.
 */
import React from 'react';
import { RefreshControl } from 'react-native';

import { AppTheme } from '#/core/styles/app_theme';

import type { PullToRefreshProps } from './pull_to_refresh_types';
import { useUserRefresh } from './use_user_refresh';

export type { PullScrollProps, PullToRefreshProps } from './pull_to_refresh_types';

/** Pull-to-refresh for the phone: the platform's own indicator on the scrolling child. */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps): React.JSX.Element {
  const { refreshing, start } = useUserRefresh(onRefresh);
  const { colorScheme } = AppTheme.useOf();
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={start}
      colors={[colorScheme.primary]}
      tintColor={colorScheme.primary}
      progressBackgroundColor={colorScheme.background}
    />
  );
  return <>{children({ refreshControl })}</>;
}
