// The one rule of where the host connects for a page: decided on addresses only (nothing is
// sent here), in every spelling an address can take.
import { describe, expect, it } from 'vitest';
import * as os from 'node:os';
import { DEFAULT_LIMITS } from './host_config';
import { addressKind, refusedTarget, type TargetRules, type TargetUse } from './lan_targets';

/**
 * The first IPv4 address of an interface that is not internal, or undefined on a machine with
 * loopback only. The tests that need it use runIf, so such a machine skips them instead of
 * failing.
 */
const own = Object.values(os.networkInterfaces())
  .flat()
  .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

type Setting = 'allowLocalPrinters' | 'allowLinkLocal' | 'linkAllowPrivate' | 'linkAllowLocal';

/**
 * Builds the rules for one case: the default limits with just the named settings turned on. The
 * server address is fixed, but it only matters to a case that also passes a URL.
 */
function rules(lan: boolean, allow: Setting[] = []): TargetRules {
  // A copy, because writing into DEFAULT_LIMITS itself would carry one case's settings into the
  // cases after it.
  const limits = { ...DEFAULT_LIMITS };
  for (const a of allow) limits[a] = true;
  return { lan, serverUrl: 'http://127.0.0.1:9000', limits };
}

/**
 * The exact texts refusedTarget returns, compared with toBe, so a change of wording in its table
 * of texts has to be made here too.
 */
const LOOP = 'a loopback address';
const ZERO = 'an unspecified address';
const LINK = 'a link-local address';
const PRIV = 'a private network address';
const OWN = "one of this computer's own addresses";

describe('the address kinds, in every spelling', () => {
  it.each([
    ['127.0.0.1', 'loopback'],
    ['127.8.9.10', 'loopback'],
    ['::1', 'loopback'],
    ['::ffff:127.0.0.1', 'loopback'],
    ['::ffff:7f00:1', 'loopback'],
    ['0:0:0:0:0:ffff:127.0.0.1', 'loopback'],
    ['::127.0.0.1', 'loopback'],
    ['::7f00:1', 'loopback'],
    ['0.0.0.0', 'unspecified'],
    ['0.1.2.3', 'unspecified'],
    ['::', 'unspecified'],
    ['::ffff:0.0.0.0', 'unspecified'],
    ['169.254.169.254', 'linkLocal'],
    ['::ffff:169.254.169.254', 'linkLocal'],
    ['::169.254.169.254', 'linkLocal'],
    ['fe80::1', 'linkLocal'],
    ['fe80::1%eth0', 'linkLocal'],
    ['febf::1', 'linkLocal'],
    ['10.1.2.3', 'private'],
    ['172.16.0.1', 'private'],
    ['172.31.255.255', 'private'],
    ['192.168.1.20', 'private'],
    ['::ffff:192.168.1.20', 'private'],
    ['fd00:ec2::254', 'private'],
    ['fc00::1', 'private'],
    ['172.32.0.1', 'public'],
    ['8.8.8.8', 'public'],
    ['::ffff:8.8.8.8', 'public'],
    ['2001:db8::1', 'public'],
    ['fec0::1', 'public'],
    ['printer.local', null],
  ])('%s is %s', (address, kind) => {
    expect(addressKind(address)).toBe(kind);
  });

  // A LAN address usually lies in a private range as well; the answer is 'own' because addressKind
  // looks at the machine's interfaces before the private ranges.
  it.runIf(own !== undefined)("this machine's own LAN address is its own, also written as IPv6", () => {
    expect([addressKind(own!), addressKind(`::ffff:${own}`)]).toEqual(['own', 'own']);
  });
});

