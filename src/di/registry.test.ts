/*
 * Checks the registry with a class that counts its constructions, so a test can tell when the
 * builder ran and how often. Each test makes its own `Registry`, and only the static counter is
 * shared, hence the reset before each test.
 */
import { Registry } from './registry';

class Thing {
  static built = 0;
  constructor() {
    Thing.built++;
  }
}

class Other {}

beforeEach(() => {
  Thing.built = 0;
});

test('the builder runs on the first get only, and every get returns that object', () => {
  const registry = new Registry();
  registry.registerLazySingleton(Thing, () => new Thing());
  // Registering alone must not build anything.
  expect(Thing.built).toBe(0);
  const first = registry.get(Thing);
  expect(registry.get(Thing)).toBe(first);
  expect(Thing.built).toBe(1);
});

test.each([
  [
    'a type registered twice',
    (r: Registry) => {
      // This first call succeeds; the error comes from the second, before any builder has run.
      r.registerLazySingleton(Thing, () => new Thing());
      r.registerLazySingleton(Thing, () => new Thing());
    },
    /Thing is already registered/,
  ],
  ['a type never registered', (r: Registry) => r.get(Other), /Other is not registered/],
])('%s fails', (_label, use, message) => {
  expect(() => use(new Registry())).toThrow(message);
});

// `built` is set only after the builder returns, so a throw leaves the entry registered but
// unbuilt.
test('a builder that fails registers nothing built; the next get tries again', () => {
  const registry = new Registry();
  let attempts = 0;
  registry.registerLazySingleton(Thing, () => {
    attempts++;
    if (attempts === 1) throw new Error('not yet');
    return new Thing();
  });
  expect(() => registry.get(Thing)).toThrow('not yet');
  expect(registry.get(Thing)).toBeInstanceOf(Thing);
  expect(registry.get(Thing)).toBe(registry.get(Thing));
});
