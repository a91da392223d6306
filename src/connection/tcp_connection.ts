import { BroadcastStream } from '../foundation/broadcast_stream';
import { describeError, logger, type Logger } from '../foundation/logger';
import { systemClock, type Clock } from '../platform/ports/clock';
import { isIpv4Literal, isValidPort, TCP_CONNECT_TIMEOUT_MS, type TcpSocket, type TcpSocketFactory } from '../platform/ports/tcp_socket';
import { ConnectState, ConnectType, DisconnectReason, type ByteTransport, type PrinterConnectionState } from './printer_connection_state';
import { LOCAL_DISCONNECT_WAIT_MS, LocalDisconnectWaiter, PrinterTransportBase } from './printer_transport_base';

/** Longest received-data text written to the debug log per block. */
const RECEIVE_LOG_CHARS = 256;

export interface TcpConnectionDeps {
  sockets: TcpSocketFactory;
  connectionState: PrinterConnectionState;
  clock?: Clock;
  log?: Logger;
  /** Connect time-out; 16 s unless a test or setting says otherwise. */
  connectTimeoutMs?: number;
  /** How long a local disconnect waits for the socket's end before dropping it. */
  disconnectWaitMs?: number;
}

/** The Wi-Fi transport: one raw TCP socket to a network printer. */
export class TcpConnection extends PrinterTransportBase implements ByteTransport {
  private static _singleton: TcpConnection | null = null;

  static get instance(): TcpConnection {
    if (!TcpConnection._singleton) throw new Error('TcpConnection is not set up');
    return TcpConnection._singleton;
  }

  static setUp(deps: TcpConnectionDeps): TcpConnection {
    TcpConnection._singleton = new TcpConnection(deps);
    return TcpConnection._singleton;
  }

  static resetForTests(): void {
    TcpConnection._singleton?._socket?.destroy();
    TcpConnection._singleton = null;
  }

  readonly connectType = ConnectType.wifi;
  readonly dataStream = new BroadcastStream<Uint8Array>();

  private readonly _sockets: TcpSocketFactory;
  private readonly _clock: Clock;
  private readonly _log: Logger;
  private readonly _connectTimeoutMs: number;
  private readonly _disconnectWaitMs: number;
  private _socket: TcpSocket | null = null;
  private _localDisconnectCompleter: LocalDisconnectWaiter | null = null;
  private _disconnecting: Promise<void> | null = null;

  private constructor(deps: TcpConnectionDeps) {
    super(deps.connectionState, true);
    this._sockets = deps.sockets;
    this._clock = deps.clock ?? systemClock;
    this._log = deps.log ?? logger('TcpConnection');
    this._connectTimeoutMs = deps.connectTimeoutMs ?? TCP_CONNECT_TIMEOUT_MS;
    this._disconnectWaitMs = deps.disconnectWaitMs ?? LOCAL_DISCONNECT_WAIT_MS;
  }

  /** The open socket; its presence is how other parts tell that the TCP link is up. */
  get socket(): TcpSocket | null {
    return this._socket;
  }

  /** One connect attempt; answers the state after it (or the unchanged state when not disconnected). */
  async connect(ip: string, port: number): Promise<ConnectState> {
    if (this.connectState !== ConnectState.isDisconnected) return this.connectState;
    // The address becomes the last network printer even when the attempt fails.
    void this._connectionState.updateWifiPreferences(ip, port);
    this._setConnectState(ConnectState.isConnecting);
    try {
      // Only an IPv4 literal: a name would need a lookup, and IPv6 printers are not spoken to.
      if (!isIpv4Literal(ip)) throw new Error(`Not an IPv4 address: "${ip}"`);
      if (!isValidPort(port)) throw new Error(`Not a TCP port: ${port}`);
      const socket = await this._sockets.connect({ host: ip, port, timeoutMs: this._connectTimeoutMs });
      this._socket = socket;
      this._listen(socket);
      this._setConnectState(ConnectState.isConnected, { autoConnect: true });
    } catch (e) {
      this._log.debug(`connection Exception: ${describeError(e)} ]`);
      this._setConnectState(ConnectState.isDisconnected);
    }
    return this.connectState;
  }

