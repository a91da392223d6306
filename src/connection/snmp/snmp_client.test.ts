/*
 * Checks SNMP encoding and the client that sends requests and filters replies, from single octets
 * up to real UDP sockets. The first group drives PDU and MPv1 directly and compares octets, result
 * codes and log lines. The next puts SnmpClient on a stubbed socket, where a test hands in
 * datagrams with receive or calls callbackListener itself. Later groups send malformed replies
 * over loopback and feed random datagrams to the receive handler. Log lines often serve as
 * evidence, because a dropped reply shows nowhere else.
 */
import { describe, expect, it, vi } from 'vitest';
import dgram from 'node:dgram';
import { addLogSink } from '../../foundation/logger';
import { NodeUdpSocketFactory } from '../../platform/node/node_udp_socket';
import { Integer32, OctetString, OID } from './abstract_variable';
import { CommunityTarget } from './community_target';
import { MPv1 } from './mpv1';
import { PDU } from './pdu';
import type { ResponseMessage } from './response_message';
import { SnmpClient } from './snmp_client';
import { SnmpConstants } from './snmp_constants';
import { SnmpDiscoverer } from './snmp_discoverer';
import { DEFAULT_SNMP_SETTINGS, snmpSettings } from './snmp_settings';
import { pythonDecode, StubUdpFactory, int, oid, reply, requestIdOf, seededRandom, str, tlv, NULL } from '../../../test/snmp_test_support';

const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/**
 * The order of the bindings matters, since the expected octets below list them in this order. The
 * id given here lasts only until SnmpClient.send, which puts its own in its place, so the tests of
 * send pass 0.
 */
function searchPdu(id: number): PDU {
  const pdu = new PDU();
  pdu.addOID(SnmpConstants.sysObjectID).addOID(SnmpConstants.sysDescr).addOID(SnmpConstants.sysName);
  pdu.requestID = new Integer32(id);
  return pdu;
}

function logLines(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = addLogSink((r) => lines.push(r.message));
  return { lines, stop };
}

