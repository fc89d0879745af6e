/** One decoded JSON object: text keys to values of any JSON type. */
export type JsonObject = Record<string, unknown>;

/** Raised when a JSON value does not have the shape a record needs. */
export class DecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodingError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under `key`, undefined when the key is missing; keys of Object.prototype do not count. */
export function lookup(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/** True when `key` is present with a non-null value. */
export function hasValue(json: JsonObject, key: string): boolean {
  const value = lookup(json, key);
  return value !== undefined && value !== null;
}

/** A text key: missing or null reads as "", a JSON string as itself, anything else fails. */
export function readText(json: JsonObject, key: string): string {
  const value = lookup(json, key);
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  throw new DecodingError(`"${key}" is a ${describe(value)}, not a text`);
}

/** A text key that must be present as a JSON string. */
export function requireText(json: JsonObject, key: string): string {
  const value = lookup(json, key);
  if (typeof value === 'string') return value;
  throw new DecodingError(
    `"${key}" is ${value === undefined ? 'missing' : `a ${describe(value)}`}`,
  );
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * A count sent as a JSON string holding a decimal integer (sign and surrounding white space
 * allowed); anything else, a JSON number included, counts as 0. So does a count a JS number cannot
 * hold exactly (beyond ±(2^53 − 1)): rounded, it would be shown wrong, and near 2^63 the browser's
 * SQLite cannot bind it, which would lose the whole day.
 */
export function readCount(json: JsonObject, key: string): number {
  const value = lookup(json, key);
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (!DECIMAL_INTEGER.test(text)) return 0;
  const count = Number(text);
  // "-0" is the count 0, not the JS value -0.
  return Number.isSafeInteger(count) && count !== 0 ? count : 0;
}

/** Parses a stored JSON text that must hold an object. */
export function parseJsonObject(text: string, what: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value))
    throw new DecodingError(`${what} is a ${describe(value)}, not an object`);
  return value;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}
