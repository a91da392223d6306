import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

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
}

export const DEFAULT_PORT = 8600;

export const USAGE = `Usage: tagsmith-host [--port N] [--data DIR] [--lan]

  --port N    port to listen on (0 picks a free one); default TAGSMITH_PORT or ${DEFAULT_PORT}
  --data DIR  data folder (labels, preferences, fonts); default TAGSMITH_DATA or
              $XDG_DATA_HOME/tagsmith (~/.local/share/tagsmith)
  --lan       serve every network interface; phones and tablets open the printed address,
              which carries the pairing token every connection must present
`;

export class ConfigError extends Error {}

/** The per-user data folder: $XDG_DATA_HOME/tagsmith, else ~/.local/share/tagsmith. */
export function defaultDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const xdg = env.XDG_DATA_HOME;
  // The XDG rules ignore a relative value.
  const base = xdg && path.isAbsolute(xdg) ? xdg : path.join(env.HOME || os.homedir(), '.local', 'share');
  return path.join(base, 'tagsmith');
}

function parsePort(text: string, where: string): number {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) throw new ConfigError(`${where} must be a port from 0 to 65535, not "${text}"`);
  return Number(text);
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
  if (port === undefined) port = env.TAGSMITH_PORT ? parsePort(env.TAGSMITH_PORT, 'TAGSMITH_PORT') : DEFAULT_PORT;
  if (dataDir === undefined) dataDir = env.TAGSMITH_DATA || defaultDataDir(env);
  return {
    port,
    dataDir: path.resolve(dataDir),
    lan,
    bindAddress: lan ? '0.0.0.0' : '127.0.0.1',
    appDir,
  };
}
