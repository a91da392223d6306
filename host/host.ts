import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { promises as fsp } from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocketServer, type WebSocket } from 'ws';
import { BRIDGE_PATH, MAX_FRAME_BYTES, TOKEN_COOKIE, TOKEN_PARAM } from '../src/platform/ports/bridge_protocol';
import { JsonFileKeyValueStore } from '../src/platform/node/json_file_key_value_store';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { removeAtomicWriteLeftovers } from '../src/platform/node/atomic_write';
import { logger, describeError } from '../src/foundation/logger';
import { bridgeServices, type BridgeServiceRegistry, type HostEnvironment } from './bridge_services';
import { BridgeConnection } from './bridge_connection';
import { HostShared } from './host_shared';
import { checkHttpRequest, checkWebSocketRequest, lanAddresses, newPairingToken, presentedToken, tokensEqual, type GuardSettings } from './request_guard';
import { sendText, StaticFiles } from './static_files';
import { hostLimitsFromEnv, type HostConfig, type HostLimits } from './host_config';
import { APP_LINKS_PATH, LINK_MAX_BYTES, LINK_TOO_LONG_PARAM } from '../src/app_links/url_label_config';

const log = logger('Host');

const SERVICES_DIR = fileURLToPath(new URL('./services/', import.meta.url));
let servicesLoaded: Promise<void> | null = null;

/** Imports every host/services/*_service.ts once; each registers itself. */
export function loadServices(): Promise<void> {
  servicesLoaded ??= (async () => {
    const names = (await fsp.readdir(SERVICES_DIR)).filter((n) => n.endsWith('_service.ts')).sort();
    for (const n of names) {
      // One service that cannot load (a missing native module, say) must not keep the app from starting.
      try {
        await import(path.join(SERVICES_DIR, n));
      } catch (e) {
        log.error(`Bridge service ${n} failed to load; its calls will be refused`, e);
      }
    }
  })();
  return servicesLoaded;
}

export interface RunningHost {
  readonly port: number;
  /** The address to open here (with the token when one is needed). */
  readonly url: string;
  /** The addresses to open on other devices (LAN mode), with the token. */
  readonly lanUrls: string[];
  readonly token: string | null;
  readonly environment: HostEnvironment;
  /** Closes every connection, stops listening and waits for pending preference writes. */
  stop(): Promise<void>;
}

export interface HostOptions extends Partial<Omit<HostConfig, 'dataDir' | 'limits'>> {
  dataDir: string;
  /** Caps over those of the TAGSMITH_* settings (tests make them small). */
  limits?: Partial<HostLimits>;
  /** The services to serve; the registry of host/services by default. */
  services?: BridgeServiceRegistry;
  /** A fixed pairing token instead of a random one (tests). */
  token?: string;
}

/** How often an idle connection is checked; one that misses a pong is dropped and cleaned up. */
const HEARTBEAT_MS = 30_000;

