// Loaded by the app's service worker (importScripts): a tap on a result alert opens the app on
// its house, and the browser's periodic check asks the open pages to refresh.
'use strict';

const PERIODIC_CHECK_TAG = 'fenzora-results-check';

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  const houseId = typeof data.houseId === 'string' ? data.houseId : undefined;
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const page = pages[0];
      if (page) {
        page.postMessage({ type: 'fenzora-alert-opened', houseId });
        await page.focus();
        return;
      }
      const url = new URL('/', self.location.origin);
      if (houseId) url.searchParams.set('house', houseId);
      await self.clients.openWindow(url.href);
    })(),
  );
});

self.addEventListener('periodicsync', (event) => {
  if (event.tag !== PERIODIC_CHECK_TAG) return;
  event.waitUntil(
    self.clients
      .matchAll({ type: 'window', includeUncontrolled: true })
      .then((pages) => pages.forEach((page) => page.postMessage({ type: 'fenzora-check' }))),
  );
});
