import type { WebSocket, RawData } from 'ws';
import {
  BridgeError,
  BridgeErrorCode,
  decodeFrame,
  encodeFrame,
  type BridgeMessage,
  type CallMessage,
} from '../src/platform/bridge_protocol';
import { logger, describeError } from '../src/foundation/logger';
import { BytesReply, type BridgeContext, type BridgeServiceRegistry, type HostEnvironment } from './bridge_services';

const log = logger('Bridge');

function toBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

/** One app connected over the bridge: dispatches its calls and carries pushes back to it. */
export class BridgeConnection {
  private _closed = false;
  private readonly _cleanups: Array<() => void | Promise<void>> = [];
  private readonly _states = new Map<string, unknown>();
  private readonly _contexts = new Map<string, BridgeContext>();

  constructor(
    readonly id: number,
    private readonly _ws: WebSocket,
    private readonly _services: BridgeServiceRegistry,
    private readonly _host: HostEnvironment,
  ) {
    _ws.on('message', (data, isBinary) => this.onMessage(data, isBinary));
    _ws.on('close', () => void this.close());
    _ws.on('error', (e) => log.warn(`Connection ${id}: ${describeError(e)}`));
  }

  get closed(): boolean {
    return this._closed;
  }

  private send(message: BridgeMessage, bytes?: Uint8Array): void {
    if (this._closed) return;
    this._ws.send(encodeFrame(message, bytes));
  }

  private context(service: string): BridgeContext {
    let ctx = this._contexts.get(service);
    if (ctx) return ctx;
    const conn = this;
    ctx = {
      host: this._host,
      connectionId: this.id,
      get closed() {
        return conn._closed;
      },
      push: (event, data, bytes) => this.send({ kind: 'event', service, event, data }, bytes),
      onClose: (cleanup) => {
        if (this._closed) void this.runCleanup(cleanup);
        else this._cleanups.push(cleanup);
      },
      state: <T>(create: () => T): T => {
        if (!this._states.has(service)) this._states.set(service, create());
        return this._states.get(service) as T;
      },
      log: logger(`Bridge:${service}`),
    };
    this._contexts.set(service, ctx);
    return ctx;
  }

  private onMessage(data: RawData, isBinary: boolean): void {
    let message: BridgeMessage;
    let bytes: Uint8Array | undefined;
    try {
      ({ message, bytes } = decodeFrame(isBinary ? toBytes(data) : data.toString()));
    } catch (e) {
      // A peer that speaks garbage is not one of our pages: drop it.
      log.warn(`Connection ${this.id} sent a malformed frame (${describeError(e)}); closing it`);
      this._ws.close(1002, 'Malformed frame');
      return;
    }
    if (message.kind !== 'call') {
      log.warn(`Connection ${this.id} sent a "${message.kind}" message; only calls are accepted`);
      return;
    }
    this.dispatch(message, bytes);
  }

  /** Starts the handler at once, so calls begin in the order they arrived. */
  private dispatch(call: CallMessage, bytes: Uint8Array | undefined): void {
    const handler = this._services.find(call.service, call.method);
    if (!handler) {
      this.sendError(call, new BridgeError(BridgeErrorCode.unknownMethod, `No bridge method ${call.service}.${call.method}`));
      return;
    }
    let outcome: unknown;
    try {
      outcome = handler(call.params, this.context(call.service), bytes);
    } catch (e) {
      this.sendError(call, e);
      return;
    }
    Promise.resolve(outcome).then(
      (r) => {
        if (r instanceof BytesReply) this.send({ kind: 'result', id: call.id, result: r.result }, r.bytes);
        else this.send({ kind: 'result', id: call.id, result: r });
      },
      (e) => this.sendError(call, e),
    );
  }

  private sendError(call: CallMessage, e: unknown): void {
    const code = typeof (e as { code?: unknown })?.code === 'string' ? (e as { code: string }).code : BridgeErrorCode.failed;
    if (code === BridgeErrorCode.failed) log.warn(`${call.service}.${call.method} failed: ${describeError(e)}`);
    this.send({ kind: 'error', id: call.id, code, message: describeError(e) });
  }

  private async runCleanup(c: () => void | Promise<void>): Promise<void> {
    try {
      await c();
    } catch (e) {
      log.error(`Connection ${this.id}: clean-up failed`, e);
    }
  }

  /** Marks the connection closed and runs every clean-up, newest first. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    if (this._ws.readyState === this._ws.OPEN || this._ws.readyState === this._ws.CONNECTING) this._ws.terminate();
    for (const c of this._cleanups.splice(0).reverse()) await this.runCleanup(c);
    this._states.clear();
  }
}
