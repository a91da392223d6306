/*
 * Searches for printers through a real host, with a UDP socket on loopback playing the printer.
 * The host runs in this process and reads its SNMP settings from the environment at the start of
 * each search, so a test calls configure first and needs no restart. The socket records each
 * request in a shared list and answers it; the environment and the list are reset after each test.
 * The last group checks the parsing of the settings without the host.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import dgram from 'node:dgram';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { startHost, type RunningHost } from '../host';
import { openNodeBridge } from '../node_bridge_client';
import type { HostBridge } from '../../src/platform/browser/host_bridge';
import { HostSnmpSearch } from '../../src/connection/snmp/host_snmp_search';
import { reply, requestIdOf, seededRandom } from '../../test/snmp_test_support';
import { snmpSettingsFromEnv } from '../host_settings';
import { nextLogLine } from '../../test/log_lines';

let dir: string;
let host: RunningHost;
let bridge: HostBridge;
let printer: dgram.Socket;
const seen: { address: string; community: string }[] = [];
/** Resolves once the printer has been asked; each request settles the waiter of its time. */
let asked: () => void = () => {};
/**
 * Call this before the step that causes the request. A second call replaces the waiter, and the
 * earlier promise then never settles.
 */
const nextRequest = () => new Promise<void>((r) => (asked = r));
/** A line of the host's search, which runs in this process. */
const searchLog = (match: RegExp) => nextLogLine('SnmpDiscoverer', match);
/**
 * A copy, because process.env is live and a plain reference would change along with it.
 */
