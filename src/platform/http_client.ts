/**
 * The contract for one HTTP exchange: a client takes a request with optional limits, abort signal
 * and progress callback, and resolves with status, headers and the whole body. HttpError's kind
 * tells failures apart without parsing the message.
 */
export interface HttpRequest {
  url: string;
  method?: 'GET' | 'POST' | 'HEAD';
  headers?: Record<string, string>;
  body?: Uint8Array | string;
  /** Time-out for the whole request, milliseconds. */
  timeoutMs?: number;
  /** Refuse bodies larger than this many bytes. */
  maxBytes?: number;
  signal?: AbortSignal;
  onProgress?: (received: number, total: number | null) => void;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

export class HttpError extends Error {
  constructor(
    readonly kind: 'timeout' | 'cancelled' | 'tooLarge' | 'network' | 'refused',
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
}
