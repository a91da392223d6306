/**
 * The app's end of the bridge to its host: one WebSocket carrying calls, their answers and
 * the events the host pushes. Also usable from Node (tests) with a WebSocket from "ws".
 */
import {
  BRIDGE_PATH,
  BridgeError,
  BridgeErrorCode,
  decodeFrame,
  encodeFrame,
  TOKEN_PARAM,
  type BridgeMessage,
} from '../ports/bridge_protocol';
import { ValueNotifier } from '../../foundation/change_notifier';
import { logger, describeError } from '../../foundation/logger';

const log = logger('HostBridge');

/** The part of the WebSocket API the bridge uses (the browser's, or "ws" in Node). */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  send(data: string | Uint8Array): void;
  close(code?: number, reason?: string): void;
  // Set, never called here: `never` lets a browser WebSocket, whose handler takes an Event, fit.
  onopen: ((ev: never) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number; reason: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export type BridgeEventListener = (data: unknown, bytes: Uint8Array | undefined) => void;

export type BridgeState = 'open' | 'closed';

export interface BridgeReply<T> {
  result: T;
  bytes?: Uint8Array;
}

interface Pending {
  resolve(r: BridgeReply<unknown>): void;
  reject(e: Error): void;
}

export class HostBridge {
  /** 'open' until the socket closes; the app then has to connect again (the host's state for it is gone). */
  readonly state = new ValueNotifier<BridgeState>('open');
  private readonly _pending = new Map<number, Pending>();
  private readonly _listeners = new Map<string, Set<BridgeEventListener>>();
  private _nextId = 1;

  private constructor(private readonly _ws: WebSocketLike) {
    _ws.onmessage = (ev) => this.onFrame(ev.data);
    _ws.onclose = (ev) => this.onClosed(`the connection closed (${ev.code}${ev.reason ? ` ${ev.reason}` : ''})`);
    _ws.onerror = () => {};
  }

  /** Opens the bridge; rejects when the host refuses or cannot be reached. */
  static connect(url: string, createSocket: (url: string) => WebSocketLike = (u) => new WebSocket(u) as unknown as WebSocketLike): Promise<HostBridge> {
    return new Promise((resolve, reject) => {
      let ws: WebSocketLike;
      try {
        ws = createSocket(url);
      } catch (e) {
        reject(new BridgeError(BridgeErrorCode.disconnected, `Cannot reach the host: ${describeError(e)}`));
        return;
      }
      ws.binaryType = 'arraybuffer';
      ws.onopen = () => resolve(new HostBridge(ws));
      ws.onerror = () => {};
      ws.onclose = (ev) => reject(new BridgeError(BridgeErrorCode.disconnected, `The host refused or dropped the connection (${ev.code})`));
    });
  }

  /** Calls a host service; resolves with its result. */
  async call<T = unknown>(service: string, method: string, params?: unknown, bytes?: Uint8Array): Promise<T> {
    return (await this.request<T>(service, method, params, bytes)).result;
  }

  /** Calls a host service; resolves with its result and the bytes it answered with, if any. */
  request<T = unknown>(service: string, method: string, params?: unknown, bytes?: Uint8Array): Promise<BridgeReply<T>> {
    if (this.state.value === 'closed')
      return Promise.reject(new BridgeError(BridgeErrorCode.disconnected, 'Not connected to the host'));
    const id = this._nextId++;
    return new Promise<BridgeReply<T>>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as Pending['resolve'], reject });
      try {
        this._ws.send(encodeFrame({ kind: 'call', id, service, method, params }, bytes));
      } catch (e) {
        this._pending.delete(id);
        reject(new BridgeError(BridgeErrorCode.disconnected, `Sending to the host failed: ${describeError(e)}`));
      }
    });
  }

  /** Listens to one event of one service; returns the function that stops listening. */
  onEvent(service: string, event: string, listener: BridgeEventListener): () => void {
    const key = `${service}\u0000${event}`;
    let set = this._listeners.get(key);
    if (!set) this._listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  close(): void {
    this._ws.close(1000, 'closed by the app');
    this.onClosed('the app closed the connection');
  }

  private onFrame(data: unknown): void {
    let message: BridgeMessage;
    let bytes: Uint8Array | undefined;
    try {
      ({ message, bytes } = decodeFrame(data as string | ArrayBuffer));
    } catch (e) {
      log.error('The host sent a malformed frame', e);
      return;
    }
    switch (message.kind) {
      case 'result':
      case 'error': {
        const p = this._pending.get(message.id);
        if (!p) {
          log.warn(`Answer to unknown call ${message.id}`);
          return;
        }
        this._pending.delete(message.id);
        if (message.kind === 'result') p.resolve({ result: message.result, bytes });
        else p.reject(new BridgeError(message.code, message.message));
        return;
      }
      case 'event': {
        const set = this._listeners.get(`${message.service}\u0000${message.event}`);
        for (const l of [...(set ?? [])]) {
          try {
            l(message.data, bytes);
          } catch (e) {
            log.error(`Listener of ${message.service}.${message.event} failed`, e);
          }
        }
        return;
      }
      default:
        log.warn(`Unexpected "${message.kind}" message from the host`);
    }
  }

  private onClosed(why: string): void {
    if (this.state.value === 'closed') return;
    this.state.value = 'closed';
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const p of pending) p.reject(new BridgeError(BridgeErrorCode.disconnected, `Lost the host: ${why}`));
  }
}

const TOKEN_STORAGE_KEY = 'tagsmith.pairingToken';

/**
 * The pairing token of this page: taken from the address on the first load (and then
 * removed from it, so it is not bookmarked or shown), kept in sessionStorage for reloads.
 */
export function pairingTokenOfPage(loc: Location = location, storage: Storage = sessionStorage, hist: History = history): string | null {
  const url = new URL(loc.href);
  const fromUrl = url.searchParams.get(TOKEN_PARAM);
  if (fromUrl) {
    storage.setItem(TOKEN_STORAGE_KEY, fromUrl);
    url.searchParams.delete(TOKEN_PARAM);
    hist.replaceState(hist.state, '', url.pathname + url.search + url.hash);
    return fromUrl;
  }
  return storage.getItem(TOKEN_STORAGE_KEY);
}

/** The bridge address of the host that served this page. */
export function bridgeUrlOfPage(loc: Location = location, token: string | null = null): string {
  const scheme = loc.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${loc.host}${BRIDGE_PATH}${token ? `?${TOKEN_PARAM}=${encodeURIComponent(token)}` : ''}`;
}
