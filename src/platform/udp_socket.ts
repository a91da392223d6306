import type { BroadcastStream } from '../foundation/broadcast_stream';

export interface UdpDatagram {
  data: Uint8Array;
  address: string;
  port: number;
}

/** A bound UDP socket (IPv4). */
export interface UdpSocket {
  readonly messages: BroadcastStream<UdpDatagram>;
  /** The local port the system chose, where known (for log lines). */
  readonly localPort?: number;
  send(data: Uint8Array, port: number, address: string): Promise<void>;
  close(): void;
}

export interface UdpSocketFactory {
  /** Binds to any address and a free port; broadcast is enabled after the bind when asked. */
  bind(options: { broadcast: boolean }): Promise<UdpSocket>;
}
