/*
 * Tests a whole printer search, from startSearch to the list of devices it resolves with. The
 * first group asks a real snmpd on loopback, the second answers from several loopback sockets, and
 * the third uses a stubbed socket with fake timers to reach failures and timings that a real
 * network would not give on demand. A search that is not cancelled makes two attempts, and many
 * expectations follow from that: two sends, two waits, and a failure that rejects when the last
 * attempt ends with nothing found. The last group checks SnmpDevice alone.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ChildProcess } from 'node:child_process';
import dgram from 'node:dgram';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { addLogSink } from '../../foundation/logger';
import { NodeUdpSocketFactory } from '../../platform/node/node_udp_socket';
import { SnmpDevice } from './snmp_device';
import { SnmpDiscoverer } from './snmp_discoverer';
import { SnmpClient } from './snmp_client';
import { snmpSettings, type SnmpSearchSettings } from './snmp_settings';
import { reply, requestIdOf, startSnmpd, stopSnmpd, StubUdpFactory, type ReplyFields } from '../../../test/snmp_test_support';

const MAKER = { makerObjectID: '1.3.6.1.4.1.59112.1.1', makerOIDPrefix: '1.3.6.1.4.1.59112' };
const plain = (devices: SnmpDevice[]) => devices.map((d) => d.toJSON());

/**
 * The port is free at the moment of return, but nothing reserves it, which is why beforeAll tries
 * again when start fails.
 */
async function freeUdpPort(): Promise<number> {
  const s = dgram.createSocket('udp4');
  await new Promise<void>((r) => s.bind(0, '127.0.0.1', r));
  const port = s.address().port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

describe('search against snmpd on 127.0.0.1', () => {
  let snmpd: ChildProcess;
  let dir: string;
  let port: number;

  /** Starts snmpd on a free port. */
  async function start(): Promise<void> {
    port = await freeUdpPort();
    snmpd = await startSnmpd(dir, [
      `agentaddress udp:127.0.0.1:${port}`,
      'rocommunity test-community 127.0.0.1',
      'sysName Shelf Printer 3',
      'sysDescr Veltra VT-420 test',
      'sysObjectID 1.3.6.1.4.1.59112.1.1',
    ]);
  }

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'snmpd-'));
    // The free port may be taken again before snmpd binds it; then try another.
    for (let attempt = 1; ; attempt++) {
      try {
        await start();
        return;
      } catch (e) {
        // The loop has no end condition of its own: it ends by the return above or by this third
        // failure, whose error then fails the suite.
        if (attempt === 3) throw e;
      }
    }
  }, 60000);

  afterAll(async () => {
    if (snmpd) await stopSnmpd(snmpd);
    rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
  });

  /**
   * Runs a search; a long wait keeps a slow snmpd from looking absent, and the search is
   * cancelled as soon as a log line shows what the test waits for.
   */
  async function search(over: Partial<SnmpSearchSettings>, until?: string) {
    // With a line to wait for, 5000 ms per attempt is an upper bound that cancelSearch cuts short.
    // Without one the search runs its full course, two waits of 400 ms. The spread of over comes
    // last and so can replace any of these settings.
    const d = new SnmpDiscoverer({
      udp: new NodeUdpSocketFactory(),
      settings: snmpSettings({ address: '127.0.0.1', port, community: 'test-community', waitMilliseconds: until ? 5000 : 400, ...MAKER, ...over }),
    });
    const lines: string[] = [];
    const stop = addLogSink((r) => {
      lines.push(r.message);
      if (until && r.message.startsWith(until)) d.cancelSearch();
    });
    try {
      return { found: plain(await d.startSearch()), lines };
    } finally {
      stop();
    }
  }

  it('finds exactly that printer with its name', async () => {
    const { found } = await search({}, 'Snmp Found');
    expect(found).toEqual([{ address: '127.0.0.1', name: 'Shelf Printer 3', objectID: '1.3.6.1.4.1.59112.1.1' }]);
  });

  it('finds nothing, without an error, with a wrong community (snmpd does not answer)', async () => {
    // No log line marks an answer that does not come, so this test waits out both attempts.
    const { found, lines } = await search({ community: 'gravel' });
    expect(found).toEqual([]);
    expect(lines.filter((l) => l.startsWith('Snmp Found'))).toEqual([]);
  });

  // The second row's prefix ends in 5911, while the printer's id has 59112 there. As plain text
  // the one begins the other; the added dot in isVeltraCompanyOID tells them apart.
  it.each([
    ['a foreign maker', { makerObjectID: '1.3.6.1.4.1.4242.1', makerOIDPrefix: '1.3.6.1.4.1.4242' }],
    ['a prefix that matches only without a dot boundary', { makerObjectID: '1.3.6.1.4.1.5911.1', makerOIDPrefix: '1.3.6.1.4.1.5911' }],
  ])('drops the answer and finds nothing, without an error, with %s', async (_n, over) => {
    // Waiting for this line shows that the printer did answer and was turned down, which an empty
    // list alone would not.
    const { found, lines } = await search(over, 'Invalid device data');
    expect(found).toEqual([]);
    expect(lines).toContain('Invalid device data : [ 127.0.0.1 | Shelf Printer 3 | 1.3.6.1.4.1.59112.1.1 ]');
  });
});

