import * as net from 'node:net';
import * as os from 'node:os';

/**
 * Why a page on the LAN may not have the host connect to this address, or null. Such a page
 * runs on another device: loopback, "this network" and this machine's own addresses would let
 * it reach services that listen only for this machine.
 */
export function refusedLanTarget(address: string): string | null {
  const a = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address.toLowerCase();
  if (net.isIPv4(a)) {
    const first = Number(a.split('.')[0]);
    if (first === 127) return 'a loopback address';
    if (first === 0) return 'an unspecified address';
  } else if (a === '::1') {
    return 'a loopback address';
  } else if (a === '::') {
    return 'an unspecified address';
  }
  for (const list of Object.values(os.networkInterfaces())) {
    for (const i of list ?? []) if (i.address.toLowerCase() === a) return "one of this computer's own addresses";
  }
  return null;
}

/**
 * On the LAN, what a page may not have the host fetch (checked for every address a request
 * connects to); the maker's server of the host's own setting it may. Nothing is refused
 * when the host serves this machine only.
 */
export function lanHttpCheck(host: { lan: boolean; serverUrl: string | null }): ((address: string, url: URL) => string | null) | undefined {
  if (!host.lan) return undefined;
  const server = host.serverUrl === null ? null : new URL(host.serverUrl).origin;
  return (address, url) => (url.origin === server ? null : refusedLanTarget(address));
}