const saved = { ...process.env };

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'tagsmith-snmp-host-'));
  await mkdir(path.join(dir, 'app'), { recursive: true });
  await writeFile(path.join(dir, 'app', 'index.html'), '<!doctype html>');
  printer = dgram.createSocket('udp4');
  await new Promise<void>((r) => printer.bind(0, '127.0.0.1', r));
  printer.on('message', (msg, from) => {
    // An SNMP message of this small size has its community length in byte 6 and the text from byte
    // 7. For "host-test" the length is 9, so the slice covers bytes 7 to 15.
    seen.push({ address: from.address, community: msg.subarray(7, 7 + msg[6]).toString('latin1') });
    printer.send(
      Uint8Array.from(reply({ requestID: requestIdOf(msg), community: 'host-test', sysObjectID: '1.3.6.1.4.1.59112.1.1', sysName: 'Dock' })),
      from.port,
      from.address,
    );
    asked();
  });
  host = await startHost({ port: 0, appDir: path.join(dir, 'app'), dataDir: path.join(dir, 'data') });
  bridge = await openNodeBridge(host.url);
});
afterEach(() => {
  // Replacing the whole object also drops variables that a test added, which copying the old
  // values back would not do.
  process.env = { ...saved };
  seen.length = 0;
});
afterAll(async () => {
  bridge?.close();
  await host?.stop();
  printer?.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * The overrides are spread last and so win over the defaults here. The port is read at call time,
 * since the system picks it only when the socket is bound.
 */
function configure(over: Record<string, string>): void {
  Object.assign(process.env, {
    TAGSMITH_SNMP_ADDRESS: '127.0.0.1',
    TAGSMITH_SNMP_PORT: String(printer.address().port),
    TAGSMITH_SNMP_COMMUNITY: 'host-test',
    TAGSMITH_SNMP_WAIT_MS: '150',
    ...over,
  });
}

describe('snmp search through the host', () => {
  it('searches the endpoint of the host configuration, whatever the page sends', async () => {
    configure({});
    // The service takes only the id from these parameters; the other three are there to show that
    // they have no effect.
    const r = await bridge.call<{ devices: unknown[] }>('snmp', 'search', { id: 1, address: '127.0.0.2', port: 9, community: 'x' });
    expect(r.devices).toEqual([{ address: '127.0.0.1', name: 'Dock', objectID: '1.3.6.1.4.1.59112.1.1' }]);
    // The try count stays at its default of 2, so the printer is asked twice even though it
    // answered the first time, yet it is listed once.
    expect(seen).toEqual([
      { address: '127.0.0.1', community: 'host-test' },
      { address: '127.0.0.1', community: 'host-test' },
    ]);
  });

  // Each request would wait a minute, beyond the test's time-out: only the cancel ends these searches.
  it('the browser client lists the printers and cancels a long wait at once', async () => {
    configure({ TAGSMITH_SNMP_WAIT_MS: '60000' });
    const search = new HostSnmpSearch(bridge);
    // The log waiter is set up before the search starts, so the line cannot slip past it.
    const found = searchLog(/^Snmp Found/);
    const result = search.startSearch();
    await found;
    search.cancelSearch();
    const devices = await result;
    expect(devices.map((d) => `${d.address} ${d.name}`)).toEqual(['127.0.0.1 Dock']);
    // The cancel falls within the first wait, so the second try is never sent.
    expect(seen).toHaveLength(1);
  });

  it('a cancel before any search leaves nothing behind: a search started after it still ends with its page', async () => {
    configure({ TAGSMITH_SNMP_WAIT_MS: '60000', TAGSMITH_SNMP_TRIES: '3' });
    const page = await openNodeBridge(host.url);
    // This creates the connection's map of searches, still empty, along with its close handler.
    // The handler reads the map at closing time, so it must also reach search 6, added later.
    await page.call('snmp', 'cancel', { id: 5 });
    const first = nextRequest();
    const closed = searchLog(/CLOSE UDP Listener/);
    // Nobody awaits this call, and closing the page may reject it. The empty catch keeps that from
    // becoming an unhandled rejection.
    void page.call('snmp', 'search', { id: 6 }).catch(() => {});
    await first;
    page.close();
    await closed;
    // Three tries were allowed, so a single request shows that closing the page stopped the search
    // during its first wait.
    expect(seen).toHaveLength(1);
  });

  it('answers its page and finds the printer while a flood of fuzzed datagrams arrives', async () => {
    const flood = dgram.createSocket('udp4');
    await new Promise<void>((r) => flood.bind(0, '127.0.0.1', r));
    // A fixed seed makes the picks follow the same sequence on each run, so a failure can be
    // repeated.
    const random = seededRandom(25);
    const pick = (n: number) => Math.floor(random() * n);
    const PER_REQUEST = 1000;
    let sent = 0;
    flood.on('message', (msg, from) => {
      const base = reply({ requestID: requestIdOf(msg), community: 'host-test', sysObjectID: '1.3.6.1.4.1.59112.1.1', sysName: 'Dock' });
      // The intact reply goes out ahead of the noise, so there is a real printer to find.
      flood.send(Uint8Array.from(base), from.port, from.address);
      for (let i = 0; i < PER_REQUEST; i++) {
        let d = base.slice();
        // Every fourth datagram is 0 to 199 random bytes. The others are the valid reply with one
        // to four byte writes at random places, which gets them further into the parser.
        if (i % 4 === 0) d = Array.from({ length: pick(200) }, () => pick(256));
        else for (let e = 1 + pick(4); e > 0; e--) d[pick(d.length)] = pick(256);
        flood.send(Uint8Array.from(d), from.port, from.address);
        sent++;
      }
    });
    try {
      configure({ TAGSMITH_SNMP_PORT: String(flood.address().port), TAGSMITH_SNMP_WAIT_MS: '300' });
      const r = await bridge.call<{ devices: { address: string }[] }>('snmp', 'search', { id: 40 });
      expect(r.devices.map((d) => d.address)).toEqual(['127.0.0.1']);
      // Two tries with 1000 datagrams each make 2000. This counts sends, not arrivals, as UDP may
      // drop some.
      expect(sent).toBe(2 * PER_REQUEST);
      // An unrelated call on the same bridge shows that the host still answers after the flood.
      expect(await bridge.call('files', 'exists', { path: 'x' })).toBe(false);
    } finally {
      flood.close();
    }
  });

  it('a bad configured address fails the search with a message and sends nothing', async () => {
    configure({ TAGSMITH_SNMP_ADDRESS: 'printer.example' });
    await expect(new HostSnmpSearch(bridge).startSearch()).rejects.toThrow('TAGSMITH_SNMP_ADDRESS must be an IPv4 address');
    expect(seen).toEqual([]);
  });
});

describe('snmpSettingsFromEnv', () => {
  // The empty environment keeps variables of the machine running the tests out of the defaults.
  it('defaults to the limited broadcast address, port 161 and the community "gravel"', () => {
    expect(snmpSettingsFromEnv({})).toMatchObject({ address: '255.255.255.255', port: 161, community: 'gravel', tryCount: 2, waitMilliseconds: 5000 });
  });
  // The ports lie just outside 1 to 65535 at either end; the rest are a word for a number, a
  // prefix ending in a dot, and a character outside ASCII. The message must name the setting at
  // fault.
  it.each([
    ['TAGSMITH_SNMP_PORT', '0'],
    ['TAGSMITH_SNMP_PORT', '65536'],
    ['TAGSMITH_SNMP_TRIES', 'two'],
    ['TAGSMITH_SNMP_MAKER_OID_PREFIX', '1.3.'],
    ['TAGSMITH_SNMP_COMMUNITY', 'caf\u00e9'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => snmpSettingsFromEnv({ [name]: value })).toThrow(name);
  });
});