describe('several printers answering from 127.0.0.2 and 127.0.0.3', () => {
  const sockets: dgram.Socket[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing out its sockets, so none is closed a second time
    // after a later test.
    for (const s of sockets.splice(0)) s.close();
  });

  async function bound(address: string, port: number): Promise<dgram.Socket> {
    const s = dgram.createSocket('udp4');
    await new Promise<void>((resolve, reject) => {
      // Turns a failed bind, such as one to an address the host lacks, into a rejection; an error
      // event without a listener would be thrown as an uncaught exception.
      s.once('error', reject);
      s.bind(port, address, () => resolve());
    });
    sockets.push(s);
    return s;
  }

  it('keeps one entry per address, first reply wins, blank names fall back, error statuses are not listed', async () => {
    const front = await bound('127.0.0.1', 0);
    const port = front.address().port;
    // The other hosts must share the front socket's port, because the client drops a reply from
    // any port but the one it asked.
    const hosts = { two: await bound('127.0.0.2', port), three: await bound('127.0.0.3', port) };
    let attempt = 0;
    const answer = (s: dgram.Socket, f: ReplyFields, to: dgram.RemoteInfo, delay: number) =>
      setTimeout(() => {
        try {
          s.send(Uint8Array.from(reply(f)), to.port, to.address);
        } catch {
          // A late answer may find the socket closed by the end of the test.
        }
      }, delay);
    // Requests go to the front socket alone. It has the others answer too, so the client sees
    // three senders, with replies after 0, 10 and 30 ms, well inside the 150 ms wait.
    front.on('message', (msg, from) => {
      const requestID = requestIdOf(msg);
      attempt++;
      // The second attempt offers a new name for an address already listed, and the expected list
      // keeps Packing desk.
      const name = attempt === 1 ? 'Packing desk' : 'Renamed later';
      answer(hosts.two, { requestID, ...{ sysObjectID: '1.3.6.1.4.1.59112.1.1', sysName: name, sysDescr: 'VT-420' } }, from, 0);
      // Three spaces count as blank, so SnmpDevice falls back to sysDescr.
      answer(hosts.three, { requestID, sysObjectID: '1.3.6.1.4.1.59112.2.9', sysDescr: 'VT-300 model text', sysName: '   ' }, from, 30);
      // The id and name are good, but the non-zero status makes the SnmpDevice constructor stop
      // before it copies them, and the empty record fails the maker test.
      answer(front, { requestID, errorStatus: 2, sysObjectID: '1.3.6.1.4.1.59112.1.1', sysName: 'broken' }, from, 10);
    });
    const discoverer = new SnmpDiscoverer({
      udp: new NodeUdpSocketFactory(),
      settings: snmpSettings({ address: '127.0.0.1', port, waitMilliseconds: 150, ...MAKER }),
    });
    const found = await discoverer.startSearch();
    expect(attempt).toBe(2);
    expect(plain(found)).toEqual([
      { address: '127.0.0.2', name: 'Packing desk', objectID: '1.3.6.1.4.1.59112.1.1' },
      { address: '127.0.0.3', name: 'VT-300 model text', objectID: '1.3.6.1.4.1.59112.2.9' },
    ]);
  });
});

