// Small HTTP servers on 127.0.0.1 for the HTTP client's tests: one handler per path, and the
// misbehaving answers a client must cope with.
import * as http from 'node:http';
import * as net from 'node:net';
import { HttpError } from '../../src/platform/ports/http_client';

export type RouteHandler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

export interface TestHttpServer {
  /** "http://127.0.0.1:<port>" */
  readonly base: string;
  readonly port: number;
  /** Requests seen, as "GET /path". */
  readonly requests: string[];
  /** Resolves when the next request for `path` has come in. */
  nextRequest(path: string): Promise<void>;
  close(): Promise<void>;
}

/** Answers of every kind the client tests use; /hops/N redirects N more times (relative addresses). */
export const MISBEHAVING_ROUTES: Record<string, RouteHandler> = {
  '/ok': (_q, res) => {
    res.setHeader('content-type', 'application/json');
    res.writeHead(200);
    res.write('{"a":');
    setTimeout(() => res.end('1}'), 20);
  },
  '/silent': () => {},
  '/stall-body': (_q, res) => {
    res.writeHead(200, { 'content-length': '10' });
    res.write('12345');
  },
  '/big-announced': (_q, res) => {
    res.writeHead(200, { 'content-length': '2000' });
    res.end('x'.repeat(2000));
  },
  '/big-chunked': (_q, res) => {
    res.writeHead(200);
    res.write('x'.repeat(600));
    setTimeout(() => res.end('x'.repeat(600)), 10);
  },
  '/missing': (_q, res) => {
    res.writeHead(404);
    res.end('no such file');
  },
  '/to-ftp': (_q, res) => {
    res.writeHead(302, { location: 'ftp://127.0.0.1/file' });
    res.end();
  },
  '/cut': (req, res) => {
    res.writeHead(200, { 'content-length': '100' });
    res.write('part');
    setTimeout(() => req.socket.destroy(), 20);
  },
};

export async function listenLoopback(server: net.Server): Promise<number> {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return (server.address() as net.AddressInfo).port;
}

export async function startTestHttpServer(routes: Record<string, RouteHandler> = MISBEHAVING_ROUTES): Promise<TestHttpServer> {
  const requests: string[] = [];
  const waiting: Array<{ path: string; arrived: () => void }> = [];
  const server = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    requests.push(`${req.method} ${path}`);
    for (const w of waiting.filter((w) => w.path === path)) {
      waiting.splice(waiting.indexOf(w), 1);
      w.arrived();
    }
    const hops = /^\/hops\/(\d+)$/.exec(path);
    if (hops) {
      const n = Number(hops[1]);
      if (n === 0) return void res.end('arrived');
      res.writeHead(301, { location: `${n - 1}` });
      return void res.end();
    }
    const handler = routes[path];
    if (handler) handler(req, res);
    else res.writeHead(404).end();
  });
  const port = await listenLoopback(server);
  return {
    base: `http://127.0.0.1:${port}`,
    port,
    requests,
    nextRequest: (path) => new Promise((arrived) => waiting.push({ path, arrived })),
    async close() {
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    },
  };
}

export interface ClosedPort {
  readonly port: number;
  close(): Promise<void>;
}

/**
 * A port on 127.0.0.1 that refuses every connection until closed: the local end of a loopback
 * connection held open. Nothing listens there and, the port being bound, nothing can start to,
 * as a port freed and hoped to stay free could (another test's server takes it).
 */
export async function closedLoopbackPort(): Promise<ClosedPort> {
  const accepted: net.Socket[] = [];
  const holder = net.createServer((socket) => void accepted.push(socket));
  const holderPort = await listenLoopback(holder);
  const end = net.connect(holderPort, '127.0.0.1');
  await new Promise<void>((resolve, reject) => end.once('connect', resolve).once('error', reject));
  return {
    port: end.localPort!,
    async close() {
      end.destroy();
      for (const socket of accepted) socket.destroy();
      await new Promise((r) => holder.close(r));
    },
  };
}

/** The HttpError a request fails with; throws when it succeeds or fails otherwise. */
export async function httpFailure(p: Promise<unknown>): Promise<HttpError> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  if (!(e instanceof HttpError)) throw new Error(`Expected an HttpError, got ${e === null ? 'a response' : e instanceof Error ? e.message : typeof e}`);
  return e;
}
