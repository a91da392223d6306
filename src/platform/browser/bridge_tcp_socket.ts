import { BroadcastStream } from '../../foundation/broadcast_stream';
import { isIpv4Literal, isValidPort, type TcpConnectOptions, type TcpSocket, type TcpSocketFactory } from '../tcp_socket';
import type { HostBridge } from './host_bridge';

type SocketEvent = { kind: 'data'; bytes: Uint8Array } | { kind: 'closed'; error?: string };

class BridgeTcpSocket implements TcpSocket {
  readonly data = new BroadcastStream<Uint8Array>();
  readonly closed: Promise<{ error?: string }>;
  private _resolveClosed!: (end: { error?: string }) => void;
  private _ended = false;

  constructor(
    readonly id: number,
    private readonly _bridge: HostBridge,
  ) {
    this.closed = new Promise((r) => (this._resolveClosed = r));
  }

  _event(e: SocketEvent): void {
    if (this._ended) return;
    if (e.kind === 'data') {
      this.data.add(e.bytes);
      return;
    }
    this._ended = true;
    this.data.close();
    this._resolveClosed(e.error === undefined ? {} : { error: e.error });
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this._ended) throw Object.assign(new Error('The connection is closed'), { code: 'closed' });
    await this._bridge.call('tcp', 'write', { id: this.id }, bytes);
  }

  async close(): Promise<void> {
    if (!this._ended) await this._bridge.call('tcp', 'close', { id: this.id }).catch(() => this.destroy());
    await this.closed;
  }

  destroy(): void {
    if (this._ended) return;
    // The host answers with a "closed" event; without a host the socket is gone with it.
    this._bridge.call('tcp', 'destroy', { id: this.id }).catch(() => this._event({ kind: 'closed', error: 'Lost the host' }));
  }
}

/**
 * Printer sockets opened by the host the app came from (a browser has no raw TCP). Make one
 * per bridge: it takes every socket event of that bridge as its own.
 */
export class BridgeTcpSocketFactory implements TcpSocketFactory {
  private readonly _open = new Map<number, BridgeTcpSocket>();
  // Events that came before their socket's open answer was taken in (kept per id, replayed).
  private readonly _early = new Map<number, SocketEvent[]>();

  constructor(private readonly _bridge: HostBridge) {
    _bridge.onEvent('tcp', 'data', (data, bytes) => this._dispatch(data, { kind: 'data', bytes: bytes ?? new Uint8Array(0) }));
    _bridge.onEvent('tcp', 'closed', (data) => {
      const error = (data as { error?: unknown } | null)?.error;
      this._dispatch(data, { kind: 'closed', error: typeof error === 'string' ? error : undefined });
    });
    _bridge.state.addListener(() => {
      if (_bridge.state.value !== 'closed') return;
      for (const s of [...this._open.values()]) s._event({ kind: 'closed', error: 'Lost the host' });
      this._open.clear();
      this._early.clear();
    });
  }

  async connect({ host, port, timeoutMs }: TcpConnectOptions): Promise<TcpSocket> {
    // Checked here too, so a bad address never even reaches the host.
    if (!isIpv4Literal(host)) throw Object.assign(new Error(`Not an IPv4 address: "${host}"`), { code: 'badAddress' });
    if (!isValidPort(port)) throw Object.assign(new Error(`Not a TCP port: ${port}`), { code: 'badAddress' });
    const { id } = await this._bridge.call<{ id: number }>('tcp', 'open', { host, port, timeoutMs: Math.max(1, Math.min(60_000, Math.round(timeoutMs))) });
    const socket = new BridgeTcpSocket(id, this._bridge);
    if (this._bridge.state.value === 'closed') {
      socket._event({ kind: 'closed', error: 'Lost the host' });
      return socket;
    }
    this._open.set(id, socket);
    const early = this._early.get(id);
    this._early.delete(id);
    for (const e of early ?? []) this._deliver(socket, e);
    return socket;
  }

  private _dispatch(data: unknown, e: SocketEvent): void {
    const id = (data as { id?: unknown } | null)?.id;
    if (typeof id !== 'number') return;
    const socket = this._open.get(id);
    if (socket) this._deliver(socket, e);
    else {
      let list = this._early.get(id);
      if (!list) this._early.set(id, (list = []));
      list.push(e);
    }
  }

  private _deliver(socket: BridgeTcpSocket, e: SocketEvent): void {
    socket._event(e);
    if (e.kind === 'closed') this._open.delete(socket.id);
  }
}

