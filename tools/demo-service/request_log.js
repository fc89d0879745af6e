'use strict';
// The requests the service has seen, for tests to read: the latest ones in full, in a ring of
// fixed size so a long run cannot grow it without bound, and exact counts of the API calls.

/** Enough for any one test's requests, a page load with every picture included. */
const REQUEST_LOG_CAPACITY = 1000;

/** The key of an API call's count: its "tipo" and its "dia" (null when absent). */
const countKey = (tipo, dia) => JSON.stringify([tipo ?? null, dia ?? null]);

class RequestLog {
  /** @param {string} apiPath @param {number} [capacity] */
  constructor(apiPath, capacity = REQUEST_LOG_CAPACITY) {
    this.apiPath = apiPath;
    this.capacity = capacity;
    /** @type {any[]} */
    this.ring = [];
    /** Where the next entry goes once the ring is full: the oldest one's place. */
    this.next = 0;
    /** @type {Map<string, number>} */
    this.counts = new Map();
  }

  add(entry) {
    if (this.ring.length < this.capacity) this.ring.push(entry);
    else {
      this.ring[this.next] = entry;
      this.next = (this.next + 1) % this.capacity;
    }
    if (entry.path === this.apiPath) {
      const key = countKey(entry.query.tipo, entry.query.dia);
      this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    }
  }

  /** The entries kept, oldest first. */
  entries() {
    return [...this.ring.slice(this.next), ...this.ring.slice(0, this.next)];
  }

  /** API calls with this "tipo" and this "dia" (undefined: calls without "dia"), kept or not. */
  count(tipo, dia) {
    return (
      this.counts.get(countKey(String(tipo), dia === undefined ? undefined : String(dia))) ?? 0
    );
  }

  clear() {
    this.ring = [];
    this.next = 0;
    this.counts.clear();
  }
}

module.exports = { RequestLog, REQUEST_LOG_CAPACITY };
