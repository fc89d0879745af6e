import { HttpService } from '#/core/services/http_service';
import { decodeArrayAnswer, logUnusedAnswer } from '#/core/services/json_answer';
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
  return decodeResultsAnswer(bytes, contentType, clock).records;
}

function decodeResultsAnswer(bytes: Uint8Array, contentType: string | null, clock: Clock) {
  return decodeArrayAnswer(bytes, contentType, 'result', (element) =>
    AnimalResult.fromJson(element, clock),
  );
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
    const answer = decodeResultsAnswer(response.body, response.contentType, systemClock);
    if (answer.cause !== undefined) logUnusedAnswer('results', response, answer.cause);
    return answer.records;
  }
}