describe('PDU and message encoding', () => {
  it('writes a GetRequest for sysName', () => {
    const pdu = new PDU().addOID(SnmpConstants.sysName);
    pdu.requestID = new Integer32(1);
    const out: number[] = [];
    pdu.encodeBER(out);
    // The lengths add up from the inside: one binding is 14 octets (30 0C and 12 of content), the
    // list 16 with its header, and the three INTEGERs 9. That makes 25, or 0x19, after the tag A0,
    // and 27 with the two header octets, which getBERLength includes.
    expect(hex(out)).toBe('A0 19 02 01 01 02 01 00 02 01 00 30 0E 30 0C 06 08 2B 06 01 02 01 01 05 00 05 00');
    expect(pdu.getBERLength()).toBe(27);
  });

  it('writes the search PDU in 58 octets', () => {
    const out: number[] = [];
    // 305419896 is 0x12345678, so the id takes six octets with its header. With 3 + 3 for the
    // error fields and 2 + 3 × 14 for the bindings the content is 56 octets, 0x38.
    const pdu = searchPdu(305419896);
    pdu.encodeBER(out);
    const binding = (n: string) => `30 0C 06 08 2B 06 01 02 01 01 ${n} 00 05 00`;
    expect(hex(out)).toBe(`A0 38 02 04 12 34 56 78 02 01 00 02 01 00 30 2A ${binding('02')} ${binding('01')} ${binding('05')}`);
    expect(out.length).toBe(58);
    expect(pdu.getBERLength()).toBe(58);
  });

  it('frames the search message so that an independent decoder reads it back', () => {
    const out: number[] = [];
    expect(MPv1.prepareOutgoingMessage(searchPdu(305419896), new CommunityTarget(), out)).toBe(0);
    // 0x45 is 69: 3 octets of version, 8 of community (six letters and a header) and the 58 of the
    // PDU. The slice stops where the PDU starts.
    expect(hex(out.slice(0, 13))).toBe('30 45 02 01 00 04 06 67 72 61 76 65 6C');
    const bind = (o: string) => ({ tag: 0x30, items: [{ tag: 6, oid: o }, { tag: 5, null: 0 }] });
    expect(pythonDecode(out)).toEqual([
      {
        tag: 0x30,
        items: [
          { tag: 2, int: 0 },
          { tag: 4, str: 'gravel' },
          {
            tag: 0xa0,
            items: [
              { tag: 2, int: 305419896 },
              { tag: 2, int: 0 },
              { tag: 2, int: 0 },
              { tag: 0x30, items: [bind('1.3.6.1.2.1.1.2.0'), bind('1.3.6.1.2.1.1.1.0'), bind('1.3.6.1.2.1.1.5.0')] },
            ],
          },
        ],
      },
    ]);
  });

  it('reads its own message back and prints the PDU for logs', () => {
    const out: number[] = [];
    MPv1.prepareOutgoingMessage(searchPdu(7), new CommunityTarget('public'), out);
    // Starts at 9 so that the 0 expected below can only come from the decoder, which fills the
    // objects it is given.
    const v = new Integer32(9);
    const c = new OctetString();
    const pdu = new PDU();
    // MPv1 takes a GetRequest (0xA0) here without complaint. Telling requests from responses is
    // left to SnmpClient.callbackListener, which checks the PDU type after decoding.
    expect(MPv1.prepareResponseMessage(Uint8Array.from(out), v, c, pdu)).toBe(0);
    expect([v.value, c.string, pdu.type, pdu.requestID.value, pdu.variableBindings.length]).toEqual([0, 'public', 0xa0, 7, 3]);
    expect(pdu.toString()).toBe(
      'PDU{ type: 0xA0 , requestID: Integer32{value: 7} , errorStatus: Integer32{value: 0}, errorIndex: Integer32{value: 0} , \n' +
        'count of variableBindings :3\n' +
        ' [VariableBinding{_oid: OID{string: 1.3.6.1.2.1.1.2.0}, _variable: Null{}}, ' +
        'VariableBinding{_oid: OID{string: 1.3.6.1.2.1.1.1.0}, _variable: Null{}}, ' +
        'VariableBinding{_oid: OID{string: 1.3.6.1.2.1.1.5.0}, _variable: Null{}}]\n}',
    );
  });

  // The template that several rows damage. slice(1) drops the tag, and slice(2) the tag and a
  // one-octet length, so tlv can wrap the same content again with a length that covers the added
  // octets.
  const good = reply({ requestID: 5, sysObjectID: '1.3.6.1.4.1.59112.1.1', sysName: 'P1' });
  // Octets after the outer sequence are ignored, but spare octets inside a sequence contradict its
  // declared length and are refused. The texts give tags in decimal: 164 is 0xA4 and 49 is 0x31.
  // In the spare-octet row the OID takes 3 octets and NULL 2, hence 5 against 6.
  it.each([
    ['a PDU tag 0xA4', reply({ requestID: 5, type: 0xa4 }), -1400, 'Unsupported PDU type: 164'],
    ['version 1', reply({ requestID: 5, version: 1 }), -1402, undefined],
    ['not a sequence', [0x31, ...good.slice(1)], -1400, 'ASN.1 parse error (message is not a sequence)'],
    ['two octets after the message', [...good, 0, 0], 0, undefined],
    ['two octets inside the message after the PDU', tlv(0x30, good.slice(2), [0, 0]), -1400, 'The actual length of the SEQUENCE object PDU is'],
    ['bindings not in a sequence', tlv(0x30, int(0), str('gravel'), tlv(0xa2, int(5), int(0), int(0), tlv(0x31))), -1400, 'Encountered invalid tag, SEQUENCE expected: 49'],
    ['a binding not a sequence', tlv(0x30, int(0), str('gravel'), tlv(0xa2, int(5), int(0), int(0), tlv(0x30, tlv(0x31, oid('1.3'), NULL)))), -1400, 'Invalid sequence encoding: 49'],
    ['a binding with a spare octet', tlv(0x30, int(0), str('gravel'), tlv(0xa2, int(5), int(0), int(0), tlv(0x30, tlv(0x30, oid('1.3'), NULL, [0])))), -1400, 'The actual length of the SEQUENCE object VariableBinding is 5, but 6 was expected'],
  ])('a reply with %s gives %i', (_name, data, result, logged) => {
    const { lines, stop } = logLines();
    try {
      expect(MPv1.prepareResponseMessage(Uint8Array.from(data), new Integer32(), new OctetString(), new PDU())).toBe(result);
    } finally {
      stop();
    }
    // A row without a text expects silence from MPv1 itself; a message of another version gets its
    // log line from SnmpClient instead.
    if (logged) expect(lines.some((l) => l.startsWith(`prepareResponseMessage Error:${logged}`))).toBe(true);
    else expect(lines.filter((l) => l.startsWith('prepareResponseMessage'))).toEqual([]);
  });
});

