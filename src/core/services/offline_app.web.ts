// The exported browser build carries a service worker (written by tools/web_export) that keeps
// the app's files for offline starts; the dev server and test runs have none.
import { logError } from '#/core/utils/log';

const SERVICE_WORKER_URL = '/sw.js';
/** A page that is never idle (an animation running) registers after this anyway. */
const IDLE_WAIT_MS = 5_000;

/**
 * Registers the offline worker once the page has loaded and the main thread is idle, so its
 * download of the export never competes with start-up.
 */
export function registerOfflineApp(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(SERVICE_WORKER_URL, { scope: '/' })
      .catch((error: unknown) => logError('offline worker not registered', error));
  };
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(register, { timeout: IDLE_WAIT_MS });
    else setTimeout(register, 0);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
