import { DecodingError, isJsonObject } from '#/core/models/json';
import { decodeBodyText } from '#/core/services/body_text';
import { HttpService } from '#/core/services/http_service';
import { Prediction } from '#/features/predictions/models/prediction';

/**
 * Body bytes to predictions: empty when the bytes are not text in their charset, not JSON, not an
 * array, or any element is not a prediction. One bad element drops the whole answer. Never throws.
 */
export function decodePredictionsBody(bytes: Uint8Array, contentType: string | null): Prediction[] {
  try {
    const value: unknown = JSON.parse(decodeBodyText(bytes, contentType));
    if (!Array.isArray(value)) return [];
    return value.map((element: unknown) => {
      if (!isJsonObject(element)) throw new DecodingError('A prediction is not an object');
      return Prediction.fromJson(element);
    });
  } catch {
    return [];
  }
}

export class PredictionsApi {
  /** Today's predictions in the service's order; empty on any failure. */
  static async getPredictions(): Promise<Prediction[]> {
    const response = await HttpService.request(
      { 'Content-Type': 'application/json' },
      new Map([['tipo', '2']]),
    );
    if (response === undefined) return [];
    return decodePredictionsBody(response.body, response.contentType);
  }
}
