import type { BroadcastStream } from '../../foundation/broadcast_stream';

/** One TCP client connection to a printer. */
/** A printer write that hands no byte to the system for this long fails (the host's default setting). */
export const DEFAULT_WRITE_STALL_MS = 30_000;

export interface TcpSocket {
  /** Bytes as they arrive; arbitrary pieces, not messages. */
  readonly data: BroadcastStream<Uint8Array>;
  /** Told once when the connection ends, with the error that ended it if any. */
  readonly closed: Promise<{ error?: string }>;
  /** Resolves when the bytes were handed to the system and flushed; rejects when they were not written. */
  write(bytes: Uint8Array): Promise<void>;
  /** Ends the connection; resolves when it is closed. */
  close(): Promise<void>;
  /** Closes at once without a graceful end. */
  destroy(): void;
  /**
   * Bytes written that the peer has not acknowledged yet (the system still holds them and
   * would lose them with the link); null when the system does not tell.
   */
  unacknowledgedBytes?(): Promise<number | null>;
}

export interface TcpConnectOptions {
  /** An IPv4 literal; names and IPv6 are refused, so no name lookup happens. */
  host: string;
  port: number;
  /** Connect time-out in milliseconds. */
  timeoutMs: number;
}

/** How long a connect to a printer may take, unless a caller says otherwise. */
export const TCP_CONNECT_TIMEOUT_MS = 16_000;

export interface TcpSocketFactory {
  /** Rejects when the connection cannot be made within the time-out. */
  connect(options: TcpConnectOptions): Promise<TcpSocket>;
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** True for a dotted IPv4 literal without leading zeros. */
export function isIpv4Literal(host: string): boolean {
  return IPV4.test(host);
}

export function isValidPort(port: number): boolean {
  return Number.isInteger(port) && port >= 1 && port <= 65535;
}