describe('SnmpClient over a stubbed socket', () => {
  it('sends to the configured endpoint, by default the limited broadcast address, port 161', async () => {
    const udp = new StubUdpFactory();
    const bind = vi.spyOn(udp, 'bind');
    const client = new SnmpClient(udp, DEFAULT_SNMP_SETTINGS);
    const n = await client.send(searchPdu(0), new CommunityTarget());
    // Without the broadcast flag the operating system refuses to send to a broadcast address.
    expect(bind).toHaveBeenCalledWith({ broadcast: true });
    expect(udp.last.sent).toHaveLength(1);
    expect(udp.last.sent[0].address).toBe('255.255.255.255');
    expect(udp.last.sent[0].port).toBe(161);
    expect(n).toBe(71);
    expect(udp.last.sent[0].data.length).toBe(71);
  });

  it('numbers requests from a random seed, wrapping past 2^31-1 to 1 and never using 0', () => {
    const low = new SnmpClient(new StubUdpFactory(), DEFAULT_SNMP_SETTINGS, () => 0);
    // The seed is 1 + floor(random() × 2147483645). A random of 0 gives 1, and 0.9999999999 gives
    // 1 + 2147483644, the largest start.
    const high = new SnmpClient(new StubUdpFactory(), DEFAULT_SNMP_SETTINGS, () => 0.9999999999);
    expect(low.nextRequestID).toBe(1);
    expect(high.nextRequestID).toBe(2147483645);
    high.nextRequestID = 2147483647;
    // After 2147483647 the modulo leaves 0 in nextRequestID. The next call takes that as the sign
    // to hand out 1 and store 2, so 0 is held for a moment but not sent.
    expect([high['_getNextRequestID'](), high['_getNextRequestID'](), high['_getNextRequestID']()]).toEqual([2147483647, 1, 2]);
    high.nextRequestID = 0;
    expect([high['_getNextRequestID'](), high['_getNextRequestID']()]).toEqual([1, 2]);
  });

  it('keeps the last 10 request ids and delivers only replies to them', async () => {
    const udp = new StubUdpFactory();
    const client = new SnmpClient(udp, snmpSettings({ address: '127.0.0.1' }), () => 0);
    const got: number[] = [];
    client.responseCallback = (m) => got.push(m.pdu.requestID.value);
    const pdu = searchPdu(0);
    // The ids run from 1 to 11. Before the eleventh is stored handleIds already holds ten, so 1 is
    // shifted out and 2 to 11 remain. One PDU can be reused because send gives it a new requestID
    // each time.
    for (let i = 0; i < 11; i++) await client.send(pdu, new CommunityTarget());
    expect(udp.sockets).toHaveLength(1);
    const { lines, stop } = logLines();
    udp.last.receive(reply({ requestID: 1 }));
    udp.last.receive(reply({ requestID: 2 }));
    await new Promise((r) => setTimeout(r, 0));
    stop();
    expect(got).toEqual([2]);
    expect(lines).toContain('#msg requestID [Integer32{value: 1}] could not be handled.');
  });

  it('knows the request id before the datagram leaves', async () => {
    const udp = new StubUdpFactory();
    const client = new SnmpClient(udp, snmpSettings({ address: '127.0.0.1' }));
    const got: ResponseMessage[] = [];
    client.responseCallback = (m) => got.push(m);
    // The stub answers synchronously inside send, as a fast peer on the host might.
    udp.onSend = (s, data) => client.callbackListener({ data: Uint8Array.from(reply({ requestID: requestIdOf(data) })), address: '127.0.0.1', port: 161 });
    // If send stored the id after the datagram had gone, this reply would meet an empty handleIds
    // and be dropped as one that could not be handled.
    await client.send(searchPdu(0), new CommunityTarget());
    expect(got).toHaveLength(1);
  });

  it('accepts only a GetResponse from the target port', async () => {
    const udp = new StubUdpFactory();
    const client = new SnmpClient(udp, snmpSettings({ address: '127.0.0.1' }), () => 0);
    const got: string[] = [];
    client.responseCallback = (m) => got.push(`${m.address}:${m.pdu.type.toString(16)}`);
    await client.send(searchPdu(0), new CommunityTarget());
    for (const type of [0xa0, 0xa1, 0xa3]) udp.last.receive(reply({ requestID: 1, type }));
    udp.last.receive(reply({ requestID: 1 }), '127.0.0.5', 1161);
    // Arrives from another address than the one asked and is still accepted: a broadcast is
    // answered from each printer's own address, so callbackListener compares the port but not the
    // address.
    udp.last.receive(reply({ requestID: 1 }), '127.0.0.6', 161);
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual(['127.0.0.6:a2']);
  });

  it('loses replies after close, ignores them without a handler, and binds anew on the next send', async () => {
    const udp = new StubUdpFactory();
    const client = new SnmpClient(udp, snmpSettings({ address: '127.0.0.1' }), () => 0);
    await client.send(searchPdu(0), new CommunityTarget());
    const first = udp.last;
    const { lines, stop } = logLines();
    first.receive(reply({ requestID: 1 }));
    await new Promise((r) => setTimeout(r, 0));
    // callbackListener returns before decoding when no handler is set, so even the log stays
    // empty.
    expect(lines).toEqual([]);
    const got: number[] = [];
    client.responseCallback = (m) => got.push(m.pdu.requestID.value);
    client.close();
    expect(first.closed).toBe(true);
    expect(client.handleIds).toEqual([]);
    first.receive(reply({ requestID: 1 }));
    await client.send(searchPdu(0), new CommunityTarget());
    expect(udp.sockets).toHaveLength(2);
    // The request counter survives close, so the second request has id 2. Had it started at 1
    // again, a late reply to the old request could pass for an answer to the new one.
    udp.last.receive(reply({ requestID: 2 }));
    await new Promise((r) => setTimeout(r, 0));
    stop();
    expect(got).toEqual([2]);
  });

  it.each([
    ['a socket error', Object.assign(new Error('send ENETUNREACH'), { code: 'ENETUNREACH' }), 'Unknown exception: send ENETUNREACH'],
    ['another error', new Error('boom'), 'Something really unknown: boom'],
  ])('closes itself and hands on %s from send', async (_n, error, logged) => {
    const udp = new StubUdpFactory();
    udp.failSend = error;
    const client = new SnmpClient(udp, DEFAULT_SNMP_SETTINGS);
    const { lines, stop } = logLines();
    // The default endpoint is the limited broadcast address, so _deliver turns to the single
    // networks before it gives up. toBe asks for the very same error object: the first failure is
    // handed on, not wrapped or replaced.
    await expect(client.send(searchPdu(0), new CommunityTarget())).rejects.toBe(error);
    stop();
    expect(lines).toContain(logged);
    expect(udp.last.closed).toBe(true);
    expect(client.socket).toBeUndefined();
  });

  it('hands on a bind failure', async () => {
    const udp = new StubUdpFactory();
    udp.bindError = Object.assign(new Error('bind EADDRINUSE'), { code: 'EADDRINUSE' });
    const client = new SnmpClient(udp, DEFAULT_SNMP_SETTINGS);
    // A failed bind leaves no socket behind, and _socket clears _binding in its finally, so a
    // later send would try to bind again.
    await expect(client.send(searchPdu(0), new CommunityTarget())).rejects.toThrow('bind EADDRINUSE');
  });
});

