import { BridgeError } from '../bridge_protocol';
import {
  HttpError,
  HttpFailureKind,
  isSuccessStatus,
  statusFailure,
  type HttpClient,
  type HttpGetRequest,
  type HttpOptions,
  type HttpResponse,
} from '../http_client';
import { requestUrl } from '../http_url';
import { errorOfWireFailure, type HttpWireAnswer, type HttpWireFailure, type HttpWireProgress } from '../http_wire';
import type { HostBridge } from './host_bridge';

/** Ids of requests, unique on the page: every client shares the host connection. */
let nextRequestId = 1;

/** The app's HTTP client in the browser: the host makes the requests (its network, no cross-origin limits). */
export class BridgeHttpClient implements HttpClient {
  constructor(
    private readonly _bridge: HostBridge,
    private readonly _options: HttpOptions,
  ) {}

  async get(request: HttpGetRequest): Promise<HttpResponse> {
    // Checked here too, so an address that may not be fetched never leaves the page.
    requestUrl(request.url);
    const cancel = request.cancelToken;
    if (cancel?.isCancelled) throw new HttpError(HttpFailureKind.cancel, 'The request was cancelled');
    const id = nextRequestId++;
    const stopProgress = request.onProgress
      ? this._bridge.onEvent('http', 'progress', (data) => {
          const p = data as HttpWireProgress;
          if (p?.id === id) request.onProgress!(p.received, p.total);
        })
      : () => {};
    const stopCancel =
      cancel?.onCancel(() => {
        this._bridge.call('http', 'cancel', { id }).catch(() => {});
      }) ?? (() => {});
    let reply: { result: HttpWireAnswer | HttpWireFailure; bytes?: Uint8Array };
    try {
      reply = await this._bridge.request<HttpWireAnswer | HttpWireFailure>('http', 'get', {
        id,
        url: request.url,
        connectTimeoutMs: this._options.connectTimeoutMs,
        receiveTimeoutMs: this._options.receiveTimeoutMs,
        ...(request.maxBytes === undefined ? {} : { maxBytes: request.maxBytes }),
        progress: request.onProgress !== undefined,
      });
    } catch (e) {
      // The host is the way to the network: losing it (or being refused by it) is a connection error.
      throw new HttpError(HttpFailureKind.connectionError, e instanceof BridgeError ? `The host: ${e.message}` : String(e));
    } finally {
      stopProgress();
      stopCancel();
    }
    const r = reply.result;
    if (!r || r.ok !== true) throw errorOfWireFailure(r as HttpWireFailure);
    if (!(request.acceptStatus ?? isSuccessStatus)(r.status)) throw statusFailure(r.url, r.status);
    return { status: r.status, headers: r.headers, url: r.url, body: reply.bytes ?? new Uint8Array(0) };
  }
}

/** Clients of the given time-outs over one bridge. */
export function bridgeHttpClientFactory(bridge: HostBridge): (options: HttpOptions) => HttpClient {
  return (options) => new BridgeHttpClient(bridge, options);
}
