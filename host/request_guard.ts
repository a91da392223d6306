import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import * as os from 'node:os';
import type { IncomingMessage } from 'node:http';
import { TOKEN_COOKIE, TOKEN_PARAM } from '../src/platform/ports/bridge_protocol';

/**
 * Who may talk to the host. Every request must name the host by one of its own names
 * (a page of a foreign site that rebinds its DNS name to us is refused); a WebSocket must
 * come from a page the host served itself; and on the LAN every request must carry the
 * pairing token.
 */
export interface GuardSettings {
  /** The port the host listens on. */
  readonly port: number;
  /** The pairing token; null when none is needed (loopback only). */
  readonly token: string | null;
  /** Host names besides the loopback ones: the LAN addresses served. */
  readonly extraNames: () => Iterable<string>;
}

export type Refusal = { status: number; reason: string };

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

export function newPairingToken(): string {
  return randomBytes(18).toString('base64url');
}

/** The addresses of this machine's non-loopback interfaces, as they appear in a Host header. */
export function lanAddresses(): string[] {
  const out: string[] = [];
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) {
      if (a.internal) continue;
      out.push(a.family === 'IPv6' ? `[${a.address.toLowerCase()}]` : a.address);
    }
  }
  return out;
}

/** Splits a Host header into name and port; null when it is not well formed. */
export function parseHostHeader(value: string | undefined): { name: string; port: number | null } | null {
  if (!value) return null;
  const m = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/.exec(value);
  if (!m) return null;
  return { name: m[1].toLowerCase(), port: m[2] === undefined ? null : Number(m[2]) };
}

export function isOwnHost(value: string | undefined, s: GuardSettings): boolean {
  const h = parseHostHeader(value);
  if (!h) return false;
  if ((h.port ?? 80) !== s.port) return false;
  if (LOOPBACK_NAMES.includes(h.name)) return true;
  for (const n of s.extraNames()) if (n.toLowerCase() === h.name) return true;
  return false;
}

/** A page the host served sends its own origin: the scheme and the Host it asked for. */
export function isOwnOrigin(origin: string | undefined, hostHeader: string | undefined): boolean {
  if (!origin || !hostHeader) return false;
  return origin.toLowerCase() === `http://${hostHeader.toLowerCase()}`;
}

/** Compares in time that does not depend on where the texts differ. */
export function tokensEqual(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const i = part.indexOf('=');
    if (i < 0) continue;
    if (part.slice(0, i).trim() === name) return part.slice(i + 1).trim();
  }
  return undefined;
}

/** The token a request presents: in the query (first load, WebSocket) or the cookie set then. */
export function presentedToken(req: IncomingMessage): { fromQuery?: string; fromCookie?: string } {
  const url = new URL(req.url ?? '/', 'http://host.invalid');
  return { fromQuery: url.searchParams.get(TOKEN_PARAM) ?? undefined, fromCookie: readCookie(req.headers.cookie, TOKEN_COOKIE) };
}

function hasToken(req: IncomingMessage, s: GuardSettings): boolean {
  if (s.token === null) return true;
  const { fromQuery, fromCookie } = presentedToken(req);
  // Both are checked so neither check's time tells which one was tried.
  const q = fromQuery !== undefined && tokensEqual(fromQuery, s.token);
  const c = fromCookie !== undefined && tokensEqual(fromCookie, s.token);
  return q || c;
}

/** Checks a plain HTTP request; null when it may proceed. */
export function checkHttpRequest(req: IncomingMessage, s: GuardSettings): Refusal | null {
  if (!isOwnHost(req.headers.host, s)) return { status: 421, reason: 'This host does not answer to that name.' };
  if (!hasToken(req, s)) return { status: 403, reason: 'Pairing token required: open the address the host printed at start-up.' };
  return null;
}

/** Checks a WebSocket upgrade; null when it may proceed. */
export function checkWebSocketRequest(req: IncomingMessage, s: GuardSettings): Refusal | null {
  const r = checkHttpRequest(req, s);
  if (r) return r;
  if (!isOwnOrigin(req.headers.origin, req.headers.host)) return { status: 403, reason: 'Connections are accepted only from pages this host served.' };
  return null;
}
