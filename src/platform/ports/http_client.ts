/**
 * The app's one HTTP client: GET over http and https, with connect and receive time-outs, a
 * size cap, cancellation, progress and at most `MAX_REDIRECTS` redirects (each target checked
 * again). In the browser it runs through the host (no cross-origin limits, the host's network);
 * in Node directly. Failures are `HttpError`s of one of the `HttpFailureKind`s.
 */

/** Why a request failed. Socket failures (refused, unreachable, reset, no such host) are `unknown` with a `socketFailure`. */
export enum HttpFailureKind {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  /** A status the caller does not accept, or a response that breaks the rules (too large, bad redirect). */
  badResponse = 'badResponse',
  cancel = 'cancel',
  /** The way to the network failed (the host is gone, no server is configured). */
  connectionError = 'connectionError',
  unknown = 'unknown',
}

export const HTTP_FAILURE_KINDS: readonly HttpFailureKind[] = Object.values(HttpFailureKind);

/** The operating system's error behind a socket failure. */
export interface SocketFailure {
  /** The OS error number (111 for a refused connection on Linux); null when the failure has none (a failed name lookup). */
  readonly osCode: number | null;
  /** The OS's text for it ("Connection refused"), or the failure's own text when there is no OS error. */
  readonly osMessage: string;
}

export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly details: { socketFailure?: SocketFailure; status?: number; statusMessage?: string } = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }

  get socketFailure(): SocketFailure | undefined {
    return this.details.socketFailure;
  }

  /** The response's status, for a `badResponse` that had one. */
  get status(): number | undefined {
    return this.details.status;
  }

  /** The server's reason phrase with that status ("Not Found", or empty), when the failure is the status itself. */
  get statusMessage(): string | undefined {
    return this.details.statusMessage;
  }
}

/** Cancels the requests it is given to; once cancelled it stays so. */
export class HttpCancelToken {
  private _cancelled = false;
  private readonly _listeners = new Set<() => void>();

  get isCancelled(): boolean {
    return this._cancelled;
  }

  cancel(): void {
    if (this._cancelled) return;
    this._cancelled = true;
    for (const l of [...this._listeners]) l();
    this._listeners.clear();
  }

  /** Runs `listener` on cancellation (at once when already cancelled); returns the function that stops listening. */
  onCancel(listener: () => void): () => void {
    if (this._cancelled) {
      listener();
      return () => {};
    }
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

export const MAX_REDIRECTS = 5;
export const DEFAULT_CONNECT_TIMEOUT_MS = 30_000;
export const DEFAULT_RECEIVE_TIMEOUT_MS = 30_000;
export const DEFAULT_MAX_BYTES = 32 * 1024 * 1024;
/** The largest body any request may ask for: it travels from the host in one bridge frame. */
export const LARGEST_MAX_BYTES = 60 * 1024 * 1024;

/** Time-outs a client is made with. */
export interface HttpOptions {
  /** From the start of a request (or a redirect) until the connection stands, TLS included. */
  readonly connectTimeoutMs: number;
  /** Longest wait for the response head and between two pieces of the body. */
  readonly receiveTimeoutMs: number;
}

export interface HttpGetRequest {
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Refuse a body larger than this many bytes; `DEFAULT_MAX_BYTES` when not given. */
  readonly maxBytes?: number;
  readonly cancelToken?: HttpCancelToken;
  /** Told as the body arrives: bytes so far and the announced length (null when unknown). */
  readonly onProgress?: (received: number, total: number | null) => void;
  /** Statuses the caller reads itself; others fail as `badResponse`. 200-299 by default. */
  readonly acceptStatus?: (status: number) => boolean;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** The address the body came from, after redirects. */
  readonly url: string;
  readonly body: Uint8Array;
}

export interface HttpClient {
  get(request: HttpGetRequest): Promise<HttpResponse>;
}

/** Makes clients with given time-outs; each check or download makes its own. */
export type HttpClientFactory = (options: HttpOptions) => HttpClient;

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** True for an absolute http or https address with a host and no blanks (what may be fetched or handed to a browser). */
export function isHttpAddress(text: string): boolean {
  return /^https?:\/\/[^\s/?#]+([/?#]\S*)?$/i.test(text);
}

/** The failure of a status the caller does not take. */
export function statusFailure(url: string, status: number, statusText = ''): HttpError {
  return new HttpError(HttpFailureKind.badResponse, `${url} answered ${status}${statusText ? ` ${statusText}` : ''}`, { status, statusMessage: statusText });
}

/** The body as UTF-8 text (bad sequences become U+FFFD, as a browser reads a page). */
export function bodyText(response: HttpResponse): string {
  return new TextDecoder('utf-8').decode(response.body);
}

/**
 * A download into a file of the temporary folder. The caller names the file; nothing of the
 * address (its path, a header of the answer) ever chooses where it goes.
 */
export interface HttpDownloadRequest {
  readonly url: string;
  /** A folder under the temporary folder ("downloadLabels"), made when missing. */
  readonly directory: string;
  /** A plain file name in that folder: one segment, no control characters. */
  readonly fileName: string;
  readonly cancelToken?: HttpCancelToken;
  /** Told as the body arrives: bytes so far and the announced length (null when unknown). */
  readonly onProgress?: (received: number, total: number | null) => void;
  /**
   * The address came from an app link, which any web page can make: the host fetches it only
   * from public addresses (its settings may allow private networks, or this machine for tests).
   */
  readonly fromLink?: boolean;
}

export interface HttpDownloadResult {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The address the body came from, after redirects. */
  readonly url: string;
  /** Where the file is, relative to the data root ("temp/downloadLabels/..."). */
  readonly filePath: string;
  readonly size: number;
}

/**
 * Downloads with the one client into files. The body goes to a temporary name beside the
 * file and is renamed over it only once complete, so a cut-off download never stands under
 * the file's name; a failed one leaves nothing. Only 200-299 is taken. The time-outs and the
 * size cap are the settings of whoever runs it (the host's), not the caller's.
 */
export interface HttpDownloader {
  download(request: HttpDownloadRequest): Promise<HttpDownloadResult>;
}

/** A file name of one segment: no folder, no "." or "..", no control or path characters. */
export function isPlainFileName(name: string): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are what it refuses.
  return name.length > 0 && name.length <= 255 && name !== '.' && name !== '..' && !/[/\\\u0000-\u001f\u007f]/.test(name);
}
