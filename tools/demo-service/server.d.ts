/**
 * Misbehaviours of the API calls, for tests; each may be limited to one call and to n answers.
 * The pictures misbehave only under `only: 'pictures'`, and only as `custom` tells.
 */
export type DemoFault = (
  | { kind: 'delay'; ms: number }
  | { kind: 'hang' }
  | { kind: 'hang-body' }
  | { kind: 'drop' }
  | { kind: 'html500' }
  | { kind: 'object' }
  /** Latin-1 bytes, under "application/json" without charset unless `charset` names one. */
  | { kind: 'latin1'; charset?: string }
  | { kind: 'bad-element' }
  | { kind: 'empty' }
  | {
      kind: 'custom';
      status: number;
      contentType: string;
      body: Buffer | string;
      /** Over the usual ones, e.g. a picture host's `Cross-Origin-Resource-Policy`. */
      headers?: Record<string, string>;
    }
) & { only?: 'results' | 'predictions' | 'pictures'; times?: number };

export interface DemoRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  /** Epoch milliseconds at arrival. */
  at: number;
}

export interface DemoServiceOptions {
  port?: number;
  host?: string;
  /** Fixed "now": ISO local date-time ("2026-12-20T13:30:00") or a Date. */
  now?: string | Date;
  /** Folder of the browser export, served from the same origin. */
  webRoot?: string;
}

export interface DemoService {
  url: string;
  port: number;
  /** The latest requests (at most REQUEST_LOG_CAPACITY), oldest first; a copy taken when read. */
  readonly requests: DemoRequest[];
  clearRequests(): void;
  /** API calls with this "tipo" and this "dia" (undefined: calls without "dia"), since the last clear. */
  countRequests(tipo: string | number, dia?: string | number): number;
  setFault(fault: DemoFault | null): void;
  setNow(now: string | Date | null | undefined): void;
  close(): Promise<void>;
}

export function startDemoService(options?: DemoServiceOptions): Promise<DemoService>;
export function parseNow(now: string | Date | null | undefined): Date | undefined;
export function dateText(date: Date): string;
export const API_PATH: string;
/** Every `kind` of DemoFault. */
export const FAULT_KINDS: readonly DemoFault['kind'][];
/** How many requests the log keeps. */
export const REQUEST_LOG_CAPACITY: number;
