import { createContext, useContext, useState, type ReactNode } from 'react';

import { PredictionsProvider } from '../../features/predictions/predictions_provider';
import { ResultsProvider } from '../../features/results/results_provider';
import { di } from '../../di';
import { AppThemeProvider } from '../styles/app_theme_provider';

/** The app's state holders, each asked of the registry the first time a screen reads it. */
class Holders {
  private _results: ResultsProvider | undefined;
  private _predictions: PredictionsProvider | undefined;
  private _theme: AppThemeProvider | undefined;

  get results(): ResultsProvider {
    return (this._results ??= di.get(ResultsProvider));
  }

  get predictions(): PredictionsProvider {
    return (this._predictions ??= di.get(PredictionsProvider));
  }

  get theme(): AppThemeProvider {
    return (this._theme ??= di.get(AppThemeProvider));
  }
}

const HoldersContext = createContext<Holders | null>(null);

/** Makes the state holders available to every screen below. */
export function AppProviders({ children }: { children?: ReactNode }) {
  const [holders] = useState(() => new Holders());
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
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
