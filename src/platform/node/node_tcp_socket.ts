import net from 'node:net';
import { BroadcastStream } from '../../foundation/broadcast_stream';
import { systemClock, type Clock } from '../ports/clock';
import { unacknowledgedBytes } from './tcp_send_queue';
import { DEFAULT_WRITE_STALL_MS, isIpv4Literal, isValidPort, type TcpConnectOptions, type TcpSocket, type TcpSocketFactory } from '../ports/tcp_socket';

function codedError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

// Only IPv4 literals reach net.connect, so no lookup should ever happen; this makes sure.
const refuseLookup: net.LookupFunction = (hostname, _options, callback) => {
  (callback as (err: Error | null, address: string, family: number) => void)(codedError(`No name lookup for "${hostname}"`, 'badAddress'), '', 4);
};

/** Writes go to the system in pieces of this size, so a stalled peer is noticed between pieces. */
const WRITE_PIECE_BYTES = 64 * 1024;

/** A socket of this factory: a TcpSocket whose reading can be paused (back-pressure). */
export interface NodeTcpSocket extends TcpSocket {
  /** Stops taking received bytes from the system until `resume`; the peer is slowed by TCP itself. */
  pause(): void;
  resume(): void;
  unacknowledgedBytes(): Promise<number | null>;
}

export interface NodeTcpSocketOptions {
  clock?: Clock;
  /** A write that hands no byte to the system for this long fails and ends the connection. */
  writeStallMs?: number;
  /** How long `close` waits for the peer to end its side before destroying the socket. */
  closeWaitMs?: number;
}

export { DEFAULT_WRITE_STALL_MS };
export const DEFAULT_CLOSE_WAIT_MS = 3_000;

class NodeTcpSocketImpl implements NodeTcpSocket {
  readonly data = new BroadcastStream<Uint8Array>();
  readonly closed: Promise<{ error?: string }>;
  private _error: string | undefined;
  private _ended = false;
  /** Writes run one after another, so pieces of two writes never interleave. */
  private _writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly _socket: net.Socket,
    private readonly _clock: Clock,
    private readonly _stallMs: number,
    private readonly _closeWaitMs: number,
  ) {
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
    const run = this._writes.then(async () => {
      for (let o = 0; o === 0 || o < bytes.length; o += WRITE_PIECE_BYTES) {
        await this._writePiece(bytes.subarray(o, Math.min(bytes.length, o + WRITE_PIECE_BYTES)));
      }
    });
    this._writes = run.catch(() => {});
    return run;
  }

  private _writePiece(piece: Uint8Array): Promise<void> {
    if (this._ended || this._socket.destroyed || !this._socket.writable) {
      return Promise.reject(codedError('The connection is closed', 'closed'));
    }
    return new Promise((resolve, reject) => {
      // A printer that stops reading fills the system's buffers and the write waits for ever:
      // without progress for the stall time the connection is given up.
      const stall = this._clock.setTimeout(() => {
        const e = codedError(`The printer took no data for ${this._stallMs / 1000} s`, 'stalled');
        this._error ??= e.message;
        reject(e);
        this._socket.destroy();
      }, this._stallMs);
      // The callback runs once the bytes were handed to the system, or with the failure.
      this._socket.write(piece, (err) => {
        stall.cancel();
        if (err) reject(err);
        else resolve();
      });
    });
  }

  async close(): Promise<void> {
    if (!this._ended) this._socket.end();
    // A peer that keeps its half open would hold the close for ever.
    const wait = this._clock.setTimeout(() => this._socket.destroy(), this._closeWaitMs);
    await this.closed;
    wait.cancel();
  }

  destroy(): void {
    this._socket.destroy();
  }

  pause(): void {
    this._socket.pause();
  }

  async unacknowledgedBytes(): Promise<number | null> {
    const s = this._socket;
    if (this._ended || !s.localAddress || !s.localPort || !s.remoteAddress || !s.remotePort) return null;
    return unacknowledgedBytes({ address: s.localAddress, port: s.localPort }, { address: s.remoteAddress, port: s.remotePort });
  }

  resume(): void {
    this._socket.resume();
  }
}

/** TCP client sockets over Node's net, to IPv4 literals only. */
export class NodeTcpSocketFactory implements TcpSocketFactory {
  private readonly _clock: Clock;
  private readonly _stallMs: number;
  private readonly _closeWaitMs: number;

  constructor(options: NodeTcpSocketOptions = {}) {
    this._clock = options.clock ?? systemClock;
    this._stallMs = options.writeStallMs ?? DEFAULT_WRITE_STALL_MS;
    this._closeWaitMs = options.closeWaitMs ?? DEFAULT_CLOSE_WAIT_MS;
  }

  connect({ host, port, timeoutMs }: TcpConnectOptions): Promise<NodeTcpSocket> {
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
        resolve(new NodeTcpSocketImpl(socket, this._clock, this._stallMs, this._closeWaitMs));
      });
    });
  }
}
