import net from 'node:net';
import dgram from 'node:dgram';
import { isIpv4Literal } from '../src/platform/ports/tcp_socket';

/** True for addresses a test may send to: the loopback range and localhost. */
export function isLoopbackTarget(host: string | undefined): boolean {
  if (host === undefined || host === 'localhost' || host === '::1') return true;
  return isIpv4Literal(host) && host.startsWith('127.');
}

let installed = false;

/**
 * Refuses any TCP connection or UDP datagram from a test to an address outside
 * 127.0.0.0/8, so a mistake can never reach a LAN or broadcast address.
 */
export function installNetworkGuard(): void {
  if (installed) return;
  installed = true;
  const origConnect = net.Socket.prototype.connect;
  net.Socket.prototype.connect = function guardedConnect(this: net.Socket, ...args: unknown[]) {
    const first = args[0] as { host?: string; path?: string } | number | string;
    let host: string | undefined;
    if (typeof first === 'object' && first !== null) host = first.path ? 'localhost' : first.host;
    else if (typeof first === 'number') host = typeof args[1] === 'string' ? (args[1] as string) : undefined;
    if (typeof first === 'string' && Number.isNaN(Number(first))) host = 'localhost'; // a local socket path
    if (!isLoopbackTarget(host)) throw new Error(`Test network guard: refusing TCP connection to ${host}`);
    return (origConnect as (...a: unknown[]) => net.Socket).apply(this, args);
  } as typeof net.Socket.prototype.connect;

  const origSend = dgram.Socket.prototype.send;
  dgram.Socket.prototype.send = function guardedSend(this: dgram.Socket, ...args: unknown[]) {
    // send(msg, [offset, length,] port, address[, cb])
    const addr = args.find((a, i) => i > 0 && typeof a === 'string') as string | undefined;
    if (addr === undefined || !isLoopbackTarget(addr)) throw new Error(`Test network guard: refusing UDP datagram to ${addr}`);
    return (origSend as (...a: unknown[]) => void).apply(this, args);
  } as typeof dgram.Socket.prototype.send;
}
