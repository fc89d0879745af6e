import http from 'node:http';

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as sent: nothing is decompressed. */
  body: Buffer;
}

export interface HttpOptions {
  method?: string;
  headers?: Record<string, string>;
  /** A keep-alive agent for many requests; a fresh connection each time by default. */
  agent?: http.Agent | false;
}

/** One plain HTTP request, its whole answer collected. */
export function httpRequest(
  url: string,
  { method = 'GET', headers = {}, agent = false }: HttpOptions = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
      res.on('aborted', () => reject(new Error('aborted')));
    });
    req.on('error', reject);
    req.end();
  });
}

export function httpGet(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return httpRequest(url, { headers });
}