describe('one rule for printers, fetches and links', () => {
  // [address, use, LAN mode, settings allowed, why refused or null]
  it.each<[string, TargetUse, boolean, Setting[], string | null]>([
    // Loopback and "this network": only a page on another device is kept from them...
    ['127.0.0.1', 'fetch', false, [], null],
    ['127.0.0.1', 'fetch', true, [], LOOP],
    ['::ffff:7f00:1', 'fetch', true, [], LOOP],
    ['::127.0.0.1', 'fetch', true, [], LOOP],
    ['::ffff:0.0.0.0', 'fetch', true, [], ZERO],
    ['::', 'fetch', true, [], ZERO],
    ['127.0.0.1', 'printer', false, [], null],
    ['127.0.0.1', 'printer', true, [], LOOP],
    ['::ffff:127.0.0.1', 'printer', true, [], LOOP],
    ['127.0.0.1', 'printer', true, ['allowLocalPrinters'], null],
    ['127.0.0.1', 'fetch', true, ['allowLocalPrinters'], LOOP],
    // ... but a link never reaches them, unless the host allows it (tests) when serving this machine.
    ['127.0.0.1', 'link', false, [], LOOP],
    ['::ffff:127.0.0.1', 'link', false, [], LOOP],
    ['0.0.0.0', 'link', false, [], ZERO],
    ['127.0.0.1', 'link', false, ['linkAllowLocal'], null],
    ['127.0.0.1', 'link', true, ['linkAllowLocal'], LOOP],
    // Link-local (a cloud machine's metadata service) in both modes, unless allowed; for links always.
    ['169.254.169.254', 'fetch', false, [], LINK],
    ['169.254.169.254', 'fetch', true, [], LINK],
    ['::ffff:169.254.169.254', 'printer', false, [], LINK],
    ['fe80::1', 'fetch', false, [], LINK],
    ['169.254.10.20', 'printer', false, ['allowLinkLocal'], null],
    ['169.254.169.254', 'fetch', true, ['allowLinkLocal'], null],
    ['169.254.169.254', 'link', false, ['allowLinkLocal', 'linkAllowLocal', 'linkAllowPrivate'], LINK],
    // Private networks: printers and fetches may; links only when allowed.
    ['192.168.1.20', 'printer', true, [], null],
    ['10.0.0.5', 'fetch', true, [], null],
    ['192.168.1.20', 'link', false, [], PRIV],
    ['fd12:3456::1', 'link', false, [], PRIV],
    ['::ffff:10.0.0.5', 'link', false, [], PRIV],
    ['10.0.0.5', 'link', false, ['linkAllowPrivate'], null],
    ['10.0.0.5', 'link', false, ['linkAllowLocal'], PRIV],
    // Public addresses: everyone.
    ['93.184.216.34', 'link', false, [], null],
    ['2606:2800:220:1::1', 'link', true, [], null],
    ['93.184.216.34', 'printer', true, [], null],
  ])('%s for a %s (LAN %s, allowing %j): %s', (address, use, lan, allow, why) => {
    // No URL is passed, so the exception for the maker's server stays out of the table and the
    // address, use, mode and settings alone decide.
    expect(refusedTarget(address, use, rules(lan, allow))).toBe(why);
  });

  it.runIf(own !== undefined)("this machine's own address: a LAN page's fetch and a link may not, a private printer on this machine may with the setting", () => {
    expect(refusedTarget(own!, 'fetch', rules(true))).toBe(OWN);
    expect(refusedTarget(`::ffff:${own}`, 'fetch', rules(true))).toBe(OWN);
    // The private-network setting does not open this machine: the kind is 'own', which is judged
    // together with loopback and so depends on linkAllowLocal, as the next line shows.
    expect(refusedTarget(own!, 'link', rules(false, ['linkAllowPrivate']))).toBe(OWN);
    expect(refusedTarget(own!, 'link', rules(false, ['linkAllowLocal']))).toBeNull();
    expect(refusedTarget(own!, 'printer', rules(true, ['allowLocalPrinters']))).toBeNull();
  });

  // The exception compares origins, that is scheme, host and port, before the address is looked
  // at. Port 9000 matches the setting, while 9001 on the same address is another origin and falls
  // back to the loopback rule.
  it("the maker's server of the host's own setting is fetched wherever it is; a printer socket is not it", () => {
    const server = new URL('http://127.0.0.1:9000/fonts/1.zip');
    expect(refusedTarget('127.0.0.1', 'fetch', rules(true), server)).toBeNull();
    expect(refusedTarget('127.0.0.1', 'link', rules(false), server)).toBeNull();
    expect(refusedTarget('127.0.0.1', 'fetch', rules(true), new URL('http://127.0.0.1:9001/'))).toBe(LOOP);
    // The URL matches here too, but the use 'printer' skips the exception, so LAN mode still
    // refuses loopback.
    expect(refusedTarget('127.0.0.1', 'printer', rules(true), server)).toBe(LOOP);
  });
});
