import type { BroadcastStream } from '../../foundation/broadcast_stream';
import { isIpv4Literal } from './tcp_socket';

/** Every host of the local network listens to it; it leaves by the default route only. */
export const LIMITED_BROADCAST = '255.255.255.255';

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
  /**
   * The broadcast address of each IPv4 network this machine is on (interfaces that are up,
   * loopback excepted), such as 198.18.0.255 for 198.18.0.7/24: reachable without a route.
   */
  directedBroadcastAddresses(): string[];
}

function ipv4Number(text: string): number | undefined {
  if (!isIpv4Literal(text)) return undefined;
  return text.split('.').reduce((n, part) => n * 256 + Number(part), 0);
}

/**
 * The broadcast address of the network of an interface address and netmask; none for a
 * netmask that is not a run of ones, nor for /31 and /32 links, which have no broadcast.
 */
export function directedBroadcastAddress(address: string, netmask: string): string | undefined {
  const a = ipv4Number(address);
  const m = ipv4Number(netmask);
  if (a === undefined || m === undefined) return undefined;
  const hostBits = ~m >>> 0;
  if ((hostBits & (hostBits + 1)) !== 0 || hostBits < 3) return undefined;
  const b = ((a & m) | hostBits) >>> 0;
  return [b >>> 24, (b >>> 16) & 255, (b >>> 8) & 255, b & 255].join('.');
}
