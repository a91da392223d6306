// Printer sockets for the app: raw TCP to an IPv4 literal and a port, nothing else (no
// names, so no lookups; no IPv6). Each socket belongs to the WebSocket connection that
// opened it and is closed with it.
import { refusedTarget } from '../lan_targets';
import { registerService, requireBytes, requireInt, requireString, paramObject, type BridgeContext, type HostEnvironment } from '../bridge_services';
import { BridgeError, BridgeErrorCode } from '../../src/platform/ports/bridge_protocol';
import { NodeTcpSocketFactory, type NodeTcpSocket } from '../../src/platform/node/node_tcp_socket';
import { isIpv4Literal, TCP_CONNECT_TIMEOUT_MS } from '../../src/platform/ports/tcp_socket';

/** Longest connect time-out a page may ask for. */
const MAX_CONNECT_TIMEOUT_MS = 60_000;

/** One factory per stall setting (the setting is read once, at start). */
const factories = new Map<number, NodeTcpSocketFactory>();

function factoryFor(host: HostEnvironment): NodeTcpSocketFactory {
  const ms = host.limits.writeStallMs;
  let f = factories.get(ms);
  if (!f) factories.set(ms, (f = new NodeTcpSocketFactory({ writeStallMs: ms })));
  return f;
}

interface Sockets {
  nextId: number;
  open: Map<number, NodeTcpSocket>;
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

function socketOf(params: unknown, ctx: BridgeContext): NodeTcpSocket {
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
    const refused = refusedTarget(host, 'printer', ctx.host);
    if (refused) throw new BridgeError(BridgeErrorCode.notAllowed, `A printer cannot be reached at ${host}: it is ${refused}`);
    const s = sockets(ctx);
    // Connects under way count: a page must not start thousands of them either.
    const release = ctx.reserveSocket('a printer socket');
    let socket: NodeTcpSocket;
    try {
      socket = await factoryFor(ctx.host).connect({ host, port, timeoutMs });
    } catch (e) {
      release();
      throw e;
    }
    if (ctx.closed) {
      // The app went away while connecting.
      release();
      socket.destroy();
      throw new BridgeError(BridgeErrorCode.disconnected, 'The connection closed');
    }
    const id = s.nextId++;
    s.open.set(id, socket);
    let paused = false;
    socket.data.listen((bytes) => {
      if (ctx.push('data', { id }, bytes) || paused) return;
      // The app is not taking what it gets: let TCP slow the printer down meanwhile.
      paused = true;
      socket.pause();
      void ctx.whenDrained().then(() => {
        paused = false;
        socket.resume();
      });
    });
    void socket.closed.then((end) => {
      release();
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

  /** Bytes written that the printer has not acknowledged yet, or null when the system does not tell. */
  async unacknowledged(params, ctx) {
    return { bytes: await socketOf(params, ctx).unacknowledgedBytes() };
  },

  /** Closes at once; the "closed" event follows. */
  destroy(params, ctx) {
    socketOf(params, ctx).destroy();
    return null;
  },
});