  /** Connects the last network printer when Wi-Fi is the last connect type and its address is known. */
  async tryConnectingByPrefs(): Promise<ConnectState> {
    const s = this._connectionState;
    if (s.prefsConnectType === ConnectType.wifi && s.prefsWifiIP !== '' && s.prefsWifiPort !== 0) {
      return this.connect(s.prefsWifiIP, s.prefsWifiPort);
    }
    return this.connectState;
  }

  /**
   * Writes the bytes and resolves once they were flushed to the socket; rejects when there
   * is no socket or the write failed (the print job must not count unsent bytes as sent).
   * The state is left to the socket's own error and end events.
   */
  async sendData(bytes: Uint8Array): Promise<void> {
    const socket = this._socket;
    if (!socket) throw new Error('TcpConnection.sendData : not connected');
    try {
      await socket.write(bytes);
    } catch (e) {
      this._log.debug(`TcpConnection.sendData : ${describeError(e)}`);
      throw e instanceof Error ? e : new Error(String(e));
    }
  }

  /** Bytes sent that the printer has not acknowledged yet; null without a socket or when the system does not tell. */
  async unacknowledgedBytes(): Promise<number | null> {
    return (await this._socket?.unacknowledgedBytes?.()) ?? null;
  }

  /** Closes the link locally; does nothing without a socket. */
  disconnect({ allowAutoConnect = false }: { allowAutoConnect?: boolean } = {}): Promise<void> {
    // A second call during the wait shares it rather than closing twice.
    if (this._disconnecting) return this._disconnecting;
    const socket = this._socket;
    if (!socket) return Promise.resolve();
    this._disconnecting = this._disconnect(socket, allowAutoConnect).finally(() => (this._disconnecting = null));
    return this._disconnecting;
  }

  private async _disconnect(socket: TcpSocket, allowAutoConnect: boolean): Promise<void> {
    const waiter = new LocalDisconnectWaiter(this._clock, this._disconnectWaitMs);
    this._localDisconnectCompleter = waiter;
    socket.destroy();
    const how = await waiter.result;
    if (how === 'timedOut' && this._socket === socket) {
      // The end never came: drop the socket; its late events are ignored (not current).
      this._log.debug('Disconnected by local request (no end reported; dropped)');
      this._socket = null;
      this.disconnectReason = DisconnectReason.local;
    }
    this._localDisconnectCompleter = null;
    this._setConnectState(ConnectState.isDisconnected, { autoConnect: allowAutoConnect });
  }

  private _listen(socket: TcpSocket): void {
    socket.data.listen((block) => {
      if (this._socket !== socket) return;
      this.dataStream.add(block);
      this._log.debug(`Receive From server : ${receivedText(block)}`);
    });
    void socket.closed.then(
      (end) => this._onEnd(socket, end.error),
      (e) => this._onEnd(socket, describeError(e)),
    );
  }

  private async _onEnd(socket: TcpSocket, error: string | undefined): Promise<void> {
    if (this._socket !== socket) return;
    const local = this._localDisconnectCompleter?.isPending === true;
    if (error !== undefined && !local) {
      // The error and the end are two steps: the error's event reaches the listeners
      // before the end sets the reason, so only the end's event reads "remote".
      this._log.debug(`connection Exception: ${error} ]`);
      this._setConnectState(ConnectState.isDisconnected);
      await Promise.resolve();
      if (this._socket !== socket) return;
    }
    this._onDone(socket);
  }

  private _onDone(socket: TcpSocket): void {
    const waiter = this._localDisconnectCompleter;
    if (waiter?.isPending) {
      this._log.debug('Disconnected by local request');
      this._socket = null;
      this.disconnectReason = DisconnectReason.local;
      waiter.complete();
      return;
    }
    this._log.debug('Disconnected by remote request');
    socket.destroy();
    this._socket = null;
    this._setConnectState(ConnectState.isDisconnected);
    this.disconnectReason = DisconnectReason.remote;
  }
}

/** The bytes read as character codes, trimmed, for the debug log. */
function receivedText(block: Uint8Array): string {
  const n = Math.min(block.length, RECEIVE_LOG_CHARS);
  let s = '';
  for (let i = 0; i < n; i++) s += String.fromCharCode(block[i]!);
  return (block.length > n ? `${s}...` : s).trim();
}
