// `npm run dev`: the host on a free port of 127.0.0.1 with the usual data folder, and Vite's dev
// server (hot reload) in front of it that passes the bridge's WebSocket on to the host. Arguments
// and settings as for the host (--data DIR, TAGSMITH_*); the dev server listens on 127.0.0.1 only.
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { createServer } from 'vite';
import { ConfigError, parseHostConfig } from '../host/host_config';
import { checkHostSettings } from '../host/host_settings';
import { startHost } from '../host/host';
import { isOwnHost, isOwnOrigin } from '../host/request_guard';
import { BRIDGE_PATH } from '../src/platform/ports/bridge_protocol';

const DEV_PORT = 5173;

let config;
try {
  config = parseHostConfig(process.argv.slice(2).filter((a) => a !== '--lan'));
  if (config === 'help') {
    console.log('Usage: npm run dev [-- --data DIR]  (the host settings apply; see npx tsx host/main.ts --help)');
    process.exit(0);
  }
  for (const w of checkHostSettings(process.env)) console.warn(w);
} catch (e) {
  if (!(e instanceof ConfigError)) throw e;
  console.error(e.message);
  process.exit(2);
}

const host = await startHost({ ...config, port: 0, lan: false, bindAddress: '127.0.0.1' });
const target = `http://127.0.0.1:${host.port}`;
let devPort = DEV_PORT;

const server = await createServer({
  configFile: 'vite.config.ts',
  server: {
    host: '127.0.0.1',
    port: DEV_PORT,
    proxy: {
      [BRIDGE_PATH]: {
        target,
        ws: true,
        changeOrigin: true,
        configure(proxy) {
          // The host takes a bridge only from a page it served; here the dev server served it,
          // so the proxy vouches for pages of the dev server's own origin, and for nothing else.
          proxy.on('proxyReqWs', (proxyReq, req: IncomingMessage, socket: Socket) => {
            const own = isOwnHost(req.headers.host, { port: devPort, token: null, extraNames: () => [] }) && isOwnOrigin(req.headers.origin, req.headers.host);
            if (!own) {
              socket.destroy();
              return;
            }
            proxyReq.setHeader('origin', target);
          });
        },
      },
    },
  },
});
await server.listen();
devPort = server.config.server.port ?? DEV_PORT;
const address = server.httpServer?.address();
if (address && typeof address === 'object') devPort = address.port;
console.log(`Tagsmith host (data folder ${config.dataDir}) at ${target}`);
server.printUrls();

const stop = () => {
  void Promise.all([server.close(), host.stop()]).then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
