import React, { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { localization } from '#/core/services/localization_service';
import { AppTheme } from '#/core/styles/app_theme';
import { afterNextFrame } from '#/core/utils/after_next_frame';
import { unawaited } from '#/core/utils/log';
import {
  usePredictionsProvider,
  useResultAlerts,
  useResultsProvider,
} from '#/core/widgets/app_providers';
import { ErrorBoundary } from '#/core/widgets/error_boundary';
import { useIsWideWindow, useNavigationRailWidth } from '#/core/widgets/window_size';
import { onAlertOpened, onCheckRequested } from '#/features/alerts/alert_platform';
import { HomeAppBar, HomeAppBarSettings } from '#/features/home/widgets/home_app_bar';
import { HomeBanner } from '#/features/home/widgets/home_banner';
import { HomeBottomNavigationBar } from '#/features/home/widgets/home_bottom_navigation_bar';
import { HomeNavigationRail } from '#/features/home/widgets/home_navigation_rail';
import {
  RefreshPredictionsButton,
  RefreshResultsButton,
} from '#/features/home/widgets/refresh_action';
import { PredictionsPage } from '#/features/predictions/pages/predictions_page';
import { ResultsPage } from '#/features/results/pages/results_page';
import { EmptyResults } from '#/features/results/widgets/empty_results';
import { SelectResultsDatePopup } from '#/features/results/widgets/select_results_date_popup';
import { SettingsPage } from '#/features/settings/pages/settings_page';

export const RESULTS_TAB = 0;
export const PREDICTIONS_TAB = 1;
export const SETTINGS_TAB = 2;

/**
 * Title and actions of the app bar for the tab at `index`; a window wider than a phone also gets
 * the tab's refresh button.
 */
export function _getAppBarSettingsByIndex(index: number, isWide = false): HomeAppBarSettings {
  const texts = localization();
  switch (index) {
    case RESULTS_TAB:
      return new HomeAppBarSettings(texts.results, [
        <SelectResultsDatePopup key="select-results-date" />,
        ...(isWide ? [<RefreshResultsButton key="refresh-results" />] : []),
      ]);
    case PREDICTIONS_TAB:
      return new HomeAppBarSettings(
        texts.predictions,
        isWide ? [<RefreshPredictionsButton key="refresh-predictions" />] : [],
      );
    case SETTINGS_TAB:
      return new HomeAppBarSettings(texts.settings);
    default:
      return new HomeAppBarSettings('');
  }
}

const TAB_SCREENS: readonly React.ComponentType[] = [ResultsPage, PredictionsPage, SettingsPage];

/** A tab whose screen threw as it was drawn: the others stay as they are; this one can try again. */
const tabRecoverView = (_error: unknown, retry: () => void) => (
  <EmptyResults
    message={localization().tabCouldNotBeShown}
    buttonLabel={localization().tryAgain}
    onPressed={retry}
  />
);

/**
 * The one screen of the app: app bar, the three tab screens, the sponsor banner and the bottom
 * navigation, or on a window wider than a phone a navigation rail. The tree is the same at every
 * width, so a resize across a size class keeps the tab screens mounted.
 */
export function HomePage(): React.JSX.Element {
  const [_currentIndex, setCurrentIndex] = useState(RESULTS_TAB);
  // The first frame shows only the selected tab; the others are built right after it.
  const [isEveryTabBuilt, setEveryTabBuilt] = useState(false);
  const results = useResultsProvider();
  const predictions = usePredictionsProvider();
  const alerts = useResultAlerts();
  const { background } = AppTheme.useOf().colorScheme;
  const isWide = useIsWideWindow();
  const railWidth = useNavigationRailWidth();

  // Started as the shell is first built, before its screens first read the holder, so the first
  // frame shows the fetch under way (the placeholder or the stored day), not "No results found".
  // The holder keeps this to once per process: remounts (StrictMode, a re-created activity) start
  // nothing.
  useState(() => results.startOnce());

  // A tapped result alert opens today's results on its house; the browser's periodic check,
  // passed on by the service worker, refreshes as the timer would.
  useEffect(() => {
    alerts.renewBackgroundCheck();
    const stopTaps = onAlertOpened((houseId) => {
      setCurrentIndex(RESULTS_TAB);
      results.showHouse(houseId);
    });
    const stopChecks = onCheckRequested(() =>
      unawaited('results check asked by the browser', results.refreshUnasked()),
    );
    return () => {
      stopTaps();
      stopChecks();
    };
  }, [alerts, results]);

  useEffect(
    // In a transition, so a frame with the stored day's rows is not held back by building them.
    () => afterNextFrame(() => startTransition(() => setEveryTabBuilt(true))),
    [],
  );

  // Called on every tap, also on the tab already selected: each tap on Predictions fetches.
  const _onDestinationSelected = useCallback(
    (index: number) => {
      if (index === PREDICTIONS_TAB) {
        unawaited('predictions fetch', predictions.getPredictions());
      }
      setCurrentIndex(index);
      // A tab once shown stays built, even when chosen before the others were.
      setEveryTabBuilt(true);
    },
    [predictions],
  );

  return (
    <View
      testID="home-page"
      style={[styles.page, isWide && { paddingLeft: railWidth }, { backgroundColor: background }]}
    >
      <HomeAppBar
        key={_currentIndex}
        appBarSettings={_getAppBarSettingsByIndex(_currentIndex, isWide)}
      />
      <View style={styles.body} role="main">
        {TAB_SCREENS.map((Screen, index) => (
          <TabLayer key={index} index={index} isVisible={index === _currentIndex}>
            {isEveryTabBuilt || index === _currentIndex ? (
              <ErrorBoundary what={`drawing tab ${index}`} fallback={tabRecoverView}>
                <Screen />
              </ErrorBoundary>
            ) : null}
          </TabLayer>
        ))}
      </View>
      <HomeBanner />
      {/* Wider than a phone, a rail along the left edge, beside everything else. */}
      {isWide ? (
        <HomeNavigationRail
          selectedIndex={_currentIndex}
          onDestinationSelected={_onDestinationSelected}
        />
      ) : (
        <HomeBottomNavigationBar
          selectedIndex={_currentIndex}
          onDestinationSelected={_onDestinationSelected}
        />
      )}
    </View>
  );
}

interface TabLayerProps {
  index: number;
  isVisible: boolean;
  children: React.ReactNode;
}

/**
 * One tab screen, always mounted and laid out so its state and scroll position survive a switch.
 * A hidden one is transparent, takes no touches and is hidden from screen readers; it is not
 * `display: none`, which would give its virtualised lists a zero layout.
 */
const TabLayer = React.memo(function TabLayer({ index, isVisible, children }: TabLayerProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // In the browser a hidden layer's controls would still take keyboard focus; `inert` removes
    // them from the tab order too.
    const node = ref.current as unknown as { inert?: boolean } | null;
    if (node) node.inert = !isVisible;
  }, [isVisible]);
  return (
    <View
      ref={ref}
      testID={`home-tab-${index}`}
      style={[StyleSheet.absoluteFill, isVisible ? styles.visible : styles.hidden]}
      aria-hidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  visible: { opacity: 1, zIndex: 1, pointerEvents: 'auto' },
  hidden: { opacity: 0, zIndex: 0, pointerEvents: 'none' },
});
