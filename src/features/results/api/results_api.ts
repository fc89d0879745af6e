import { DecodingError, isJsonObject } from '#/core/models/json';
import { decodeBodyText } from '#/core/services/body_text';
import { HttpService } from '#/core/services/http_service';
import { systemClock, type Clock } from '#/core/utils/clock';
import { AnimalResult } from '#/features/results/models/animal_result';

/**
 * Body bytes to results: undefined when the bytes are not text in their charset, not JSON, not an
 * array, or any element is not a result. One bad element drops the whole answer. Never throws.
 */
export function decodeResultsBody(
  bytes: Uint8Array,
  contentType: string | null,
  clock: Clock = systemClock,
): AnimalResult[] | undefined {
  try {
    const value: unknown = JSON.parse(decodeBodyText(bytes, contentType));
    if (!Array.isArray(value)) return undefined;
    return value.map((element: unknown) => {
      if (!isJsonObject(element)) throw new DecodingError('A result is not an object');
      return AnimalResult.fromJson(element, clock);
    });
  } catch {
    return undefined;
  }
}

export class ResultsApi {
  /** Today's or yesterday's results in the service's order; undefined on any failure. */
  static async getResults(isToday: boolean): Promise<AnimalResult[] | undefined> {
    const queryParameters = new Map([['tipo', '3']]);
    if (!isToday) queryParameters.set('dia', '2');
    const response = await HttpService.request(
      { 'Content-Type': 'application/json' },
      queryParameters,
    );
    if (response === undefined) return undefined;
    return decodeResultsBody(response.body, response.contentType);
  }
}
