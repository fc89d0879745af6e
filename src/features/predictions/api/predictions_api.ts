import { HttpService } from '#/core/services/http_service';
import { decodeArrayAnswer, logUnusedAnswer } from '#/core/services/json_answer';
import { Prediction } from '#/features/predictions/models/prediction';

/**
 * Body bytes to predictions: empty when the bytes are not text in their charset, not JSON, not an
 * array, or any element is not a prediction. One bad element drops the whole answer. Never throws.
 */
export function decodePredictionsBody(bytes: Uint8Array, contentType: string | null): Prediction[] {
  return decodePredictionsOutcome(bytes, contentType).records ?? [];
}

function decodePredictionsOutcome(bytes: Uint8Array, contentType: string | null) {
  return decodeArrayAnswer(bytes, contentType, 'prediction', (element) =>
    Prediction.fromJson(element),
  );
}

export class PredictionsApi {
  /** Today's predictions in the service's order; empty on any failure. */
  static async getPredictions(): Promise<Prediction[]> {
    return (await PredictionsApi.fetchPredictions()) ?? [];
  }

  /**
   * The same call, telling a failure (absent) from an answer with nothing in it (empty), so the
   * tab can say that its update failed.
   */
  static async fetchPredictions(): Promise<Prediction[] | undefined> {
    const response = await HttpService.request(
      { 'Content-Type': 'application/json' },
      new Map([['tipo', '2']]),
    );
    if (response === undefined) return undefined;
    const answer = decodePredictionsOutcome(response.body, response.contentType);
    if (answer.cause !== undefined) logUnusedAnswer('predictions', response, answer.cause);
    return answer.records;
  }
}
