import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { Root } from './src/root';

// The launch screen stays up until start-up has ended and the first frame is laid out.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

registerRootComponent(Root);
