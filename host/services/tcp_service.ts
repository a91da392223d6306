// Printer sockets for the app: raw TCP to an IPv4 literal and a port, nothing else (no
// names, so no lookups; no IPv6). Each socket belongs to the WebSocket connection that
// opened it and is closed with it.
import { registerService, requireBytes, requireInt, requireString, paramObject, type BridgeContext } from '../bridge_services';
import { BridgeError, BridgeErrorCode } from '../../src/platform/bridge_protocol';
import { NodeTcpSocketFactory } from '../../src/platform/node/node_tcp_socket';
import { isIpv4Literal, TCP_CONNECT_TIMEOUT_MS, type TcpSocket } from '../../src/platform/tcp_socket';

/** Longest connect time-out a page may ask for. */
const MAX_CONNECT_TIMEOUT_MS = 60_000;

const factory = new NodeTcpSocketFactory();

interface Sockets {
  nextId: number;
  open: Map<number, TcpSocket>;
}

function sockets(ctx: BridgeContext): Sockets {
  return ctx.state(() => {
    const s: Sockets = { nextId: 1, open: new Map() };
    ctx.onClose(() => {
      for (const socket of s.open.values()) socket.destroy();
      s.open.clear();
    });
    return s;
  });
}

function socketOf(params: unknown, ctx: BridgeContext): TcpSocket {
  const id = requireInt(params, 'id', 1, Number.MAX_SAFE_INTEGER);
  const socket = sockets(ctx).open.get(id);
  if (!socket) throw Object.assign(new Error(`No open socket ${id}`), { code: 'notFound' });
  return socket;
}

registerService('tcp', {
  /** Connects; answers the socket's id. Received bytes come as "data" events, the end as "closed". */
  async open(params, ctx) {
    const host = requireString(params, 'host');
    if (!isIpv4Literal(host)) throw new BridgeError(BridgeErrorCode.badParams, 'Parameter "host" must be an IPv4 address');
    const port = requireInt(params, 'port', 1, 65535);
    const timeoutMs =
      paramObject(params).timeoutMs === undefined ? TCP_CONNECT_TIMEOUT_MS : requireInt(params, 'timeoutMs', 1, MAX_CONNECT_TIMEOUT_MS);
    const s = sockets(ctx);
    const socket = await factory.connect({ host, port, timeoutMs });
    if (ctx.closed) {
      // The app went away while connecting.
      socket.destroy();
      throw new BridgeError(BridgeErrorCode.disconnected, 'The connection closed');
    }
    const id = s.nextId++;
    s.open.set(id, socket);
    socket.data.listen((bytes) => ctx.push('data', { id }, bytes));
    void socket.closed.then((end) => {
      s.open.delete(id);
      ctx.push('closed', end.error === undefined ? { id } : { id, error: end.error });
    });
    ctx.log.debug(`Connection ${ctx.connectionId}: socket ${id} to ${host}:${port}`);
    return { id };
  },

  /** Resolves once the bytes were flushed to the socket. */
  async write(params, ctx, bytes) {
    const socket = socketOf(params, ctx);
    await socket.write(requireBytes(bytes));
    return null;
  },

  /** Ends the connection gracefully; resolves once it is closed. */
  async close(params, ctx) {
    await socketOf(params, ctx).close();
    return null;
  },

  /** Closes at once; the "closed" event follows. */
  destroy(params, ctx) {
    socketOf(params, ctx).destroy();
    return null;
  },
});
