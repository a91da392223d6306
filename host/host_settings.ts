// Every TAGSMITH_* setting the host reads, in one table: its name, what it means, its default and
// the parser that reads it. The start-up check, --help, the README's table and the readers of the
// host (limits, search, serial ports, addresses) all come from this table, so a setting cannot be
// read without being checked, listed and documented.
import type { HostLimits } from './host_config';
import { parseSerialPorts } from './services/serial_service';
import type { ConfiguredSerialPort } from '../src/platform/node/node_serial_ports';
import { LOG_LEVELS } from '../src/foundation/logger';
import { DEFAULT_SNMP_SETTINGS, type SnmpSearchSettings } from '../src/connection/snmp/snmp_settings';
import { isIpv4Literal } from '../src/platform/ports/tcp_socket';

export class ConfigError extends Error {}

export const DEFAULT_PORT = 8600;

export const DEFAULT_LIMITS: HostLimits = {
  maxConnectionsPerAddress: 32,
  maxSocketsPerConnection: 16,
  maxCallsInFlight: 64,
  writeStallMs: 30_000,
  allowLocalPrinters: false,
  allowLinkLocal: false,
  linkAllowPrivate: false,
  linkAllowLocal: false,
  downloadConnectTimeoutMs: 30_000,
  downloadReceiveTimeoutMs: 30_000,
  downloadMaxBytes: 64 * 1024 * 1024,
  // 64 MiB, the largest download, still arrives at 37 KB/s.
  downloadDeadlineMs: 30 * 60_000,
  // Four pages of 60 MiB answers at once; a host on a small machine stays well below its memory.
  httpBodyBudgetBytes: 256 * 1024 * 1024,
  sendBufferBytes: 4 * 1024 * 1024,
};

export interface HostSetting<T = unknown> {
  readonly name: string;
  /** The form of the value, for --help ("N", "MS", "1|0"). */
  readonly value: string;
  /** What it does; `code` marks names and literals (backticks are dropped in --help). */
  readonly meaning: string;
  /** The default as the README and --help show it. */
  readonly shownDefault: string;
  /** Reads a value that is set; throws ConfigError naming the setting when it is bad. */
  readonly parse: (text: string) => T;
  /** The value when the setting is unset or empty. */
  readonly fallback: T;
}

function entry<T>(s: HostSetting<T>): HostSetting<T> {
  return s;
}

function bad(name: string, what: string, text: string): never {
  throw new ConfigError(`${name} must be ${what}, not "${text}"`);
}

export function parsePort(text: string, where: string): number {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) bad(where, 'a port from 0 to 65535', text);
  return Number(text);
}

export function parseWholeNumber(text: string, name: string, min: number, max: number): number {
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) bad(name, `a whole number from ${min} to ${max}`, text);
  return Number(text);
}

function parseFlag(text: string, name: string): boolean {
  if (text === '1' || text === 'true') return true;
  if (text === '0' || text === 'false') return false;
  return bad(name, '1 or 0', text);
}

/**
 * An address of TAGSMITH_SERVER_URL or TAGSMITH_APP_LINKS_URL: http or https with no query,
 * fragment or login, kept without a trailing "/" (paths are added to it).
 */
