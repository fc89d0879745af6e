/** Raised when a write-once field is read before it is set, or set a second time. */
export class LateInitializationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LateInitializationError';
  }
}

/** A field that is set once after construction and fails when read unset. */
export class Late<T> {
  private _value: T | undefined;
  private _isSet = false;

  constructor(private readonly name: string) {}

  get isSet(): boolean {
    return this._isSet;
  }

  get value(): T {
    if (!this._isSet) {
      throw new LateInitializationError(`Field '${this.name}' has not been initialized.`);
    }
    return this._value as T;
  }

  set value(value: T) {
    if (this._isSet) {
      throw new LateInitializationError(`Field '${this.name}' has already been initialized.`);
    }
    this._value = value;
    this._isSet = true;
  }
}
