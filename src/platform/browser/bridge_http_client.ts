import { BridgeError } from '../ports/bridge_protocol';
import {
  HttpError,
  HttpFailureKind,
  isSuccessStatus,
  statusFailure,
  type HttpCancelToken,
  type HttpClient,
  type HttpDownloader,
  type HttpDownloadRequest,
  type HttpDownloadResult,
  type HttpGetRequest,
  type HttpOptions,
  type HttpResponse,
} from '../ports/http_client';
import { requestUrl } from '../ports/http_url';
import { errorOfWireFailure, type HttpWireAnswer, type HttpWireDownloadAnswer, type HttpWireFailure, type HttpWireProgress } from '../ports/http_wire';
import type { HostBridge } from './host_bridge';

/** Ids of requests, unique on the page: every client shares the host connection. */
let nextRequestId = 1;

/**
 * Runs one request of the host's "http" service under a fresh id, with its progress events
 * and its cancellation; a failure answer is thrown as its `HttpError`.
 */
async function requestOnHost<A extends { ok: true }>(
  bridge: HostBridge,
  method: 'get' | 'download',
  request: { url: string; cancelToken?: HttpCancelToken; onProgress?: (received: number, total: number | null) => void },
  params: Record<string, unknown>,
): Promise<{ answer: A; bytes?: Uint8Array }> {
  // Checked here too, so an address that may not be fetched never leaves the page.
  requestUrl(request.url);
  const cancel = request.cancelToken;
  if (cancel?.isCancelled) throw new HttpError(HttpFailureKind.cancel, 'The request was cancelled');
  const id = nextRequestId++;
  const onProgress = request.onProgress;
  const stopProgress = onProgress
    ? bridge.onEvent('http', 'progress', (data) => {
        const p = data as HttpWireProgress;
        if (p?.id === id) onProgress(p.received, p.total);
      })
    : () => {};
  const stopCancel =
    cancel?.onCancel(() => {
      bridge.call('http', 'cancel', { id }).catch(() => {});
    }) ?? (() => {});
  let reply: { result: A | HttpWireFailure; bytes?: Uint8Array };
  try {
    reply = await bridge.request<A | HttpWireFailure>('http', method, { id, url: request.url, ...params, progress: onProgress !== undefined });
  } catch (e) {
    // The host is the way to the network: losing it (or being refused by it) is a connection error.
    throw new HttpError(HttpFailureKind.connectionError, e instanceof BridgeError ? `The host: ${e.message}` : String(e));
  } finally {
    stopProgress();
    stopCancel();
  }
  const r = reply.result;
  if (!r || r.ok !== true) throw errorOfWireFailure(r as HttpWireFailure);
  return { answer: r, bytes: reply.bytes };
}

/** The app's HTTP client in the browser: the host makes the requests (its network, no cross-origin limits). */
export class BridgeHttpClient implements HttpClient {
  constructor(
    private readonly _bridge: HostBridge,
    private readonly _options: HttpOptions,
  ) {}

  async get(request: HttpGetRequest): Promise<HttpResponse> {
    const { answer: r, bytes } = await requestOnHost<HttpWireAnswer>(this._bridge, 'get', request, {
      connectTimeoutMs: this._options.connectTimeoutMs,
      receiveTimeoutMs: this._options.receiveTimeoutMs,
      ...(request.maxBytes === undefined ? {} : { maxBytes: request.maxBytes }),
    });
    if (!(request.acceptStatus ?? isSuccessStatus)(r.status)) throw statusFailure(r.url, r.status);
    return { status: r.status, headers: r.headers, url: r.url, body: bytes ?? new Uint8Array(0) };
  }
}

/** Downloads into the host's temporary folder, with the host's time-outs and size cap. */
export class BridgeHttpDownloader implements HttpDownloader {
  constructor(private readonly _bridge: HostBridge) {}

  async download(request: HttpDownloadRequest): Promise<HttpDownloadResult> {
    const { answer: r } = await requestOnHost<HttpWireDownloadAnswer>(this._bridge, 'download', request, {
      directory: request.directory,
      fileName: request.fileName,
      ...(request.fromLink ? { fromLink: true } : {}),
    });
    return { status: r.status, headers: r.headers, url: r.url, filePath: r.filePath, size: r.size };
  }
}

/** Clients of the given time-outs over one bridge. */
export function bridgeHttpClientFactory(bridge: HostBridge): (options: HttpOptions) => HttpClient {
  return (options) => new BridgeHttpClient(bridge, options);
}
