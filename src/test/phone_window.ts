// React Native's test setup reports a 750-unit window, which is wider than a phone. Component tests
// render the app as a phone shows it (the window of `render_app`), unless a test sets another.
import { AppState, Dimensions } from 'react-native';

import { WINDOW } from './window';

const phone = { ...Dimensions.get('window'), ...WINDOW };
Dimensions.set({ window: phone, screen: phone });

// The app runs in front, as on a phone in use, so a theme change goes through its veil; the
// platform's mock reports no window state at all.
Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
