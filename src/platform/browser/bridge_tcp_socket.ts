import { isIpv4Literal, isValidPort, type TcpConnectOptions, type TcpSocket, type TcpSocketFactory } from '../ports/tcp_socket';
import { BridgeByteStream, BridgeStreams, LOST_HOST } from './bridge_streams';
import type { HostBridge } from './host_bridge';

class BridgeTcpSocket extends BridgeByteStream implements TcpSocket {
  constructor(id: number, bridge: HostBridge) {
    super(id, bridge, 'tcp', 'The connection is closed', false);
  }

  async close(): Promise<void> {
    if (!this._ended) await this._bridge.call('tcp', 'close', { id: this.id }).catch(() => this.destroy());
    await this.closed;
  }

  async unacknowledgedBytes(): Promise<number | null> {
    if (this._ended) return null;
    const r = await this._bridge.call<{ bytes: number | null }>('tcp', 'unacknowledged', { id: this.id }).catch(() => null);
    return typeof r?.bytes === 'number' ? r.bytes : null;
  }

  destroy(): void {
    if (this._ended) return;
    // The host answers with a "closed" event; without a host the socket is gone with it.
    this._bridge.call('tcp', 'destroy', { id: this.id }).catch(() => this.handleEvent({ kind: 'closed', error: LOST_HOST }));
  }
}

/**
 * Printer sockets opened by the host the app came from (a browser has no raw TCP). Make one
 * per bridge: it takes every socket event of that bridge as its own.
 */
export class BridgeTcpSocketFactory implements TcpSocketFactory {
  private readonly _sockets: BridgeStreams<BridgeTcpSocket>;

  constructor(private readonly _bridge: HostBridge) {
    this._sockets = new BridgeStreams(_bridge, 'tcp');
  }

  async connect({ host, port, timeoutMs }: TcpConnectOptions): Promise<TcpSocket> {
    // Checked here too, so a bad address never even reaches the host.
    if (!isIpv4Literal(host)) throw Object.assign(new Error(`Not an IPv4 address: "${host}"`), { code: 'badAddress' });
    if (!isValidPort(port)) throw Object.assign(new Error(`Not a TCP port: ${port}`), { code: 'badAddress' });
    const { id } = await this._bridge.call<{ id: number }>('tcp', 'open', { host, port, timeoutMs: Math.max(1, Math.min(60_000, Math.round(timeoutMs))) });
    return this._sockets.adopt(new BridgeTcpSocket(id, this._bridge));
  }
}
