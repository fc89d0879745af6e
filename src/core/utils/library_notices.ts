import { Platform } from 'react-native';

/**
 * What react-native-web prints, once per page, when an animation asks for the native driver.
 * The toolkit's navigation bar asks for it on every mount and offers no setting to stop it; the
 * browser has no native driver, so the JavaScript one it falls back to is what runs anyway.
 */
const NATIVE_DRIVER_NOTICE = 'Animated: `useNativeDriver` is not supported';

/** Keeps the browser console for what needs reading: drops that one notice, passes the rest. */
export function quietLibraryNotices(
  platform: string = Platform.OS,
  target: Pick<Console, 'warn'> = console,
): void {
  if (platform !== 'web') return;
  const warn = target.warn.bind(target);
  target.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NATIVE_DRIVER_NOTICE)) return;
    warn(...args);
  };
}
