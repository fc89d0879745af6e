import { DecodingError, isJsonObject } from '#/core/models/json';
import { decodeBodyText } from '#/core/services/body_text';
import { HttpService } from '#/core/services/http_service';
import { Prediction } from '#/features/predictions/models/prediction';

/**
 * Body bytes to predictions: empty when the bytes are not text in their charset, not JSON, not an
 * array, or any element is not a prediction. One bad element drops the whole answer. Never throws.
 */
export function decodePredictionsBody(bytes: Uint8Array, contentType: string | null): Prediction[] {
  return decodePredictionsOutcome(bytes, contentType) ?? [];
}

/** The same decoding, absent where the answer cannot be read (empty stays an empty answer). */
function decodePredictionsOutcome(
  bytes: Uint8Array,
  contentType: string | null,
): Prediction[] | undefined {
  try {
    const value: unknown = JSON.parse(decodeBodyText(bytes, contentType));
    if (!Array.isArray(value)) return undefined;
    return value.map((element: unknown) => {
      if (!isJsonObject(element)) throw new DecodingError('A prediction is not an object');
      return Prediction.fromJson(element);
    });
  } catch {
    return undefined;
  }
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
    return decodePredictionsOutcome(response.body, response.contentType);
  }
}
