import { BroadcastStream } from '../../foundation/broadcast_stream';
import type { HostBridge } from './host_bridge';

export type StreamEvent = { kind: 'data'; bytes: Uint8Array } | { kind: 'closed'; error?: string };

export const LOST_HOST = 'Lost the host';

/** One byte stream the host keeps open for the app on a bridge channel ("serial", "tcp"), known by its id. */
export abstract class BridgeByteStream {
  readonly data = new BroadcastStream<Uint8Array>();
  readonly closed: Promise<{ error?: string }>;
  private _resolveClosed!: (end: { error?: string }) => void;
  protected _ended = false;

  constructor(
    readonly id: number,
    protected readonly _bridge: HostBridge,
    protected readonly _channel: string,
    private readonly _closedMessage: string,
    // Ends the stream a microtask after the "closed" event, so that the last bytes are delivered first.
    private readonly _endAfterDelivery: boolean,
  ) {
    this.closed = new Promise((r) => (this._resolveClosed = r));
  }

  /** Takes one event of the host for this stream: bytes, or its end. */
  handleEvent(e: StreamEvent): void {
    if (this._ended) return;
    if (e.kind === 'data') {
      this.data.add(e.bytes);
      return;
    }
    this._ended = true;
    const end = () => {
      this.data.close();
      this._resolveClosed(e.error === undefined ? {} : { error: e.error });
    };
    // Closing drops the listeners with what is undelivered.
    if (this._endAfterDelivery) queueMicrotask(end);
    else end();
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this._ended) throw Object.assign(new Error(this._closedMessage), { code: 'closed' });
    await this._bridge.call(this._channel, 'write', { id: this.id }, bytes);
  }
}

/**
 * The open streams of one bridge channel: takes every "data" and "closed" event of the channel,
 * keeps the events that come before their stream's open answer (per id, replayed), and ends
 * every stream when the host is lost. Make one per bridge and channel.
 */
export class BridgeStreams<S extends BridgeByteStream> {
  private readonly _open = new Map<number, S>();
  private readonly _early = new Map<number, StreamEvent[]>();

  constructor(
    private readonly _bridge: HostBridge,
    channel: string,
  ) {
    _bridge.onEvent(channel, 'data', (data, bytes) => this._dispatch(data, { kind: 'data', bytes: bytes ?? new Uint8Array(0) }));
    _bridge.onEvent(channel, 'closed', (data) => {
      const error = (data as { error?: unknown } | null)?.error;
      this._dispatch(data, { kind: 'closed', error: typeof error === 'string' ? error : undefined });
    });
    _bridge.state.addListener(() => {
      if (_bridge.state.value !== 'closed') return;
      for (const s of [...this._open.values()]) s.handleEvent({ kind: 'closed', error: LOST_HOST });
      this._open.clear();
      this._early.clear();
    });
  }

  /** Takes in a stream the host has just opened, with the events that came before it. */
  adopt(stream: S): S {
    if (this._bridge.state.value === 'closed') {
      stream.handleEvent({ kind: 'closed', error: LOST_HOST });
      return stream;
    }
    this._open.set(stream.id, stream);
    const early = this._early.get(stream.id);
    this._early.delete(stream.id);
    for (const e of early ?? []) this._deliver(stream, e);
    return stream;
  }

  private _dispatch(data: unknown, e: StreamEvent): void {
    const id = (data as { id?: unknown } | null)?.id;
    if (typeof id !== 'number') return;
    const stream = this._open.get(id);
    if (stream) this._deliver(stream, e);
    else {
      let list = this._early.get(id);
      if (!list) this._early.set(id, (list = []));
      list.push(e);
    }
  }

  private _deliver(stream: S, e: StreamEvent): void {
    stream.handleEvent(e);
    if (e.kind === 'closed') this._open.delete(stream.id);
  }
}
