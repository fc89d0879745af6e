import type React from 'react';
import type { RefreshControlProps } from 'react-native';

/** What the scrolling child spreads onto itself. */
export interface PullScrollProps {
  refreshControl?: React.ReactElement<RefreshControlProps>;
}

export interface PullToRefreshProps {
  /** Runs on a completed pull; the spinner lasts until its promise ends. */
  onRefresh: () => Promise<void>;
  /** Builds the scrolling view with the given props. */
  children: (scrollProps: PullScrollProps) => React.ReactNode;
}
