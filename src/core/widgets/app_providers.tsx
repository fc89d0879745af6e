import { createContext, useContext, useState, type ReactNode } from 'react';

import type { FollowedHousesProvider } from '#/core/services/followed_houses_provider';
import type { AppThemeProvider } from '#/core/styles/app_theme_provider';
import type { ResultAlerts } from '#/features/alerts/result_alerts';
import type { PredictionsProvider } from '#/features/predictions/predictions_provider';
import type { ResultsProvider } from '#/features/results/results_provider';

/** Where each state holder comes from: the registry in the app, the test's own in tests. */
export interface HolderSources {
  results: () => ResultsProvider;
  predictions: () => PredictionsProvider;
  theme: () => AppThemeProvider;
  followed: () => FollowedHousesProvider;
  alerts: () => ResultAlerts;
}

/** The app's state holders, each asked of its source the first time a screen reads it. */
class Holders {
  private _results: ResultsProvider | undefined;
  private _predictions: PredictionsProvider | undefined;
  private _theme: AppThemeProvider | undefined;
  private _followed: FollowedHousesProvider | undefined;
  private _alerts: ResultAlerts | undefined;

  constructor(private readonly _sources: HolderSources) {}

  get results(): ResultsProvider {
    return (this._results ??= this._sources.results());
  }

  get predictions(): PredictionsProvider {
    return (this._predictions ??= this._sources.predictions());
  }

  get theme(): AppThemeProvider {
    return (this._theme ??= this._sources.theme());
  }

  get followed(): FollowedHousesProvider {
    return (this._followed ??= this._sources.followed());
  }

  get alerts(): ResultAlerts {
    return (this._alerts ??= this._sources.alerts());
  }
}

const HoldersContext = createContext<Holders | null>(null);

/** Makes the state holders available to every screen below. */
export function AppProviders({
  holders,
  children,
}: {
  holders: HolderSources;
  children?: ReactNode;
}) {
  const [built] = useState(() => new Holders(holders));
  return <HoldersContext.Provider value={built}>{children}</HoldersContext.Provider>;
}

function useHolders(): Holders {
  const holders = useContext(HoldersContext);
  if (!holders) {
    throw new Error('The state holders were read outside AppProviders.');
  }
  return holders;
}

// These hand back the holder itself and do not subscribe; `useSelector` subscribes to a part.

export function useResultsProvider(): ResultsProvider {
  return useHolders().results;
}

export function usePredictionsProvider(): PredictionsProvider {
  return useHolders().predictions;
}

export function useAppThemeProvider(): AppThemeProvider {
  return useHolders().theme;
}

export function useFollowedHousesProvider(): FollowedHousesProvider {
  return useHolders().followed;
}

export function useResultAlerts(): ResultAlerts {
  return useHolders().alerts;
}
