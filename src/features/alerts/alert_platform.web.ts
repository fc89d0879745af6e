// The browser's own notifications, shown through the app's service worker where it runs (its
// taps then reach the app even when no page is open), otherwise by the page itself.
import type { AlertNote } from './alert_notes';
import type { AlertPlatform } from './result_alerts';

export type AlertNotifier = Omit<AlertPlatform, 'setBackgroundCheck'>;

/** What the service worker posts to the page (tools/web_export/alerts_worker.js). */
const OPENED_MESSAGE = 'fenzora-alert-opened';
const CHECK_MESSAGE = 'fenzora-check';
/** The query with which the worker opens the app on a house when no page was open. */
export const HOUSE_QUERY = 'house';

function hasNotifications(): boolean {
  return typeof Notification !== 'undefined';
}

export function alertNotifier(_channelName: () => string): AlertNotifier {
  return {
    async requestPermission() {
      if (!hasNotifications()) return false;
      if (Notification.permission === 'granted') return true;
      if (Notification.permission === 'denied') return false;
      return (await Notification.requestPermission()) === 'granted';
    },
    async show(notes: readonly AlertNote[]) {
      if (!hasNotifications() || Notification.permission !== 'granted') return;
      const registration =
        'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
      for (const note of notes) {
        const options = { body: note.body, tag: note.tag, data: { houseId: note.houseId } };
        if (registration) await registration.showNotification(note.title, options);
        else new Notification(note.title, options);
      }
    },
  };
}

function onWorkerMessage(type: string, listener: (data: Record<string, unknown>) => void) {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => undefined;
  const handle = (event: MessageEvent) => {
    const data: unknown = event.data;
    if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === type) {
      listener(data as Record<string, unknown>);
    }
  };
  navigator.serviceWorker.addEventListener('message', handle);
  return () => navigator.serviceWorker.removeEventListener('message', handle);
}

/**
 * Calls `listener` for each tap on a result alert with the house it named, also for the tap that
 * opened this page (the worker's `?house=` address, taken off the address bar then).
 */
export function onAlertOpened(listener: (houseId: string | undefined) => void): () => void {
  if (typeof location !== 'undefined') {
    const url = new URL(location.href);
    const house = url.searchParams.get(HOUSE_QUERY);
    if (house !== null) {
      url.searchParams.delete(HOUSE_QUERY);
      // The whole address: a path alone starting with "//" would read as another host.
      history.replaceState(history.state, '', url.href);
      listener(house || undefined);
    }
  }
  return onWorkerMessage(OPENED_MESSAGE, (data) =>
    listener(typeof data.houseId === 'string' ? data.houseId : undefined),
  );
}

/** The browser's periodic check reached the worker, which asks the open pages to refresh. */
export function onCheckRequested(listener: () => void): () => void {
  return onWorkerMessage(CHECK_MESSAGE, () => listener());
}
