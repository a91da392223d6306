/*
 * Decodes what arrives on one WebSocket, finds the handler in the service registry and sends its
 * result, error or pushed events back through a single send path. That path watches the bytes the
 * socket still holds: past the bound it stops reading calls, and at half the bound it reads again
 * and wakes the waiting sources. Services act on the connection through a context kept per service
 * name. Closing happens once and ends in the services' own clean-ups.
 */
import type { WebSocket, RawData } from 'ws';
import {
  BridgeError,
  BridgeErrorCode,
  decodeFrame,
  encodeFrame,
  type BridgeMessage,
  type CallMessage,
} from '../src/platform/ports/bridge_protocol';
import { logger, describeError } from '../src/foundation/logger';
import { BytesReply, type BridgeContext, type BridgeServiceRegistry, type HostEnvironment } from './bridge_services';

const log = logger('Bridge');

/**
 * A Buffer can be a view into a larger pool, so its offset and length go along; `data.buffer`
 * alone would bring in bytes of other messages.
 */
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
  /** Calls started and not yet answered. */
  private _inFlight = 0;
  /** Sockets and ports held open for this app. */
  private _sockets = 0;
  /** More than the bound waits to go out: calls are not read and sources are paused. */
  private _pressured = false;
  private _drainWaiters: Array<() => void> = [];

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

  /** False while the app is not keeping up with what is sent to it. */
  private send(message: BridgeMessage, bytes?: Uint8Array, onSent?: () => void): boolean {
    if (this._closed) {
      // The holder of the bytes learns that they are free on a closed connection too; otherwise
      // what it counts as held would never be given back.
      onSent?.();
      return false;
    }
    this._ws.send(encodeFrame(message, bytes), () => {
      onSent?.();
      this._afterWrite();
    });
    if (!this._pressured && this._ws.bufferedAmount > this._host.limits.sendBufferBytes) {
      // A page that stops reading must not make the host buffer without end: read no more
      // of its calls (each may answer with megabytes) until it has taken what waits.
      this._pressured = true;
      this._ws.pause();
    }
    return !this._pressured;
  }

  private _afterWrite(): void {
    if (!this._pressured || this._closed) return;
    // Resuming at half the bound keeps the socket from flipping on and off around one value: with
    // 256 KiB it pauses above that and reads again at 128 KiB or less.
    if (this._ws.bufferedAmount > this._host.limits.sendBufferBytes / 2) return;
    this._pressured = false;
    this._ws.resume();
    // The list is emptied before the waiters are woken, so one that waits again joins a fresh
    // list.
    for (const w of this._drainWaiters.splice(0)) w();
  }

  private whenDrained(): Promise<void> {
    if (!this._pressured || this._closed) return Promise.resolve();
    return new Promise((resolve) => this._drainWaiters.push(resolve));
  }

  private reserveSocket(what: string): () => void {
    const max = this._host.limits.maxSocketsPerConnection;
    if (this._sockets >= max) {
      throw new BridgeError(BridgeErrorCode.tooMany, `Cannot open ${what}: at most ${max} printer sockets and ports may be open at once`);
    }
    this._sockets++;
    // A second release does nothing, or the count would fall below the sockets really open.
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._sockets--;
    };
  }

  private context(service: string): BridgeContext {
    let ctx = this._contexts.get(service);
    if (ctx) return ctx;
    // Inside the getter below `this` is the context, so the connection's flag is read through an
    // arrow function.
    const isClosed = () => this._closed;
    ctx = {
      host: this._host,
      connectionId: this.id,
      get closed() {
        return isClosed();
      },
      push: (event, data, bytes) => this.send({ kind: 'event', service, event, data }, bytes),
      whenDrained: () => this.whenDrained(),
      reserveSocket: (what) => this.reserveSocket(what),
      onClose: (cleanup) => {
        // After closing, the list has already been run, so a late clean-up would never get its
        // turn there.
        if (this._closed) void this.runCleanup(cleanup);
        else this._cleanups.push(cleanup);
      },
      state: <T>(create: () => T): T => {
        // Asks for the key, not the value, so a state that is itself undefined or 0 is not created
        // twice.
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
      ({ message, bytes } = decodeFrame(isBinary ? toBytes(data) : Buffer.from(toBytes(data)).toString('utf8')));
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
    const max = this._host.limits.maxCallsInFlight;
    if (this._inFlight >= max) {
      this.sendError(call, new BridgeError(BridgeErrorCode.tooMany, `Too many calls at once: at most ${max} may wait for an answer`));
      return;
    }
    this._inFlight++;
    let outcome: unknown;
    try {
      outcome = handler(call.params, this.context(call.service), bytes);
    } catch (e) {
      // A handler that throws before returning never reaches the promise below, so its place is
      // given back here.
      this._inFlight--;
      this.sendError(call, e);
      return;
    }
    Promise.resolve(outcome).then(
      (r) => {
        this._inFlight--;
        if (r instanceof BytesReply) this.send({ kind: 'result', id: call.id, result: r.result }, r.bytes, r.onSent);
        else this.send({ kind: 'result', id: call.id, result: r });
      },
      (e) => {
        this._inFlight--;
        this.sendError(call, e);
      },
    );
  }

  private sendError(call: CallMessage, e: unknown): void {
    // An error's own string code reaches the app unchanged; one without becomes `failed`, and that
    // code alone is logged here.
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
    // Set before anything else: terminating the socket raises its close event, which calls this
    // method again and must return at once.
    this._closed = true;
    // Waiting sources are let go, since no write will drain the socket for them any more.
    for (const w of this._drainWaiters.splice(0)) w();
    if (this._ws.readyState === this._ws.OPEN || this._ws.readyState === this._ws.CONNECTING) this._ws.terminate();
    // One at a time, with failures caught in `runCleanup`, so one bad clean-up does not keep the
    // rest from running. The states go last because clean-ups may still read them.
    for (const c of this._cleanups.splice(0).reverse()) await this.runCleanup(c);
    this._states.clear();
  }
}
