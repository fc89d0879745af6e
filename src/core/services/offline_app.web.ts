// The exported browser build carries a service worker (written by tools/web_export) that keeps
// the app's files for offline starts; the dev server and test runs have none.
import { logError } from '#/core/utils/log';

const SERVICE_WORKER_URL = '/sw.js';
/** A page that is never idle (an animation running) registers after this anyway. */
const IDLE_WAIT_MS = 5_000;

let asked = false;

/**
 * Registers the offline worker; called once the first frame is laid out (again on every later
 * layout, which does nothing). It waits for the page's load and an idle moment, so the worker's
 * download of the export never competes with start-up.
 */
export function registerOfflineApp(): void {
  if (asked || process.env.NODE_ENV !== 'production') return;
  asked = true;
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
