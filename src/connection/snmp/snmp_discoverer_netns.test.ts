// The search on a printer network without a gateway: several snmpd agents and the searching
// host on one bridge, all in network namespaces this test makes, none with a default route.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readlinkSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startSnmpd, stopSnmpd } from '../../../test/snmp_test_support';
import { TestNetwork, whyNoNetworkNamespaces } from '../../../test/netns';

const cannot = whyNoNetworkNamespaces();
const MAKER_OBJECT_ID = '1.3.6.1.4.1.59112.1.1';

/** The printers: their addresses on the bridge and their sysName as the octets they hold. */
const PRINTERS = [
  { host: 'ascii', address: '198.18.0.11', sysName: Buffer.from('Shelf Printer 3'), name: 'Shelf Printer 3' },
  { host: 'utf8', address: '198.18.0.12', sysName: Buffer.from('Entrepôt Nord', 'utf8'), name: 'Entrepôt Nord' },
  { host: 'cjk', address: '198.18.0.13', sysName: Buffer.from('仓库打印机', 'utf8'), name: '仓库打印机' },
  { host: 'latin1', address: '198.18.0.14', sysName: Buffer.from('Entrepôt Süd', 'latin1'), name: 'Entrepôt Süd' },
];

interface Outcome {
  found?: { address?: string; name?: string; objectID?: string }[];
  error?: string;
  log: string[];
}

describe.skipIf(cannot !== undefined)(`search on a bridged network without a default route${cannot ? ` (skipped: ${cannot})` : ''}`, () => {
  const net = new TestNetwork();
  const agents: ChildProcess[] = [];
  let dir: string;
  let searcher: string;
  let isolated: string;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'snmp-netns-'));
    searcher = net.addHost('app', '198.18.0.2/24');
    isolated = net.addIsolatedHost('alone');
    for (const p of PRINTERS) {
      const ns = net.addHost(p.host, `${p.address}/24`);
      const state = path.join(dir, p.host);
      mkdirSync(state);
      agents.push(
        await startSnmpd(
          state,
          [
            // Any address, as a socket bound to one hears no broadcasts; tied to its link, as
            // snmpd otherwise answers a directed broadcast from the broadcast address and fails.
            'agentaddress udp:0.0.0.0@eth0:161',
            'rocommunity gravel 198.18.0.0/24',
            Buffer.concat([Buffer.from('sysName '), p.sysName]),
            'sysDescr Veltra VT-420',
            `sysObjectID ${MAKER_OBJECT_ID}`,
          ],
          net.exec(ns),
        ),
      );
    }
    await net.settled();
  }, 60000);

  afterAll(async () => {
    // A namespace lives on while a process is inside it: end the agents first.
    await Promise.all(agents.map((a) => stopSnmpd(a)));
    net.remove();
    if (dir) rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
  });

  /** Runs the host's search with its default settings inside a namespace. */
  function search(ns: string, enough: number): Promise<Outcome> {
    const env: NodeJS.ProcessEnv = { ...process.env, TAGSMITH_LOG: 'silent', NETNS_SEARCH_OUTER: readlinkSync('/proc/self/ns/net') };
    for (const k of Object.keys(env)) if (k.startsWith('TAGSMITH_SNMP_')) delete env[k];
    const [command, ...args] = [...net.exec(ns), process.execPath, '--import', 'tsx', 'test/netns_search.ts', String(enough)];
    return new Promise((resolve, reject) => {
      execFile(command, args, { env, encoding: 'utf8' }, (error, stdout, stderr) => {
        if (error) reject(new Error(`search in ${ns} failed: ${error.message}\n${stderr}`));
        else resolve(JSON.parse(stdout.trim().split('\n').pop()!) as Outcome);
      });
    });
  }

  it('has no default route, so the limited broadcast cannot leave', () => {
    expect(net.routes(searcher)).toBe('198.18.0.0/24 dev eth0 proto kernel scope link src 198.18.0.2 \n');
  });

  it('finds every printer with the default address, names in ASCII, UTF-8 and Latin-1 readable', async () => {
    const outcome = await search(searcher, PRINTERS.length);
    expect(outcome.error).toBeUndefined();
    const byAddress = (a: { address?: string }, b: { address?: string }) => a.address!.localeCompare(b.address!);
    expect(outcome.found!.sort(byAddress)).toEqual(PRINTERS.map((p) => ({ address: p.address, name: p.name, objectID: MAKER_OBJECT_ID })));
    expect(outcome.log).toContainEqual(expect.stringMatching(/^255\.255\.255\.255 not sent \(.*ENETUNREACH.*\); sending to 198\.18\.0\.255$/));
  }, 30000);

  it('says "No Network Access!" on a host with no network but loopback', async () => {
    const outcome = await search(isolated, 1);
    expect(outcome).toMatchObject({ error: 'No Network Access!' });
    expect(outcome.log).toContain('255.255.255.255 not sent (send ENETUNREACH 255.255.255.255:161); sending to no network');
  }, 30000);
});
