// The exported browser build carries a service worker (written by tools/web_export) that keeps
// the app's files for offline starts; the dev server and test runs have none.
import { logError } from '#/core/utils/log';

const SERVICE_WORKER_URL = '/sw.js';
/** The worker's word for a page's list of pictures drawn (tools/web_export/sw_pictures.js). */
const SHOWN_MESSAGE = 'fenzora-pictures-shown';
/** About four days of pictures: enough for what a visit draws before the worker is in control. */
const MAX_WAITING = 400;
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

/** Drawn since the last message, or since start while no worker is in control. */
const waiting = new Set<string>();
let sendQueued = false;
let watchingControl = false;

function sendShown(): void {
  sendQueued = false;
  const worker = navigator.serviceWorker.controller;
  if (!worker || waiting.size === 0) return;
  worker.postMessage({ type: SHOWN_MESSAGE, addresses: [...waiting] });
  waiting.clear();
}

/**
 * Tells the offline worker that the picture at `address` drew, so it keeps that very answer
 * (one it cannot read itself) or, for a picture drawn before it took control, fetches it to keep.
 * Sent in batches; held until a worker is in control.
 */
export function pictureShown(address: string): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (waiting.size >= MAX_WAITING) return;
  if (!watchingControl) {
    watchingControl = true;
    // The first visit: the worker claims the page once it has kept the export.
    navigator.serviceWorker.addEventListener('controllerchange', sendShown);
  }
  waiting.add(address);
  if (!sendQueued && navigator.serviceWorker.controller) {
    sendQueued = true;
    setTimeout(sendShown, 0);
  }
}