describe('SnmpDiscoverer with a stubbed socket and fake timers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // waitMilliseconds keeps its default here. The tests below show it as 5000 ms: two waits end at
  // 10000 and not at 9999.
  const settings = snmpSettings({ address: '127.0.0.1', ...MAKER });
  const printer = (id: number, name = 'P') => reply({ requestID: id, sysObjectID: MAKER.makerObjectID, sysName: name });

  it('sends to the default endpoint when none is configured', async () => {
    vi.useFakeTimers();
    const udp = new StubUdpFactory();
    const search = new SnmpDiscoverer({ udp }).startSearch();
    // The async form also lets promises settle between timers, which the search needs to get from
    // bind to send to wait.
    await vi.advanceTimersByTimeAsync(10000);
    expect(await search).toEqual([]);
    expect(udp.sockets.flatMap((s) => s.sent.map((d) => `${d.address}:${d.port}`))).toEqual(['255.255.255.255:161', '255.255.255.255:161']);
  });

  it('with no printer completes after two attempts and about 10 s, and closes its socket', async () => {
    vi.useFakeTimers();
    const udp = new StubUdpFactory();
    let done = false;
    const search = new SnmpDiscoverer({ udp, settings }).startSearch().then((r) => ((done = true), r));
    await vi.advanceTimersByTimeAsync(9999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await search).toEqual([]);
    expect(udp.last.sent).toHaveLength(2);
    expect(udp.last.closed).toBe(true);
  });

  it('cancelled during the first wait ends at once with what it found and sends no more', async () => {
    vi.useFakeTimers();
    const udp = new StubUdpFactory();
    udp.onSend = (s, data) => s.receive(printer(requestIdOf(data)), '127.0.0.9');
    const d = new SnmpDiscoverer({ udp, settings });
    const search = d.startSearch();
    // Time stands still from here on. The search can resolve only because cancelSearch ends the
    // wait itself; leaving it to its timer would hang the test.
    await vi.advanceTimersByTimeAsync(100);
    d.cancelSearch();
    expect(plain(await search)).toEqual([{ address: '127.0.0.9', name: 'P', objectID: MAKER.makerObjectID }]);
    expect(udp.last.sent).toHaveLength(1);
  });

  const socketError = () => Object.assign(new Error('send EACCES'), { code: 'EACCES' });

  it('a socket error on the first attempt and a good second attempt complete normally', async () => {
    vi.useFakeTimers();
    const udp = new StubUdpFactory();
    udp.failSend = socketError();
    // Keeps the real method, tied to udp, before the property is replaced; calling udp.bind inside
    // the replacement would call itself without end.
    const bind = udp.bind.bind(udp);
    // Only the first socket fails.
    udp.bind = async () => {
      const s = await bind();
      udp.failSend = undefined;
      return s;
    };
    udp.onSend = (s, data) => s.receive(printer(requestIdOf(data)), '127.0.0.4');
    const search = new SnmpDiscoverer({ udp, settings }).startSearch();
    await vi.advanceTimersByTimeAsync(10000);
    expect(plain(await search).map((x) => x.address)).toEqual(['127.0.0.4']);
    // The failed send made the client close itself, so the second attempt had to bind a second
    // socket.
    expect(udp.sockets).toHaveLength(2);
  });

  it('a failed last attempt keeps the printers found earlier and logs the error', async () => {
    vi.useFakeTimers();
    const udp = new StubUdpFactory();
    // The reply goes out first, then the socket starts to refuse. The first attempt thus finds a
    // printer and the second fails on the same socket.
    udp.onSend = (s, data) => {
      s.receive(printer(requestIdOf(data)), '127.0.0.4');
      s.failSend = socketError();
    };
    const lines: string[] = [];
    const stop = addLogSink((r) => lines.push(r.message));
    const search = new SnmpDiscoverer({ udp, settings }).startSearch();
    await vi.advanceTimersByTimeAsync(10000);
    const found = await search;
    stop();
    expect(plain(found).map((x) => x.address)).toEqual(['127.0.0.4']);
    // With a printer in hand the failure is logged and not thrown.
    expect(lines.some((l) => l.includes('No Network Access!') && l.includes('send EACCES'))).toBe(true);
  });

  it.each([
    ['a socket error', () => Object.assign(new Error('send ENETUNREACH'), { code: 'ENETUNREACH' }), 'No Network Access!'],
    ['another error', () => new Error('odd'), 'Network is unreachable!'],
  ])('fails on %s in the last attempt when nothing was found', async (_n, error, text) => {
    vi.useFakeTimers();
    const udp = new StubUdpFactory();
    udp.failSend = error();
    const search = new SnmpDiscoverer({ udp, settings }).startSearch();
    // The handler is attached before time moves on. The search rejects while the timers advance,
    // and a rejection without a handler at that moment would be reported as unhandled.
    const outcome = search.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(10000);
    expect(await outcome).toBe(text);
  });

  describe('where the limited broadcast cannot leave (no default route)', () => {
    const unreachable = () => Object.assign(new Error('send ENETUNREACH'), { code: 'ENETUNREACH' });
    /** Refuses the sends to the given addresses and notes every address tried. */
    const refusing = (tried: string[], ...refused: string[]) => (address: string) => {
      // Noted before the decision, so refused sends count too and a test can check the order of
      // all tries.
      tried.push(address);
      return refused.includes(address) ? unreachable() : undefined;
    };

    it('asks the broadcast address of every network the machine is on and merges the answers', async () => {
      vi.useFakeTimers();
      const udp = new StubUdpFactory();
      const tried: string[] = [];
      udp.networks = ['198.18.0.255', '198.19.255.255', '198.20.0.255'];
      // One of the three networks refuses too. _deliver goes on past it, and a single accepted
      // send is enough for the attempt to succeed.
      udp.failSend = refusing(tried, '255.255.255.255', '198.20.0.255');
      udp.onSend = (s, data, address) => {
        if (address === '198.18.0.255') s.receive(printer(requestIdOf(data), 'Dock'), '198.18.0.7');
        else s.receive(printer(requestIdOf(data), 'Cold store'), '198.19.4.1');
      };
      const search = new SnmpDiscoverer({ udp, settings: snmpSettings(MAKER) }).startSearch();
      await vi.advanceTimersByTimeAsync(10000);
      expect(plain(await search)).toEqual([
        { address: '198.18.0.7', name: 'Dock', objectID: MAKER.makerObjectID },
        { address: '198.19.4.1', name: 'Cold store', objectID: MAKER.makerObjectID },
      ]);
      const attempt = ['255.255.255.255', '198.18.0.255', '198.19.255.255', '198.20.0.255'];
      // Both attempts begin with the limited broadcast; the client does not remember that it
      // failed.
      expect(tried).toEqual([...attempt, ...attempt]);
      expect(udp.sockets).toHaveLength(1);
    });

    // In both rows no send gets through, so _deliver throws the limited broadcast's error, whose
    // code leads to this text.
    it.each([
      ['no network but loopback', [], ['255.255.255.255']],
      ['no network that takes the request', ['198.18.0.255'], ['255.255.255.255', '198.18.0.255']],
    ])('fails with "No Network Access!" with %s', async (_n, networks, attempt) => {
      vi.useFakeTimers();
      const udp = new StubUdpFactory();
      const tried: string[] = [];
      udp.networks = networks;
      udp.failSend = refusing(tried, ...attempt);
      const outcome = new SnmpDiscoverer({ udp, settings: snmpSettings(MAKER) }).startSearch().catch((e: Error) => e.message);
      await vi.advanceTimersByTimeAsync(10000);
      expect(await outcome).toBe('No Network Access!');
      expect(tried).toEqual([...attempt, ...attempt]);
    });

    it('sends to a configured address as it stands', async () => {
      vi.useFakeTimers();
      const udp = new StubUdpFactory();
      const tried: string[] = [];
      // Offered but not used: _deliver turns to the networks just for the limited broadcast
      // address.
      udp.networks = ['198.18.0.255'];
      udp.failSend = refusing(tried, '127.0.0.1');
      const outcome = new SnmpDiscoverer({ udp, settings }).startSearch().catch((e: Error) => e.message);
      await vi.advanceTimersByTimeAsync(10000);
      expect(await outcome).toBe('No Network Access!');
      expect(tried).toEqual(['127.0.0.1', '127.0.0.1']);
    });
  });

  it('fails with "Transmission Failed!" when the last attempt sent nothing', async () => {
    vi.useFakeTimers();
    const udp = new StubUdpFactory();
    const d = new SnmpDiscoverer({ udp, settings });
    const search = d.startSearch().catch((e: Error) => e.message);
    // Lets the first attempt send through the stub before send is replaced on the prototype, so
    // that the second attempt is the one that reports 0 octets.
    await vi.advanceTimersByTimeAsync(1);
    // A socket that reports nothing sent.
    const send = vi.spyOn(SnmpClient.prototype, 'send').mockResolvedValue(0);
    await vi.advanceTimersByTimeAsync(10000);
    // The prototype is shared by every client, so the tests that follow need the real send back.
    send.mockRestore();
    expect(await search).toBe('Transmission Failed!');
  });

  it('two searches at once each keep their own socket and replies', async () => {
    vi.useFakeTimers();
    const udp = new StubUdpFactory();
    // Two waits of 1000 ms end this search at about 2000 ms, while the other runs to 10000 with
    // the default wait.
    const a = new SnmpDiscoverer({ udp, settings: { ...settings, waitMilliseconds: 1000 } });
    const b = new SnmpDiscoverer({ udp, settings });
    const first = a.startSearch();
    const second = b.startSearch();
    await vi.advanceTimersByTimeAsync(1);
    const [sa, sb] = udp.sockets;
    expect(sa).not.toBe(sb);
    sa.receive(printer(requestIdOf(sa.sent[0].data), 'A'), '127.0.0.10');
    await vi.advanceTimersByTimeAsync(2000);
    expect(plain(await first).map((x) => x.name)).toEqual(['A']);
    expect(sa.closed).toBe(true);
    // Closing the first search's client must not touch the second's socket, which still has a
    // reply to take.
    expect(sb.closed).toBe(false);
    sb.receive(printer(requestIdOf(sb.sent[0].data), 'B'), '127.0.0.11');
    await vi.advanceTimersByTimeAsync(10000);
    expect(plain(await second).map((x) => x.name)).toEqual(['B']);
  });
});

describe('SnmpDevice', () => {
  it.each([
    ['1.3.6.1.4.1.59112.1.1', true],
    ['1.3.6.1.4.1.59112', true],
    ['1.3.6.1.4.1.59112.7.3', true],
    ['1.3.6.1.4.1.591120', false],
    ['1.3.6.1.4.1.59112.', true],
    ['1.3.6.1.4.1.5911', false],
    ['1.3.6.1.4.1.4242.1', false],
  ])('objectID %s is the maker\'s: %s', (objectID, expected) => {
    expect(SnmpDevice.of({ address: '127.0.0.2', name: 'x', objectID }).isVeltraCompanyOID(MAKER)).toBe(expected);
  });

  it('needs an address, a name and an objectID', () => {
    expect(SnmpDevice.of({ address: '127.0.0.2', objectID: MAKER.makerObjectID }).isVeltraCompanyOID(MAKER)).toBe(false);
    // An unset field is printed as the word null, so the three places of the text stay in order.
    expect(SnmpDevice.of({ name: 'x', objectID: MAKER.makerObjectID }).toString()).toBe('[ null | x | 1.3.6.1.4.1.59112.1.1 ]');
  });
});