export async function startHost(options: HostOptions): Promise<RunningHost> {
  const lan = options.lan ?? false;
  const bindAddress = options.bindAddress ?? (lan ? '0.0.0.0' : '127.0.0.1');
  const appDir = options.appDir ?? fileURLToPath(new URL('../build/app', import.meta.url));
  const dataDir = path.resolve(options.dataDir);
  const services = options.services ?? bridgeServices;
  if (!options.services) await loadServices();

  await fsp.mkdir(dataDir, { recursive: true, mode: 0o700 });
  // A host killed inside a write leaves its temporary file; nothing else would ever remove it.
  const leftovers = await removeAtomicWriteLeftovers(dataDir);
  if (leftovers.length > 0) log.info(`Removed ${leftovers.length} unfinished temporary file(s) of an earlier run`);
  const environment: HostEnvironment = {
    dataDir,
    files: new NodeFileSystem(path.join(dataDir, 'files')),
    preferences: await JsonFileKeyValueStore.open(path.join(dataDir, 'preferences.json')),
    lan,
    limits: { ...hostLimitsFromEnv(), ...options.limits },
    serverUrl: options.serverUrl ?? null,
    appLinksUrl: options.appLinksUrl ?? null,
    shared: new HostShared(),
  };
  const token = lan ? (options.token ?? newPairingToken()) : null;
  const staticFiles = new StaticFiles(appDir);
  if (!(await staticFiles.isBuilt())) log.warn(`The app is not built (no ${path.join(appDir, 'index.html')}); run "npx vite build"`);

  let port = 0;
  const guard: GuardSettings = {
    get port() {
      return port;
    },
    token,
    extraNames: () => (lan ? lanAddresses() : []),
  };

  // A link carries its label's inputs in its address: the head of a request may be long.
  const server: Server = createServer({ maxHeaderSize: LINK_MAX_BYTES }, (req, res) => {
    const refusal = checkHttpRequest(req, guard);
    if (refusal) {
      log.warn(`Refused ${req.method} ${new URL(req.url ?? '/', 'http://x').pathname} from ${req.socket.remoteAddress}: ${refusal.reason}`);
      sendText(res, refusal.status, refusal.reason);
      return;
    }
    const extra: Record<string, string> = {};
    // The first load carries the token in the address; the cookie lets the page's own assets load after it.
    const q = presentedToken(req).fromQuery;
    if (token && q !== undefined && tokensEqual(q, token)) extra['Set-Cookie'] = `${TOKEN_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Strict`;
    staticFiles.serve(req, res, extra).catch((e) => {
      log.error(`Serving ${req.url} failed`, e);
      if (!res.headersSent) sendText(res, 500, 'Internal error');
      else res.destroy();
    });
  });

  // Node's own answers to a request it cannot read, but for a head too long.
  server.on('clientError', (e: Error & { code?: string }, socket: Duplex) => {
    if (!socket.writable || e.code === 'ECONNRESET') return void socket.destroy();
    const answer = (status: string, headers = '') => socket.end(`HTTP/1.1 ${status}\r\n${headers}Connection: close\r\nContent-Length: 0\r\n\r\n`);
    if (e.code === 'HPE_HEADER_OVERFLOW') {
      // Longer still: the link portal tells the user so in the app's own words, rather than the browser's bare error page.
      log.warn(`Refused a request of more than ${LINK_MAX_BYTES} bytes of head from ${(socket as Socket).remoteAddress}`);
      return answer('303 See Other', `Location: ${APP_LINKS_PATH}?${LINK_TOO_LONG_PARAM}=1\r\n`);
    }
    if (e.code === 'ERR_HTTP_REQUEST_TIMEOUT') return answer('408 Request Timeout');
    answer('400 Bad Request');
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const connections = new Set<BridgeConnection>();
  const perAddress = new Map<string, number>();
  const alive = new WeakMap<WebSocket, boolean>();
  let nextId = 1;

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const refuse = (status: number, reason: string) => {
      log.warn(`Refused WebSocket from ${req.socket.remoteAddress}: ${reason}`);
      socket.end(`HTTP/1.1 ${status} Refused\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: ${Buffer.byteLength(reason)}\r\n\r\n${reason}`);
    };
    if (new URL(req.url ?? '/', 'http://x').pathname !== BRIDGE_PATH) return refuse(404, 'No such WebSocket');
    const refusal = checkWebSocketRequest(req, guard);
    if (refusal) return refuse(refusal.status, refusal.reason);
    const address = req.socket.remoteAddress ?? '';
    const max = environment.limits.maxConnectionsPerAddress;
    if ((perAddress.get(address) ?? 0) >= max) return refuse(503, `Too many connections from this address (at most ${max})`);
    // Counted from here, so upgrades under way count too.
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    let counted = true;
    const uncount = () => {
      if (!counted) return;
      counted = false;
      const n = (perAddress.get(address) ?? 1) - 1;
      if (n <= 0) perAddress.delete(address);
      else perAddress.set(address, n);
    };
    socket.once('close', uncount);
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = new BridgeConnection(nextId++, ws, services, environment);
      connections.add(conn);
      alive.set(ws, true);
      ws.on('pong', () => alive.set(ws, true));
      ws.on('close', () => {
        connections.delete(conn);
        uncount();
      });
      log.info(`App connected (connection ${conn.id}, ${req.socket.remoteAddress})`);
    });
  });

  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      if (!alive.get(ws)) {
        ws.terminate();
        continue;
      }
      alive.set(ws, false);
      ws.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  await new Promise<void>((resolve, reject) => {
    const onError = (e: NodeJS.ErrnoException) => {
      clearInterval(heartbeat);
      if (e.code === 'EADDRINUSE')
        reject(new Error(`Port ${options.port ?? 0} on ${bindAddress} is in use; choose another with --port (0 picks a free one)`));
      else reject(e);
    };
    server.once('error', onError);
    server.listen(options.port ?? 0, bindAddress, () => {
      server.off('error', onError);
      resolve();
    });
  });
  port = (server.address() as { port: number }).port;
  server.on('error', (e) => log.error('Server error', e));

  const withToken = (base: string) => (token ? `${base}?${TOKEN_PARAM}=${token}` : base);
  const localName = bindAddress === '0.0.0.0' || bindAddress === '::' ? '127.0.0.1' : bindAddress.includes(':') ? `[${bindAddress}]` : bindAddress;
  const lanUrls = lan && (bindAddress === '0.0.0.0' || bindAddress === '::')
    ? lanAddresses().filter((a) => !a.startsWith('[')).map((a) => withToken(`http://${a}:${port}/`))
    : [];

  let stopped: Promise<void> | null = null;
  return {
    port,
    url: withToken(`http://${localName}:${port}/`),
    lanUrls,
    token,
    environment,
    stop() {
      stopped ??= (async () => {
        clearInterval(heartbeat);
        await Promise.all([...connections].map((c) => c.close()));
        await environment.shared.stop();
        wss.close();
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
        await environment.preferences.flush();
      })().catch((e) => log.error(`Stopping failed: ${describeError(e)}`));
      return stopped;
    },
  };
}