/** A responder on 127.0.0.1 that answers each request with the datagrams `answer` makes. */
async function responder(answer: (id: number) => number[][]): Promise<{ port: number; close: () => void }> {
  const s = dgram.createSocket('udp4');
  await new Promise<void>((r) => s.bind(0, '127.0.0.1', r));
  s.on('message', (msg, rinfo) => {
    // Replies leave through the socket that took the request, so their source port is the one the
    // client was told to use and passes its port check.
    for (const d of answer(requestIdOf(msg))) s.send(Uint8Array.from(d), rinfo.port, rinfo.address);
  });
  return { port: s.address().port, close: () => s.close() };
}

describe('malformed replies over loopback', () => {
  const ok = (id: number) => reply({ requestID: id, sysObjectID: '1.3.6.1.4.1.59112.1.1', sysName: 'ok' });
  const rest = (_id: number) => [int(0), str('gravel')] as const;
  // The cases get the id of the live request, so that a reply is dropped for its fault and not for
  // a foreign id; the row with id + 1 tests the id itself. The length 84 FF FF FF FF is the long
  // form with four length octets, claiming 4294967295 octets of content.
  const cases: [string, (id: number) => number[]][] = [
    ['wrong message tag', (id) => [0x31, ...ok(id).slice(1)]],
    ['wrong PDU tag', (id) => reply({ requestID: id, type: 0xa4 })],
    ['a GetRequest', (id) => reply({ requestID: id, type: 0xa0 })],
    ['version 1', (id) => reply({ requestID: id, version: 1, sysObjectID: '1.3.6.1.4.1.59112.1.1', sysName: 'v1' })],
    ['length 84 FF FF FF FF', (id) => [0x30, 0x84, 0xff, 0xff, 0xff, 0xff, ...ok(id).slice(2)]],
    ['a sub-identifier above 2^32-1', (id) => tlv(0x30, ...rest(id), tlv(0xa2, int(id), int(0), int(0), tlv(0x30, tlv(0x30, [0x06, 0x07, 0x2b, 0x90, 0x80, 0x80, 0x80, 0x80, 0x00], NULL))))],
    ['a zero-length INTEGER', (id) => tlv(0x30, ...rest(id), tlv(0xa2, int(id), [0x02, 0x00], int(0), tlv(0x30)))],
    ['trailing bytes inside the message', (id) => tlv(0x30, ok(id).slice(2), [0xde, 0xad])],
    ['a truncated datagram', (id) => ok(id).slice(0, 20)],
    ['an unknown request id', (id) => ok(id + 1)],
    ['an empty datagram', () => []],
  ];
  it.each(cases)('drops %s and goes on receiving', async (_name, bad) => {
    // Two bad replies come before the good one, so the test also shows that a refused datagram
    // does not stop the listener or close the socket.
    const peer = await responder((id) => [bad(id), bad(id), ok(id)]);
    const client = new SnmpClient(new NodeUdpSocketFactory(), snmpSettings({ address: '127.0.0.1', port: peer.port }));
    try {
      const got: ResponseMessage[] = [];
      const delivered = new Promise<void>((resolve) => {
        client.responseCallback = (m) => {
          got.push(m);
          resolve();
        };
      });
      await client.send(searchPdu(0), new CommunityTarget());
      await delivered;
      // Delivery of the good reply ends the first wait; the extra 20 ms give a bad one that
      // slipped through time to show up in got.
      await new Promise((r) => setTimeout(r, 20));
      // The good reply has no sysDescr, so its second binding is sysName.
      expect(got.map((m) => (m.pdu.variableBindings[1].variable as OctetString).string)).toEqual(['ok']);
    } finally {
      client.close();
      peer.close();
    }
  });
});

