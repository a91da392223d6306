import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ConfigError, DEFAULT_PORT, hostLimitsFromEnv, parsePort, readSetting, SETTINGS } from './host_settings';

export { ConfigError, DEFAULT_LIMITS, DEFAULT_PORT, hostLimitsFromEnv, parsePort, parseServerUrl } from './host_settings';

/** How the host runs: from the command line, then the environment, then defaults. */
export interface HostConfig {
  /** 0 picks a free port. */
  port: number;
  /** Absolute path of the data folder. */
  dataDir: string;
  /** Serve the LAN: bind every interface and require the pairing token. */
  lan: boolean;
  /** Address to bind; by default 127.0.0.1, or every interface for the LAN. */
  bindAddress: string;
  /** The built app (vite build output). */
  appDir: string;
  /** What one page may hold at once, and how long a printer write may stand still. */
  limits: HostLimits;
  /** The maker's web server (update information, templates, fonts), handed to the page; null when unset. */
  serverUrl: string | null;
  /**
   * The base of the https app links the app makes (TAGSMITH_APP_LINKS_URL, the maker's API
   * host); null when unset, and the app then links to the address it was opened at.
   */
  appLinksUrl: string | null;
}

/** Caps that keep one page (or a hostile one) from exhausting the host. */
export interface HostLimits {
  /** Bridge connections from one client address (TAGSMITH_MAX_CONNECTIONS). */
  maxConnectionsPerAddress: number;
  /** Printer sockets and serial ports one connection may hold open (TAGSMITH_MAX_SOCKETS). */
  maxSocketsPerConnection: number;
  /** Calls of one connection started and not yet answered (TAGSMITH_MAX_CALLS). */
  maxCallsInFlight: number;
  /** A printer write that takes no byte for this long fails (TAGSMITH_WRITE_STALL_MS). */
  writeStallMs: number;
  /**
   * On the LAN, printer sockets may go to this machine's own addresses and loopback
   * (TAGSMITH_ALLOW_LOCAL_PRINTERS=1); refused by default, so a paired phone cannot reach
   * services that listen on loopback only.
   */
  allowLocalPrinters: boolean;
  /**
   * Printer sockets and the page's fetches may go to link-local addresses (169.254.0.0/16,
   * fe80::/10: a printer that gave itself an address; also a cloud machine's metadata service)
   * (TAGSMITH_ALLOW_LINK_LOCAL=1). App links' label downloads never do.
   */
  allowLinkLocal: boolean;
  /** An app link's label download may go to private networks (RFC 1918, fc00::/7) (TAGSMITH_LINK_ALLOW_PRIVATE=1). */
  linkAllowPrivate: boolean;
  /**
   * ... and to loopback and this machine's own addresses, when the host serves this machine
   * only (TAGSMITH_LINK_ALLOW_LOCAL=1: tests, a label server on this machine).
   */
  linkAllowLocal: boolean;
  /** A download of the page (cloud labels, fonts) fails when no connection stands within this time (TAGSMITH_DOWNLOAD_CONNECT_TIMEOUT_MS). */
  downloadConnectTimeoutMs: number;
  /** ... or when nothing arrives for this long (TAGSMITH_DOWNLOAD_RECEIVE_TIMEOUT_MS). */
  downloadReceiveTimeoutMs: number;
  /** ... or when the file grows past this many bytes (TAGSMITH_DOWNLOAD_MAX_BYTES). */
  downloadMaxBytes: number;
  /** A download or fetch of the page that has not ended within this time fails, however it trickles (TAGSMITH_DOWNLOAD_DEADLINE_MS). */
  downloadDeadlineMs: number;
  /**
   * Bytes of answers held in memory for pages (\`http.get\` bodies until they are sent), across
   * every connection; a fetch that would hold more fails (TAGSMITH_HTTP_BODY_BUDGET_BYTES).
   */
  httpBodyBudgetBytes: number;
  /**
   * While more than this many bytes wait to go out to a page, the host stops reading its
   * calls and pauses the sockets that feed it (not a setting: a property of the host).
   */
  sendBufferBytes: number;
}

export const USAGE = `Usage: tagsmith-host [--port N] [--data DIR] [--lan]

  --port N    port to listen on (0 picks a free one); default TAGSMITH_PORT or ${DEFAULT_PORT}
  --data DIR  data folder (labels, preferences, fonts); default TAGSMITH_DATA or
              $XDG_DATA_HOME/tagsmith (~/.local/share/tagsmith)
  --lan       serve every network interface; phones and tablets open the printed address,
              which carries the pairing token every connection must present
`;

/** The per-user data folder: $XDG_DATA_HOME/tagsmith, else ~/.local/share/tagsmith. */
export function defaultDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const xdg = env.XDG_DATA_HOME;
  // The XDG rules ignore a relative value.
  const base = xdg && path.isAbsolute(xdg) ? xdg : path.join(env.HOME || os.homedir(), '.local', 'share');
  return path.join(base, 'tagsmith');
}

/** Reads the arguments after the script name; throws ConfigError with a message for the user. */
export function parseHostConfig(
  argv: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
  appDir = fileURLToPath(new URL('../build/app', import.meta.url)),
): HostConfig | 'help' {
  let port: number | undefined;
  let dataDir: string | undefined;
  let lan = false;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const [flag, inline] = a.startsWith('--') && a.includes('=') ? [a.slice(0, a.indexOf('=')), a.slice(a.indexOf('=') + 1)] : [a, undefined];
    const value = () => {
      if (inline !== undefined) return inline;
      const v = argv[++i];
      if (v === undefined) throw new ConfigError(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port':
        port = parsePort(value(), '--port');
        break;
      case '--data':
        dataDir = value();
        break;
      case '--lan':
        lan = true;
        break;
      case '--help':
      case '-h':
        return 'help';
      default:
        throw new ConfigError(`Unknown argument "${a}"\n\n${USAGE}`);
    }
  }
  port ??= readSetting(SETTINGS.port, env) ?? DEFAULT_PORT;
  dataDir ??= readSetting(SETTINGS.data, env) ?? defaultDataDir(env);
  return {
    port,
    dataDir: path.resolve(dataDir),
    lan,
    bindAddress: lan ? '0.0.0.0' : '127.0.0.1',
    appDir,
    limits: hostLimitsFromEnv(env),
    serverUrl: readSetting(SETTINGS.serverUrl, env),
    appLinksUrl: readSetting(SETTINGS.appLinksUrl, env),
  };
}
