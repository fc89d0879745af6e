import { systemClock, type Clock } from '#/core/utils/clock';
import { FlavorSettings } from '#/core/utils/flavor_settings';
import { logError } from '#/core/utils/log';
import { formEncode } from '#/core/utils/percent_encoding';

/** The one path of the remote service. */
export const API_PATH = '/api/api_animalitos.php';

/**
 * Longest wait for a whole answer, headers and body. Without it a request that never answers
 * would hold its caller's loading flag for ever and block every later refresh.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/** An answer as received, whatever its status. */
export class HttpResponse {
  constructor(
    readonly status: number,
    /** Header values by lower-case name. */
    readonly headers: Readonly<Record<string, string>>,
    readonly body: Uint8Array,
  ) {}

  header(name: string): string | null {
    return this.headers[name.toLowerCase()] ?? null;
  }

  get contentType(): string | null {
    return this.header('content-type');
  }
}

export type QueryParameters = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

class TimeoutError extends Error {
  constructor(ms: number) {
    super(`No complete answer within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * What went wrong on the way, with the system's own code where the platform gives one. Read by
 * shape: the platform's fetch may throw errors of another realm.
 */
function transportCause(error: unknown): string {
  const { message, cause } = (typeof error === 'object' && error !== null ? error : {}) as {
    message?: unknown;
    cause?: { code?: unknown };
  };
  if (typeof message !== 'string') return String(error);
  const code = typeof cause === 'object' && cause !== null ? cause.code : undefined;
  return typeof code === 'string' ? `${message} (${code})` : message;
}

/** GET requests to the remote service; every transport failure is an absent answer. */
export class HttpService {
  private static _clock: Clock = systemClock;

  /**
   * The clock that measures the time limit. Tests hand in a fake one, so a held request times out
   * when they advance it and an answered one never does, however slow the machine.
   */
  static configure(options: { clock?: Clock }): void {
    HttpService._clock = options.clock ?? systemClock;
  }

  static request(
    headers: Readonly<Record<string, string>>,
    queryParameters: QueryParameters,
  ): Promise<HttpResponse | undefined> {
    const entries =
      queryParameters instanceof Map
        ? [...(queryParameters as ReadonlyMap<string, string>).entries()]
        : Object.entries(queryParameters);
    const query = entries.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`);
    const origin = FlavorSettings.instance.values.serviceOrigin;
    const uri = `${origin}${API_PATH}${query.length > 0 ? `?${query.join('&')}` : ''}`;
    return HttpService._executeRequest(headers, uri);
  }

  private static async _executeRequest(
    headers: Readonly<Record<string, string>>,
    uri: string,
  ): Promise<HttpResponse | undefined> {
    const clock = HttpService._clock;
    const controller = new AbortController();
    let timer: unknown;
    // The race guards platforms whose body reading ignores the abort signal.
    const deadline = new Promise<never>((_, reject) => {
      timer = clock.setTimeout(() => {
        controller.abort();
        reject(new TimeoutError(REQUEST_TIMEOUT_MS));
      }, REQUEST_TIMEOUT_MS);
    });
    const exchange = (async () => {
      const response = await fetch(uri, {
        method: 'GET',
        headers: { ...headers },
        signal: controller.signal,
      });
      const body = new Uint8Array(await response.arrayBuffer());
      const received: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        received[name.toLowerCase()] = value;
      });
      return new HttpResponse(response.status, received, body);
    })();
    try {
      return await Promise.race([exchange, deadline]);
    } catch (error) {
      logError(`GET ${uri.slice(uri.indexOf(API_PATH))} failed`, transportCause(error));
      return undefined;
    } finally {
      clock.clearTimeout(timer);
    }
  }
}
