/*
 * Checks that the flavour settings can be fixed only once per process, and which origins each
 * flavour derives from its host settings. The single instance lives in module state, so each
 * write-once test loads its own copy of the module, while the origin tables call `flavorValuesFor`
 * directly.
 */
import {
  Flavor,
  type FlavorSettings as SharedFlavorSettings,
  flavorValuesFor,
} from './flavor_settings';

/** A class as a new process has it: no instance yet. */
function freshFlavorSettings(): typeof SharedFlavorSettings {
  let fresh!: typeof SharedFlavorSettings;
  // The callback runs synchronously, so `fresh` is assigned before the return, as its `!`
  // promises. Without the separate module registry, an instance fixed by one test would still be
  // set in the next.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module set needs require
    fresh = (require('./flavor_settings') as typeof import('./flavor_settings')).FlavorSettings;
  });
  return fresh;
}

/** The error `act` throws (its class comes from the fresh module set, so compare by name). */
function thrown(act: () => unknown): Error {
  try {
    act();
  } catch (error) {
    return error as Error;
  }
  // Stands outside the `try`; inside, it would be caught and returned as if `act` had thrown it.
  throw new Error('nothing was thrown');
}

const demoHost = { serviceHost: '127.0.0.1:9000' };

test('reading the flavour before it is fixed fails with the unset write-once error', () => {
  const FlavorSettings = freshFlavorSettings();
  expect(thrown(() => FlavorSettings.instance)).toMatchObject({
    name: 'LateInitializationError',
    message: expect.stringMatching(/has not been initialized/),
  });
});

test('fixing it makes it the single instance; fixing it again fails', () => {
  const FlavorSettings = freshFlavorSettings();
  const first = FlavorSettings.fromFlavor(Flavor.demo, demoHost);
  expect(FlavorSettings.instance).toBe(first);
  expect(() => FlavorSettings.fromFlavor(Flavor.demo, demoHost)).toThrow(
    /already been initialized/,
  );
  // The refused second call must leave the first instance in place.
  expect(FlavorSettings.instance).toBe(first);
});

test('production without a service host refuses to build, and nothing is fixed', () => {
  const FlavorSettings = freshFlavorSettings();
  expect(thrown(() => FlavorSettings.fromFlavor(Flavor.production, {})).name).toBe(
    'FlavorSettingsError',
  );
  // Still unset after the refusal, so a failed build does not use up the single write.
  expect(thrown(() => FlavorSettings.instance).name).toBe('LateInitializationError');
});

// The demo serves over http and lets `pageHost` win over `serviceHost`; production uses https.
test.each([
  [Flavor.production, { serviceHost: 'api.example' }, 'https://api.example'],
  [Flavor.demo, demoHost, 'http://127.0.0.1:9000'],
  [Flavor.demo, { serviceHost: 'x', pageHost: 'localhost:8081' }, 'http://localhost:8081'],
])('%s with %j serves from %s', (flavor, settings, origin) => {
  expect(flavorValuesFor(flavor, settings).serviceOrigin).toBe(origin);
});

// Production without a `legalHost` falls back to a fixed origin.
test.each([
  [
    Flavor.production,
    { serviceHost: 'api.example', legalHost: 'legal.example' },
    'https://legal.example',
  ],
  [Flavor.production, { serviceHost: 'api.example' }, 'https://legal.fenzora.example'],
  // The demo's legal pages are its own service's, whatever the build says.
  [Flavor.demo, { ...demoHost, legalHost: 'legal.example' }, 'http://127.0.0.1:9000'],
  [Flavor.demo, { serviceHost: 'x', pageHost: 'localhost:8081' }, 'http://localhost:8081'],
])('%s with %j has its legal pages at %s', (flavor, settings, origin) => {
  expect(flavorValuesFor(flavor, settings).legalOrigin).toBe(origin);
});
