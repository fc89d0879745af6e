export type Type<T> = abstract new (...args: any[]) => T;

interface Entry<T> {
  builder: () => T;
  instance?: T;
  /**
   * Kept apart from `instance`, so a builder that returns undefined still runs only once.
   */
  built: boolean;
}

/** Lazily built single instances keyed by class; nothing is ever unregistered. */
export class Registry {
  private readonly entries = new Map<Type<unknown>, Entry<unknown>>();

  registerLazySingleton<T>(type: Type<T>, builder: () => T): void {
    if (this.entries.has(type)) {
      throw new Error(`${type.name} is already registered.`);
    }
    this.entries.set(type, { builder, built: false });
  }

  /** Android's background check, run with no screen shown, finds the registry empty. */
  isRegistered(type: Type<unknown>): boolean {
    return this.entries.has(type);
  }

  get<T>(type: Type<T>): T {
    const entry = this.entries.get(type) as Entry<T> | undefined;
    if (!entry) {
      throw new Error(`${type.name} is not registered.`);
    }
    if (!entry.built) {
      entry.instance = entry.builder();
      // Set only after the builder has returned: if it throws, the entry stays unbuilt and the
      // next `get` tries again.
      entry.built = true;
    }
    return entry.instance as T;
  }
}
