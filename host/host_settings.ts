// Every TAGSMITH_* setting the host reads, checked once at start so that a bad value stops the
// host with a message naming it, instead of failing later when a search or a port list runs.
import { ConfigError, DEFAULT_LIMITS, DEFAULT_PORT, hostLimitsFromEnv, parsePort } from './host_config';
import { snmpSettingsFromEnv } from './services/snmp_search_service';
import { serialPortsFromEnv } from './services/serial_service';
import { LOG_LEVELS } from '../src/foundation/logger';
import { DEFAULT_SNMP_SETTINGS } from '../src/connection/snmp/snmp_settings';

export interface HostSetting {
  readonly name: string;
  /** What the value is, for --help. */
  readonly value: string;
  readonly help: string;
}

const d = DEFAULT_SNMP_SETTINGS;
const l = DEFAULT_LIMITS;

/** In the order --help and the README list them. */
export const HOST_SETTINGS: readonly HostSetting[] = [
  { name: 'TAGSMITH_PORT', value: 'N', help: `port to listen on when --port is not given (0 picks a free one); default ${DEFAULT_PORT}` },
  { name: 'TAGSMITH_DATA', value: 'DIR', help: 'data folder when --data is not given; default $XDG_DATA_HOME/tagsmith' },
  { name: 'TAGSMITH_LOG', value: 'LEVEL', help: `lowest level of the host's log lines written: ${LOG_LEVELS.join(', ')}; default debug` },
  { name: 'TAGSMITH_SNMP_ADDRESS', value: 'IPV4', help: `where the Wi-Fi printer search sends its request; default ${d.address}` },
  { name: 'TAGSMITH_SNMP_PORT', value: 'N', help: `UDP port of that request, 1 to 65535; default ${d.port}` },
  { name: 'TAGSMITH_SNMP_COMMUNITY', value: 'TEXT', help: `SNMP community, printable ASCII; default ${d.community}` },
  { name: 'TAGSMITH_SNMP_MAKER_OBJECT_ID', value: 'OID', help: `sysObjectID that marks a Veltra printer; default ${d.makerObjectID}` },
  { name: 'TAGSMITH_SNMP_MAKER_OID_PREFIX', value: 'OID', help: `prefix of the maker's own object ids; default ${d.makerOIDPrefix}` },
  { name: 'TAGSMITH_SNMP_TRIES', value: 'N', help: `requests sent per search, 1 to 10; default ${d.tryCount}` },
  { name: 'TAGSMITH_SNMP_WAIT_MS', value: 'MS', help: `how long each request waits for answers, 1 to 60000; default ${d.waitMilliseconds}` },
  { name: 'TAGSMITH_MAX_CONNECTIONS', value: 'N', help: `bridge connections from one client address, 1 to 10000; default ${l.maxConnectionsPerAddress}` },
  { name: 'TAGSMITH_MAX_SOCKETS', value: 'N', help: `printer sockets and serial ports one connection may hold open, 1 to 10000; default ${l.maxSocketsPerConnection}` },
  { name: 'TAGSMITH_MAX_CALLS', value: 'N', help: `calls of one connection not yet answered, 1 to 100000; default ${l.maxCallsInFlight}` },
  { name: 'TAGSMITH_WRITE_STALL_MS', value: 'MS', help: `a printer write that takes no byte for this long fails, 100 to 3600000; default ${l.writeStallMs}` },
  { name: 'TAGSMITH_ALLOW_LOCAL_PRINTERS', value: '1|0', help: "on the LAN, let printer sockets reach this machine's own addresses; default 0" },
  { name: 'TAGSMITH_ALLOW_LINK_LOCAL', value: '1|0', help: 'let printer sockets and downloads reach link-local addresses (169.254.0.0/16, fe80::/10); default 0' },
  { name: 'TAGSMITH_LINK_ALLOW_PRIVATE', value: '1|0', help: "let an app link's label download reach private networks (10/8, 172.16/12, 192.168/16, fc00::/7); default 0" },
  { name: 'TAGSMITH_LINK_ALLOW_LOCAL', value: '1|0', help: "let an app link's label download reach loopback and this machine (tests); default 0" },
  { name: 'TAGSMITH_DOWNLOAD_CONNECT_TIMEOUT_MS', value: 'MS', help: `a download with no connection within this time fails, 100 to 600000; default ${l.downloadConnectTimeoutMs}` },
  { name: 'TAGSMITH_DOWNLOAD_RECEIVE_TIMEOUT_MS', value: 'MS', help: `... or when nothing arrives for this long, 100 to 600000; default ${l.downloadReceiveTimeoutMs}` },
  { name: 'TAGSMITH_DOWNLOAD_MAX_BYTES', value: 'N', help: `... or when the file grows past this size; default ${l.downloadMaxBytes}` },
  { name: 'TAGSMITH_DOWNLOAD_DEADLINE_MS', value: 'MS', help: `a download or fetch not ended within this time fails, 100 to 86400000; default ${l.downloadDeadlineMs}` },
  { name: 'TAGSMITH_HTTP_BODY_BUDGET_BYTES', value: 'N', help: `bytes of fetched answers held in memory for all pages at once; default ${l.httpBodyBudgetBytes}` },
  {
    name: 'TAGSMITH_SERIAL_PORTS',
    value: 'JSON',
    help: 'serial ports to list beside the system\'s, as a JSON list of {"path", "kind": bluetooth|usb|other, "address"?, "productName"?, ...}',
  },
];

const KNOWN = new Set(HOST_SETTINGS.map((s) => s.name));

/** The settings part of --help. */
export function settingsHelp(): string {
  const width = Math.max(...HOST_SETTINGS.map((s) => s.name.length + 1 + s.value.length));
  const lines = HOST_SETTINGS.map((s) => `  ${`${s.name}=${s.value}`.padEnd(width)}  ${s.help}`);
  return `Settings (environment variables):\n${lines.join('\n')}\n`;
}

function rethrow(f: () => unknown): void {
  try {
    f();
  } catch (e) {
    throw new ConfigError(e instanceof Error ? e.message : String(e));
  }
}

/**
 * Checks every setting the host reads; throws ConfigError naming the first bad one. Returns
 * warnings for TAGSMITH_* names the host does not know (most likely a typing slip).
 */
export function checkHostSettings(env: NodeJS.ProcessEnv = process.env): string[] {
  const port = env.TAGSMITH_PORT;
  if (port) parsePort(port, 'TAGSMITH_PORT');
  const log = env.TAGSMITH_LOG;
  if (log && !(LOG_LEVELS as readonly string[]).includes(log)) {
    throw new ConfigError(`TAGSMITH_LOG must be one of ${LOG_LEVELS.join(', ')}, not "${log}"`);
  }
  hostLimitsFromEnv(env);
  rethrow(() => snmpSettingsFromEnv(env));
  rethrow(() => serialPortsFromEnv(env));
  return Object.keys(env)
    .filter((k) => k.startsWith('TAGSMITH_') && !KNOWN.has(k))
    .sort()
    .map((k) => `Unknown setting ${k} is ignored (known: ${[...KNOWN].join(', ')})`);
}
