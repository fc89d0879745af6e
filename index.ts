// First of all: the store starts opening and reading today's results, so its file work runs while
// the rest of the app is evaluated. Imports run in their order; keep this one above every other.
import '#/core/database/start_store_early';

import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { quietLibraryNotices } from '#/core/utils/library_notices';
// Android's background check is defined as the bundle is evaluated, also with no screen shown.
import '#/features/alerts/results_check_entry';
import { Root } from '#/root';

// Before the first frame: the toolkit's navigation bar asks for the native driver as it mounts.
quietLibraryNotices();

// The launch screen stays up until start-up has ended and the first frame is laid out.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

if (process.env.EXPO_PUBLIC_FLAVOR === 'demo') {
  // A require under a test of the inlined flavour: a production build drops both, and the file.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('#/test_handle') as typeof import('#/test_handle')).installTestHandle();
}

registerRootComponent(Root);
