// Where a page may have the host connect: one rule for printer sockets, the page's fetches and
// downloads, and the label download of an app link. It is decided on the address connected to
// (after the name lookup, for every redirect), in every form an address can take: an IPv4
// address written as IPv6 (::ffff:127.0.0.1, ::127.0.0.1) reaches the same service.
import * as net from 'node:net';
import * as os from 'node:os';
import type { HostLimits } from './host_config';

/** What the host connects for. */
export type TargetUse =
  /** A printer socket (`tcp.open`). */
  | 'printer'
  /** A fetch or download of the page (`http.get`, `http.download`, `downloader.enqueue`). */
  | 'fetch'
  /** The label download of an app link: any web page can send a browser to a link. */
  | 'link';

export type AddressKind = 'unspecified' | 'loopback' | 'linkLocal' | 'own' | 'private' | 'public';

/** What the rule reads of the host. */
export interface TargetRules {
  readonly lan: boolean;
  /** The maker's server of the host's own setting: it may be fetched wherever it is. */
  readonly serverUrl: string | null;
  readonly limits: Pick<HostLimits, 'allowLocalPrinters' | 'allowLinkLocal' | 'linkAllowPrivate' | 'linkAllowLocal'>;
}

function subnets(list: [string, number, 'ipv4' | 'ipv6'][]): net.BlockList {
  const b = new net.BlockList();
  for (const [a, prefix, family] of list) b.addSubnet(a, prefix, family);
  return b;
}

// BlockList also matches an IPv4-mapped IPv6 address (::ffff:a.b.c.d) against IPv4 subnets.
const UNSPECIFIED = subnets([['0.0.0.0', 8, 'ipv4'], ['::', 128, 'ipv6']]);
const LOOPBACK = subnets([['127.0.0.0', 8, 'ipv4'], ['::1', 128, 'ipv6']]);
// A cloud machine's metadata service answers at 169.254.169.254 (and fd00:ec2::254 is unique-local).
const LINK_LOCAL = subnets([['169.254.0.0', 16, 'ipv4'], ['fe80::', 10, 'ipv6']]);
const PRIVATE = subnets([['10.0.0.0', 8, 'ipv4'], ['172.16.0.0', 12, 'ipv4'], ['192.168.0.0', 16, 'ipv4'], ['fc00::', 7, 'ipv6']]);

/** The IPv4 address inside an IPv4-compatible IPv6 one (::a.b.c.d, written ::7f00:1 once parsed), or null. */
function compatibleIpv4(v6: string): string | null {
  let canonical: string;
  try {
    canonical = new URL(`http://[${v6}]/`).hostname.slice(1, -1);
  } catch {
    return null;
  }
  const m = /^::(?:([0-9a-f]{1,4}):)?([0-9a-f]{1,4})$/.exec(canonical);
  if (!m) return null;
  const n = parseInt(m[1] ?? '0', 16) * 0x10000 + parseInt(m[2], 16);
  // :: and ::1 are IPv6's own unspecified and loopback addresses.
  if (n <= 1) return null;
  return [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255].join('.');
}

function ownAddresses(): net.BlockList {
  const b = new net.BlockList();
  for (const list of Object.values(os.networkInterfaces())) {
    for (const i of list ?? []) b.addAddress(i.address.replace(/%.*$/, ''), i.family === 'IPv4' ? 'ipv4' : 'ipv6');
  }
  return b;
}

/** What kind of address this is; null when it is not an IP address at all. */
export function addressKind(address: string): AddressKind | null {
  const plain = address.replace(/%.*$/, '');
  const version = net.isIP(plain);
  if (version === 0) return null;
  const inner = version === 6 ? compatibleIpv4(plain) : null;
  const [a, family] = inner === null ? [plain, version === 4 ? ('ipv4' as const) : ('ipv6' as const)] : [inner, 'ipv4' as const];
  if (UNSPECIFIED.check(a, family)) return 'unspecified';
  if (LOOPBACK.check(a, family)) return 'loopback';
  if (LINK_LOCAL.check(a, family)) return 'linkLocal';
  if (ownAddresses().check(a, family)) return 'own';
  if (PRIVATE.check(a, family)) return 'private';
  return 'public';
}

const KIND_TEXT: Record<Exclude<AddressKind, 'public'>, string> = {
  unspecified: 'an unspecified address',
  loopback: 'a loopback address',
  linkLocal: 'a link-local address',
  own: "one of this computer's own addresses",
  private: 'a private network address',
};

/**
 * Why the host may not connect to this address for this use, or null.
 * - Link-local addresses are refused unless TAGSMITH_ALLOW_LINK_LOCAL allows them (a printer
 *   that gave itself an address), and always for links.
 * - On the LAN the page runs on another device: loopback, "this network" and this machine's own
 *   addresses would let it reach services that listen only for this machine (printers may, with
 *   TAGSMITH_ALLOW_LOCAL_PRINTERS).
 * - A link may name only public addresses: private networks with TAGSMITH_LINK_ALLOW_PRIVATE,
 *   loopback and this machine with TAGSMITH_LINK_ALLOW_LOCAL (tests, a label server here).
 * - The maker's server of the host's own setting is fetched wherever it is.
 */
export function refusedTarget(address: string, use: TargetUse, rules: TargetRules, url?: URL): string | null {
  if (use !== 'printer' && url !== undefined && rules.serverUrl !== null && url.origin === new URL(rules.serverUrl).origin) return null;
  const kind = addressKind(address);
  if (kind === null) return 'not an IP address';
  const l = rules.limits;
  let refused: boolean;
  switch (kind) {
    case 'public':
      return null;
    case 'linkLocal':
      refused = use === 'link' || !l.allowLinkLocal;
      break;
    case 'private':
      refused = use === 'link' && !l.linkAllowPrivate;
      break;
    default:
      refused = use === 'printer' ? rules.lan && !l.allowLocalPrinters : rules.lan || (use === 'link' && !l.linkAllowLocal);
  }
  return refused ? KIND_TEXT[kind] : null;
}

/** The check the HTTP client runs on every address it connects to. */
export function httpTargetCheck(rules: TargetRules, use: 'fetch' | 'link'): (address: string, url: URL) => string | null {
  return (address, url) => refusedTarget(address, use, rules, url);
}
