import net from 'node:net';
import { BroadcastStream } from '../../foundation/broadcast_stream';
import { systemClock, type Clock } from '../clock';
import { isIpv4Literal, isValidPort, type TcpConnectOptions, type TcpSocket, type TcpSocketFactory } from '../tcp_socket';

function codedError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

// Only IPv4 literals reach net.connect, so no lookup should ever happen; this makes sure.
const refuseLookup: net.LookupFunction = (hostname, _options, callback) => {
  (callback as (err: Error | null, address: string, family: number) => void)(codedError(`No name lookup for "${hostname}"`, 'badAddress'), '', 4);
};

class NodeTcpSocket implements TcpSocket {
  readonly data = new BroadcastStream<Uint8Array>();
  readonly closed: Promise<{ error?: string }>;
  private _error: string | undefined;
  private _ended = false;

  constructor(private readonly _socket: net.Socket) {
    _socket.on('data', (b: Buffer) => this.data.add(new Uint8Array(b.buffer, b.byteOffset, b.byteLength)));
    // An error is followed by 'close'; the end is reported once, with the error.
    _socket.on('error', (e) => {
      this._error ??= e.message;
    });
    this.closed = new Promise((resolve) => {
      _socket.once('close', () => {
        this._ended = true;
        this.data.close();
        resolve(this._error === undefined ? {} : { error: this._error });
      });
    });
  }

  write(bytes: Uint8Array): Promise<void> {
    if (this._ended || this._socket.destroyed || !this._socket.writable) {
      return Promise.reject(codedError('The connection is closed', 'closed'));
    }
    return new Promise((resolve, reject) => {
      // The callback runs once the bytes were handed to the system, or with the failure.
      this._socket.write(bytes, (err) => (err ? reject(err) : resolve()));
    });
  }

  async close(): Promise<void> {
    if (!this._ended) this._socket.end();
    await this.closed;
  }

  destroy(): void {
    this._socket.destroy();
  }
}

/** TCP client sockets over Node's net, to IPv4 literals only. */
export class NodeTcpSocketFactory implements TcpSocketFactory {
  constructor(private readonly _clock: Clock = systemClock) {}

  connect({ host, port, timeoutMs }: TcpConnectOptions): Promise<TcpSocket> {
    if (!isIpv4Literal(host)) return Promise.reject(codedError(`Not an IPv4 address: "${host}"`, 'badAddress'));
    if (!isValidPort(port)) return Promise.reject(codedError(`Not a TCP port: ${port}`, 'badAddress'));
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host, port, family: 4, lookup: refuseLookup });
      // A timer of our own: socket.setTimeout measures idleness, not the connect.
      const timer = this._clock.setTimeout(() => {
        socket.destroy(codedError(`Connecting to ${host}:${port} timed out after ${timeoutMs} ms`, 'timeout'));
      }, timeoutMs);
      const onError = (e: Error) => {
        timer.cancel();
        reject(e);
      };
      socket.once('error', onError);
      socket.once('connect', () => {
        timer.cancel();
        socket.off('error', onError);
        resolve(new NodeTcpSocket(socket));
      });
    });
  }
}
