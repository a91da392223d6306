import { HttpError, HttpFailureKind, isHttpAddress } from './http_client';

/** The URL when the text is an absolute http or https address with a host; null otherwise. */
export function parseHttpUrl(text: string): URL | null {
  if (!isHttpAddress(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.hostname === '' ? null : url;
}

/** The address a request starts at; anything but http(s), or an address with a login in it, is refused before any traffic. */
export function requestUrl(text: string): URL {
  const url = parseHttpUrl(text);
  if (!url) throw new HttpError(HttpFailureKind.unknown, `Only http and https addresses can be fetched, not "${text}"`);
  // Node would send a login in the address as credentials; the client sends none.
  if (url.username || url.password) throw new HttpError(HttpFailureKind.unknown, `Addresses with a login are not fetched: ${url.host}${url.pathname}`);
  return url;
}

/** Where a redirect leads, resolved against the address that sent it; a server may not lead elsewhere than http(s). */
export function redirectUrl(from: URL, location: string): URL {
  let next: URL;
  try {
    next = new URL(location, from);
  } catch {
    throw new HttpError(HttpFailureKind.badResponse, `${from.href} redirected to "${location}", which is no address`);
  }
  const url = parseHttpUrl(next.href);
  if (!url) throw new HttpError(HttpFailureKind.badResponse, `${from.href} redirected to ${next.href}, which is not an http or https address`);
  if (url.username || url.password) throw new HttpError(HttpFailureKind.badResponse, `${from.href} redirected to an address with a login in it`);
  return url;
}

/** Statuses that send a GET on to the address in "Location". */
export function isRedirectStatus(status: number): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
}
