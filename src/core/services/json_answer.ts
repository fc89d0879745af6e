import { DecodingError, isJsonObject, type JsonObject } from '#/core/models/json';
import { logError } from '#/core/utils/log';

import { decodeBodyText } from './body_text';
import type { HttpResponse } from './http_service';

/** A body read as records, or why it could not be (for the log). */
export type ArrayAnswer<T> =
  | { readonly records: T[]; readonly cause?: undefined }
  | { readonly records?: undefined; readonly cause: string };

/**
 * Body bytes to records: text in its charset, JSON, an array, every element an object that
 * `record` accepts. One bad element fails the whole answer. Never throws.
 */
export function decodeArrayAnswer<T>(
  bytes: Uint8Array,
  contentType: string | null,
  what: string,
  record: (element: JsonObject) => T,
): ArrayAnswer<T> {
  try {
    const value: unknown = JSON.parse(decodeBodyText(bytes, contentType));
    if (!Array.isArray(value)) return { cause: 'the body is not a JSON array' };
    return {
      records: value.map((element: unknown, index) => {
        if (!isJsonObject(element)) throw new DecodingError(`${what} ${index} is not an object`);
        try {
          return record(element);
        } catch (error) {
          throw error instanceof DecodingError
            ? new DecodingError(`${what} ${index}: ${error.message}`)
            : error;
        }
      }),
    };
  } catch (error) {
    return { cause: error instanceof Error ? error.message : String(error) };
  }
}

/** One log line for an answer the app could not use, so a support request can be answered. */
export function logUnusedAnswer(call: string, response: HttpResponse, cause: string): void {
  const type = response.contentType ?? 'no content type';
  logError(`${call} answer not used (HTTP ${response.status}, ${type})`, cause);
}