export function parseServerUrl(text: string, where = 'TAGSMITH_SERVER_URL'): string {
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  const plain = url && (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' && !url.search && !url.hash && !url.username && !url.password;
  if (!url || !plain || text.includes('?') || text.includes('#')) {
    bad(where, 'an http or https address without query, fragment or login, like https://www.example.com', text);
  }
  return url.href.replace(/\/+$/, '');
}

function wholeNumber(name: string, value: string, meaning: string, fallback: number, min: number, max: number, unit = ''): HostSetting<number> {
  return entry({
    name,
    value,
    meaning: `${meaning}, ${min} to ${max}${unit}`,
    shownDefault: String(fallback),
    parse: (t) => parseWholeNumber(t, name, min, max),
    fallback,
  });
}

function flag(name: string, meaning: string, fallback: boolean): HostSetting<boolean> {
  return entry({ name, value: '1|0', meaning, shownDefault: fallback ? '1' : '0', parse: (t) => parseFlag(t, name), fallback });
}

function text(name: string, value: string, meaning: string, fallback: string, check: (v: string) => boolean, what: string): HostSetting<string> {
  return entry({ name, value, meaning, shownDefault: fallback, parse: (t) => (check(t) ? t : bad(name, what, t)), fallback });
}

function address(name: string, meaning: string, unset: string): HostSetting<string | null> {
  return entry({ name, value: 'URL', meaning, shownDefault: unset, parse: (t) => parseServerUrl(t, name), fallback: null });
}

const OID_TEXT = /^\d+(\.\d+)+$/;
const d = DEFAULT_SNMP_SETTINGS;
const l = DEFAULT_LIMITS;

/** The settings by their use in the host; HOST_SETTINGS lists them in the order shown. */
export const SETTINGS = {
  port: entry<number | null>({
    name: 'TAGSMITH_PORT',
    value: 'N',
    meaning: 'port to listen on when `--port` is not given (0 picks a free one)',
    shownDefault: String(DEFAULT_PORT),
    parse: (t) => parsePort(t, 'TAGSMITH_PORT'),
    fallback: null,
  }),
  data: entry<string | null>({
    name: 'TAGSMITH_DATA',
    value: 'DIR',
    meaning: 'data folder when `--data` is not given',
    shownDefault: '`$XDG_DATA_HOME/tagsmith`',
    parse: (t) => t,
    fallback: null,
  }),
  log: entry<string>({
    name: 'TAGSMITH_LOG',
    value: 'LEVEL',
    meaning: `lowest level of the host's log lines written: ${LOG_LEVELS.join(', ')}`,
    shownDefault: 'debug',
    parse: (t) => ((LOG_LEVELS as readonly string[]).includes(t) ? t : bad('TAGSMITH_LOG', `one of ${LOG_LEVELS.join(', ')}`, t)),
    fallback: 'debug',
  }),
  serverUrl: address(
    'TAGSMITH_SERVER_URL',
    "the maker's web server (update information, templates, fonts): an http or https address without query, fragment or login, like `https://www.example.com`",
    'none: the update check, templates and font downloads fail as a connection error',
  ),
  appLinksUrl: address(
    'TAGSMITH_APP_LINKS_URL',
    'the base of the https app links the app makes (`<base>/tagsmith/link?data=...`), in the same form',
    'the address the app was opened at',
  ),
  snmpAddress: text('TAGSMITH_SNMP_ADDRESS', 'IPV4', 'IPv4 address the Wi-Fi printer search sends its SNMPv1 request to', d.address, isIpv4Literal, 'an IPv4 address'),
  snmpPort: wholeNumber('TAGSMITH_SNMP_PORT', 'N', 'UDP port of that request', d.port, 1, 65535),
  snmpCommunity: text('TAGSMITH_SNMP_COMMUNITY', 'TEXT', 'SNMP community, printable ASCII', d.community, (v) => /^[\x20-\x7e]{1,64}$/.test(v), 'printable ASCII'),
  snmpMakerObjectId: text('TAGSMITH_SNMP_MAKER_OBJECT_ID', 'OID', 'sysObjectID that marks a Veltra printer', d.makerObjectID, (v) => OID_TEXT.test(v), 'a dotted object identifier'),
  snmpMakerOidPrefix: text('TAGSMITH_SNMP_MAKER_OID_PREFIX', 'OID', "prefix of the maker's own object ids", d.makerOIDPrefix, (v) => OID_TEXT.test(v), 'a dotted object identifier'),
  snmpTries: wholeNumber('TAGSMITH_SNMP_TRIES', 'N', 'requests sent per search', d.tryCount, 1, 10),
  snmpWaitMs: wholeNumber('TAGSMITH_SNMP_WAIT_MS', 'MS', 'how long each request waits for answers', d.waitMilliseconds, 1, 60_000, ' ms'),
  maxConnections: wholeNumber('TAGSMITH_MAX_CONNECTIONS', 'N', 'bridge connections from one client address', l.maxConnectionsPerAddress, 1, 10_000),
  maxSockets: wholeNumber('TAGSMITH_MAX_SOCKETS', 'N', 'printer sockets and serial ports one connection may hold open', l.maxSocketsPerConnection, 1, 10_000),
  maxCalls: wholeNumber('TAGSMITH_MAX_CALLS', 'N', 'calls of one connection not yet answered', l.maxCallsInFlight, 1, 100_000),
  writeStallMs: wholeNumber('TAGSMITH_WRITE_STALL_MS', 'MS', 'a printer write that takes no byte for this long fails', l.writeStallMs, 100, 3_600_000, ' ms'),
  allowLocalPrinters: flag('TAGSMITH_ALLOW_LOCAL_PRINTERS', "1 lets printer sockets on the LAN reach this machine's own addresses and loopback", l.allowLocalPrinters),
  allowLinkLocal: flag(
    'TAGSMITH_ALLOW_LINK_LOCAL',
    '1 lets printer sockets and downloads reach link-local addresses (169.254.0.0/16, fe80::/10), e.g. a printer that gave itself an address',
    l.allowLinkLocal,
  ),
  linkAllowPrivate: flag('TAGSMITH_LINK_ALLOW_PRIVATE', "1 lets an app link's label download reach private networks (10/8, 172.16/12, 192.168/16, fc00::/7)", l.linkAllowPrivate),
  linkAllowLocal: flag('TAGSMITH_LINK_ALLOW_LOCAL', "1 lets an app link's label download reach loopback and this machine's own addresses (tests)", l.linkAllowLocal),
  downloadConnectTimeoutMs: wholeNumber(
    'TAGSMITH_DOWNLOAD_CONNECT_TIMEOUT_MS',
    'MS',
    'a download with no connection within this time fails',
    l.downloadConnectTimeoutMs,
    100,
    600_000,
    ' ms',
  ),
  downloadReceiveTimeoutMs: wholeNumber('TAGSMITH_DOWNLOAD_RECEIVE_TIMEOUT_MS', 'MS', '... or when nothing arrives for this long', l.downloadReceiveTimeoutMs, 100, 600_000, ' ms'),
  downloadMaxBytes: wholeNumber('TAGSMITH_DOWNLOAD_MAX_BYTES', 'N', '... or when the file grows past this size', l.downloadMaxBytes, 1024, 4 * 1024 * 1024 * 1024, ' bytes'),
  downloadDeadlineMs: wholeNumber(
    'TAGSMITH_DOWNLOAD_DEADLINE_MS',
    'MS',
    'a download or fetch that has not ended within this time fails',
    l.downloadDeadlineMs,
    100,
    86_400_000,
    ' ms',
  ),
  httpBodyBudgetBytes: wholeNumber(
    'TAGSMITH_HTTP_BODY_BUDGET_BYTES',
    'N',
    'bytes of fetched answers held in memory for all pages at once (a fetch past it fails)',
    l.httpBodyBudgetBytes,
    1024,
    64 * 1024 * 1024 * 1024,
    ' bytes',
  ),
  serialPorts: entry<ConfiguredSerialPort[]>({
    name: 'TAGSMITH_SERIAL_PORTS',
    value: 'JSON',
    meaning:
      'serial ports to list beside the system\'s: a JSON list of `{"path", "kind": "bluetooth" | "usb" | "other", "address"?, "productName"?, "manufacturer"?, "serialNumber"?, "vendorId"?, "productId"?}`',
    shownDefault: 'none',
    parse: (t) => {
      try {
        return parseSerialPorts(t);
      } catch (e) {
        throw new ConfigError(e instanceof Error ? e.message : String(e));
      }
    },
    fallback: [],
  }),
} as const;

/** In the order --help and the README list them. */
export const HOST_SETTINGS: readonly HostSetting[] = Object.values(SETTINGS);

/** A setting's value from the environment: its fallback when unset or empty (blank for JSON); ConfigError when bad. */
export function readSetting<T>(s: HostSetting<T>, env: NodeJS.ProcessEnv = process.env): T {
  const t = env[s.name];
  if (t === undefined || t.trim() === '') return s.fallback;
  return s.parse(t);
}

/** The caps from TAGSMITH_* variables, defaults where unset; throws ConfigError on a bad value. */
export function hostLimitsFromEnv(env: NodeJS.ProcessEnv = process.env): HostLimits {
  const r = <T>(s: HostSetting<T>) => readSetting(s, env);
  return {
    maxConnectionsPerAddress: r(SETTINGS.maxConnections),
    maxSocketsPerConnection: r(SETTINGS.maxSockets),
    maxCallsInFlight: r(SETTINGS.maxCalls),
    writeStallMs: r(SETTINGS.writeStallMs),
    allowLocalPrinters: r(SETTINGS.allowLocalPrinters),
    allowLinkLocal: r(SETTINGS.allowLinkLocal),
    linkAllowPrivate: r(SETTINGS.linkAllowPrivate),
    linkAllowLocal: r(SETTINGS.linkAllowLocal),
    downloadConnectTimeoutMs: r(SETTINGS.downloadConnectTimeoutMs),
    downloadReceiveTimeoutMs: r(SETTINGS.downloadReceiveTimeoutMs),
    downloadMaxBytes: r(SETTINGS.downloadMaxBytes),
    downloadDeadlineMs: r(SETTINGS.downloadDeadlineMs),
    httpBodyBudgetBytes: r(SETTINGS.httpBodyBudgetBytes),
    sendBufferBytes: DEFAULT_LIMITS.sendBufferBytes,
  };
}

/** The search settings from TAGSMITH_SNMP_* variables, defaults where unset; throws ConfigError on a bad value. */
export function snmpSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): SnmpSearchSettings {
  return {
    address: readSetting(SETTINGS.snmpAddress, env),
    port: readSetting(SETTINGS.snmpPort, env),
    community: readSetting(SETTINGS.snmpCommunity, env),
    makerObjectID: readSetting(SETTINGS.snmpMakerObjectId, env),
    makerOIDPrefix: readSetting(SETTINGS.snmpMakerOidPrefix, env),
    tryCount: readSetting(SETTINGS.snmpTries, env),
    waitMilliseconds: readSetting(SETTINGS.snmpWaitMs, env),
  };
}

