// Test support (never imported by app code): the registry keeps one instance per process, so each
// test's holder is reached through an entry that forwards to whatever the test set.
import { di } from './index';
import type { Type } from './registry';

const current = new Map<Type<unknown>, object>();

function forwardingEntry<T extends object>(type: Type<T>): void {
  if (di.isRegistered(type)) return;
  const forward = new Proxy(
    {},
    {
      get(_, key) {
        const target = current.get(type);
        if (!target) throw new Error(`no ${type.name} set for this test`);
        const value: unknown = Reflect.get(target, key, target);
        return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
      },
    },
  ) as T;
  di.registerLazySingleton(type, () => forward);
}

/** From now on `di.get(type)` reaches `instance`. */
export function forwardTo<T extends object>(type: Type<T>, instance: T): void {
  forwardingEntry(type);
  current.set(type, instance);
}