describe('fuzzing the receive handler', () => {
  it('reads every datagram or refuses it with a log line, and keeps the client working', async () => {
    // A fixed seed, so that CI sees the same datagrams; another one with SNMP_FUZZ_SEED.
    const seed = Number(process.env.SNMP_FUZZ_SEED ?? 25);
    const TRIES = 4000;
    const random = seededRandom(seed);
    const pick = (n: number) => Math.floor(random() * n);
    const udp = new StubUdpFactory();
    const client = new SnmpClient(udp, snmpSettings({ address: '127.0.0.1' }), () => 0);
    // Starts no search here. Its _snmpResponse is borrowed so that device building also runs on
    // whatever the decoder lets through.
    const discoverer = new SnmpDiscoverer({ udp, settings: snmpSettings({ address: '127.0.0.1' }) });
    let delivered = 0;
    client.responseCallback = (m) => {
      delivered++;
      discoverer['_snmpResponse'](m);
    };
    let lines = 0;
    const unsink = addLogSink((r) => {
      // Counts just the two loggers of the receive path, so a line from the discoverer cannot pass
      // for a refusal.
      if (r.tag === 'SnmpClient' || r.tag === 'MPv1') lines++;
    });
    // Needed before the loop: with no id in handleIds even the intact reply would be refused. A
    // reply does not use the id up, so one request serves all the datagrams.
    await client.send(searchPdu(0), new CommunityTarget());
    const base = reply({ requestID: 1, sysObjectID: '1.3.6.1.4.1.59112.1.1', sysDescr: 'd', sysName: 'n' });
    let read = 0;
    let refused = 0;
    let slowest = 0;
    try {
      for (let i = 0; i < TRIES; i++) {
        let d: number[];
        // One datagram in four, 1000 of 4000, is pure noise of 0 to 79 octets. The others are
        // damaged copies of a good reply, which can get deeper into the decoder.
        if (i % 4 === 0) {
          d = Array.from({ length: pick(80) }, () => pick(256));
        } else {
          // A copy, because the edits work in place and base must stay intact for the check after
          // the loop.
          d = base.slice();
          const edits = 1 + pick(4);
          for (let e = 0; e < edits; e++) {
            // A cut can leave d empty. pick(0) is then 0, so a later edit writes or inserts the
            // first octet, or has nothing to remove.
            const at = pick(d.length);
            const kind = pick(4);
            if (kind === 0) d[at] = pick(256);
            else if (kind === 1) d.splice(at, 1);
            else if (kind === 2) d.splice(at, 0, pick(256));
            else d = d.slice(0, at);
          }
        }
        const [deliveredBefore, linesBefore] = [delivered, lines];
        const started = performance.now();
        // Calls the handler directly, not through the socket, so it has finished by the next line
        // and the counters can be compared at once.
        expect(() => client.callbackListener({ data: Uint8Array.from(d), address: '127.0.0.1', port: 161 })).not.toThrow();
        const took = performance.now() - started;
        // A figure only: on a shared machine a pause of the process says nothing of the reader.
        slowest = Math.max(slowest, took);
        if (delivered > deliveredBefore) read++;
        else {
          // Nothing is dropped without a word.
          expect(lines, JSON.stringify(d)).toBeGreaterThan(linesBefore);
          refused++;
        }
      }
    } finally {
      unsink();
    }
    console.log(`fuzzed SNMP datagrams (seed ${seed}): tried ${TRIES}, read ${read}, refused with a log line ${refused}, slowest ${slowest.toFixed(2)} ms`);
    expect(read + refused).toBe(TRIES);
    const before = delivered;
    // Goes through the socket this time: the subscription must still be in place and the id still
    // known after all the refused datagrams.
    udp.last.receive(base);
    await new Promise((r) => setTimeout(r, 0));
    expect(delivered).toBe(before + 1);
    expect(client.socket).toBeDefined();
  });
});

describe('OID text', () => {
  it('parses dotted text and refuses other text', () => {
    expect(OID.parse('1.3.6.1.2.1.1.5.0').dotted).toBe('1.3.6.1.2.1.1.5.0');
    expect(() => OID.parse('1.3.')).toThrow();
    // 4294967296 is 2^32, one more than a sub-identifier may be.
    expect(() => OID.parse('1.4294967296')).toThrow();
  });
});