const KNOWN = new Set(HOST_SETTINGS.map((s) => s.name));

/** The settings part of --help. */
export function settingsHelp(): string {
  const width = Math.max(...HOST_SETTINGS.map((s) => s.name.length + 1 + s.value.length));
  const lines = HOST_SETTINGS.map((s) => `  ${`${s.name}=${s.value}`.padEnd(width)}  ${s.meaning.replace(/`/g, '')}; default ${s.shownDefault.replace(/`/g, '')}`);
  return `Settings (environment variables):\n${lines.join('\n')}\n`;
}

/** The README's table of settings (between its two "host settings" marks). */
export function settingsMarkdownTable(): string {
  const cell = (t: string) => t.replace(/\|/g, '\\|');
  const rows = HOST_SETTINGS.map((s) => `| \`${s.name}\` | ${cell(s.meaning)} | ${cell(s.shownDefault)} |`);
  return ['| setting | value | default |', '|---|---|---|', ...rows].join('\n');
}

/**
 * Checks every setting the host reads; throws ConfigError naming the first bad one. Returns
 * warnings for TAGSMITH_* names the host does not know (most likely a typing slip).
 */
export function checkHostSettings(env: NodeJS.ProcessEnv = process.env): string[] {
  for (const s of HOST_SETTINGS) readSetting(s, env);
  return Object.keys(env)
    .filter((k) => k.startsWith('TAGSMITH_') && !KNOWN.has(k))
    .sort()
    .map((k) => `Unknown setting ${k} is ignored (known: ${[...KNOWN].join(', ')})`);
}
