// The offline worker's route for the animal pictures, loaded by sw.js (importScripts) ahead of
// Workbox's own routes, none of which matches a picture.
//
// Network first: every showing asks the host again, so a picture that failed once is drawn as
// soon as the host answers, and the cache answers only when the network gives no picture
// (offline, a captive portal's page, an error status). Only a picture is kept: a readable answer
// must be a 200 with an image type. An opaque answer (a picture host of another origin) cannot be
// read, by the worker or anyone but the page's image decoder, so it is held here until a page
// says that address drew (the message below), and dropped otherwise.
//
// The pages say which pictures they drew, also those drawn before this worker took control: an
// address drawn that is not kept yet is asked for once more and kept if it is a picture.
'use strict';

(() => {
  const CACHE = 'fenzora-pictures';
  /** A day's list shows about a hundred pictures; a few days of them fit, the oldest go first. */
  const MAX_ENTRIES = 400;
  /** Opaque answers waiting for a page's word; a page that never draws one leaves it here. */
  const MAX_HELD = 100;
  const SHOWN_MESSAGE = 'fenzora-pictures-shown';

  const isPictureAddress = (url) => url.pathname.startsWith('/imagenes/');

  /** A readable answer that is a picture; an opaque one is never this. */
  const isPicture = (response) =>
    response.type !== 'opaque' &&
    response.status === 200 &&
    /^image\//i.test(response.headers.get('Content-Type') ?? '');

  /** @type {Map<string, Response>} */
  const held = new Map();
  /**
   * Puts under way, so a page's word that comes first waits for them instead of asking again.
   * @type {Map<string, Promise<void>>}
   */
  const keeping = new Map();

  function hold(address, response) {
    held.delete(address);
    held.set(address, response);
    if (held.size > MAX_HELD) held.delete(held.keys().next().value);
  }

  async function keep(address, response) {
    try {
      const cache = await caches.open(CACHE);
      await cache.put(address, response);
      // A put appends (a replaced entry moves to the end): the first keys are the least recent.
      const keys = await cache.keys();
      await Promise.all(keys.slice(0, -MAX_ENTRIES).map((key) => cache.delete(key)));
    } catch (error) {
      // The origin's storage is full: the pictures give way, the app's own files stay.
      if (error instanceof DOMException && error.name === 'QuotaExceededError') {
        await caches.delete(CACHE);
      }
    }
  }

  async function answer(event) {
    const address = event.request.url;
    const network = await fetch(event.request).catch(() => undefined);
    if (network && isPicture(network)) {
      const kept = keep(address, network.clone()).finally(() => {
        if (keeping.get(address) === kept) keeping.delete(address);
      });
      keeping.set(address, kept);
      event.waitUntil(kept);
      return network;
    }
    if (network?.type === 'opaque') {
      hold(address, network.clone());
      return network;
    }
    const kept = await caches.match(address, { cacheName: CACHE });
    return kept ?? network ?? Response.error();
  }

  async function keepShown(address, cache) {
    const opaque = held.get(address);
    if (opaque) {
      held.delete(address);
      return keep(address, opaque);
    }
    await keeping.get(address);
    if (await cache.match(address)) return undefined;
    // Drawn from an answer this worker never saw: before it took control, or from the page's own
    // memory. Another origin's picture comes back only if that host allows reading it.
    const response = await fetch(address, { credentials: 'same-origin' }).catch(() => undefined);
    return response && isPicture(response) ? keep(address, response) : undefined;
  }

  self.addEventListener('fetch', (event) => {
    if (event.request.method !== 'GET') return;
    if (!isPictureAddress(new URL(event.request.url))) return;
    event.respondWith(answer(event));
  });

  self.addEventListener('message', (event) => {
    const data = event.data;
    if (data?.type !== SHOWN_MESSAGE || !Array.isArray(data.addresses)) return;
    const addresses = data.addresses.filter((address) => {
      try {
        return typeof address === 'string' && isPictureAddress(new URL(address));
      } catch {
        return false;
      }
    });
    event.waitUntil(
      caches
        .open(CACHE)
        .then((cache) => Promise.all(addresses.map((address) => keepShown(address, cache)))),
    );
  });
})();
