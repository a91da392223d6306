// Test helpers shared by the SNMP tests: a stub socket factory and reply builders.
import { BroadcastStream } from '../src/foundation/broadcast_stream';
import type { UdpDatagram, UdpSocket, UdpSocketFactory } from '../src/platform/ports/udp_socket';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { BER } from '../src/connection/snmp/ber';

export class StubUdpSocket implements UdpSocket {
  readonly messages = new BroadcastStream<UdpDatagram>();
  readonly sent: { data: Uint8Array; port: number; address: string }[] = [];
  closed = false;
  /** An error for every send, or for the sends to the addresses it names. */
  failSend?: Error | ((address: string) => Error | undefined);
  readonly localPort = 40000;

  async send(data: Uint8Array, port: number, address: string): Promise<void> {
    const error = typeof this.failSend === 'function' ? this.failSend(address) : this.failSend;
    if (error) throw error;
    this.sent.push({ data, port, address });
  }
  close(): void {
    this.closed = true;
    this.messages.close();
  }
  /** Delivers a datagram as if it came from address:port. */
  receive(data: ArrayLike<number>, address = '127.0.0.1', port = 161): void {
    this.messages.add({ data: Uint8Array.from(data), address, port });
  }
}

export class StubUdpFactory implements UdpSocketFactory {
  readonly sockets: StubUdpSocket[] = [];
  bindError?: Error;
  /** Set on the next sockets made. */
  failSend?: StubUdpSocket['failSend'];
  onSend?: (socket: StubUdpSocket, data: Uint8Array, address: string) => void;
  /** What `directedBroadcastAddresses` answers. */
  networks: string[] = [];

  directedBroadcastAddresses(): string[] {
    return [...this.networks];
  }

  async bind(): Promise<UdpSocket> {
    if (this.bindError) throw this.bindError;
    const s = new StubUdpSocket();
    s.failSend = this.failSend;
    const send = s.send.bind(s);
    s.send = async (data, port, address) => {
      await send(data, port, address);
      this.onSend?.(s, data, address);
    };
    this.sockets.push(s);
    return s;
  }
  get last(): StubUdpSocket {
    return this.sockets[this.sockets.length - 1];
  }
}

export function tlv(tag: number, ...content: (number | number[])[]): number[] {
  const body = content.flat();
  const out = [tag];
  BER.encodeLength(out, body.length);
  return [...out, ...body];
}
export const int = (v: number) => {
  const o: number[] = [];
  BER.encodeInteger(o, v);
  return o;
};
export const str = (s: string) => tlv(0x04, ...Array.from(s, (c) => c.charCodeAt(0)));
export const oid = (dotted: string) => {
  const o: number[] = [];
  BER.encodeOID(o, dotted.split('.').map(Number));
  return o;
};
export const NULL = [0x05, 0x00];

export interface ReplyFields {
  requestID: number;
  version?: number;
  community?: string;
  type?: number;
  errorStatus?: number;
  sysObjectID?: string;
  sysDescr?: string;
  sysName?: string;
}

/** A GetResponse as a printer would send it, bindings in the order asked. */
export function reply(f: ReplyFields): number[] {
  const vbs: number[][] = [];
  if (f.sysObjectID !== undefined) vbs.push(tlv(0x30, oid('1.3.6.1.2.1.1.2.0'), oid(f.sysObjectID)));
  if (f.sysDescr !== undefined) vbs.push(tlv(0x30, oid('1.3.6.1.2.1.1.1.0'), str(f.sysDescr)));
  if (f.sysName !== undefined) vbs.push(tlv(0x30, oid('1.3.6.1.2.1.1.5.0'), str(f.sysName)));
  return tlv(
    0x30,
    int(f.version ?? 0),
    str(f.community ?? 'gravel'),
    tlv(f.type ?? 0xa2, int(f.requestID), int(f.errorStatus ?? 0), int(0), tlv(0x30, ...vbs)),
  );
}

/** The request id of a GetRequest message this system wrote. */
export function requestIdOf(message: ArrayLike<number>): number {
  // 30 L 02 01 00 04 n community A0 L 02 len id...
  let i = 2 + 3;
  const n = message[i + 1];
  i += 2 + n;
  i += message[i + 1] & 0x80 ? 2 + (message[i + 1] & 0x7f) : 2;
  const len = message[i + 1];
  let v = (message[i + 2] << 24) >> 24;
  for (let k = 1; k < len; k++) v = v * 256 + message[i + 2 + k];
  return v;
}

/** Small seeded generator for fuzzing (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** An independent BER reader, used only here, to check what the encoder writes. */
const PY_DECODER = String.raw`
import sys, json
def parse(b, i, end):
    out = []
    while i < end:
        tag = b[i]; i += 1
        n = b[i]; i += 1
        if n & 0x80:
            k = n & 0x7f; n = int.from_bytes(b[i:i+k], 'big'); i += k
        c = b[i:i+n]
        if i + n > end: raise ValueError('overrun')
        if tag in (0x30, 0xa0, 0xa1, 0xa2, 0xa3):
            out.append({'tag': tag, 'items': parse(b, i, i + n)})
        elif tag == 0x02:
            out.append({'tag': tag, 'int': int.from_bytes(c, 'big', signed=True)})
        elif tag == 0x04:
            out.append({'tag': tag, 'str': c.decode('latin-1')})
        elif tag == 0x05:
            out.append({'tag': tag, 'null': len(c)})
        elif tag == 0x06:
            subs, v = [], 0
            for x in c:
                v = v * 128 + (x & 0x7f)
                if not x & 0x80: subs.append(v); v = 0
            first = subs[0]
            arcs = [min(first // 40, 2), first - 40 * min(first // 40, 2)] + subs[1:]
            out.append({'tag': tag, 'oid': '.'.join(map(str, arcs))})
        else:
            raise ValueError('tag %d' % tag)
        i += n
    if i != end: raise ValueError('length')
    return out
b = bytes.fromhex(sys.argv[1])
print(json.dumps(parse(b, 0, len(b))))
`;

export function pythonDecode(data: ArrayLike<number>): unknown {
  const text = execFileSync('python3', ['-c', PY_DECODER, Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('')], { encoding: 'utf8' });
  return JSON.parse(text);
}


/**
 * Starts Debian's snmpd in the foreground on the given configuration lines (bytes as they are
 * written) with its state in `dir`, inside a network namespace when a command prefix such as
 * ip netns exec is given; resolves once it reports itself ready.
 */
export async function startSnmpd(dir: string, config: (string | Buffer)[], prefix: string[] = []): Promise<ChildProcess> {
  const conf = path.join(dir, 'snmpd.conf');
  writeFileSync(conf, Buffer.concat(config.flatMap((l) => [Buffer.from(l), Buffer.from('\n')])));
  const [command, ...args] = [...prefix, '/usr/sbin/snmpd', '-f', '-Lo', '-C', '-c', conf, '-M', '/dev/null', '-I', '-smux'];
  const snmpd = spawn(command, args, {
    env: { ...process.env, SNMP_PERSISTENT_DIR: path.join(dir, 'persist'), MIBS: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`snmpd did not start: ${output}`)), 20000);
      const onData = (b: Buffer) => {
        output += b.toString();
        if (output.includes('NET-SNMP version')) {
          clearTimeout(timer);
          resolve();
        }
      };
      snmpd.stdout!.on('data', onData);
      snmpd.stderr!.on('data', onData);
      snmpd.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`snmpd exited with ${code}: ${output}`));
      });
    });
  } catch (e) {
    await stopSnmpd(snmpd);
    throw e;
  }
  return snmpd;
}

/** Stops an snmpd of `startSnmpd` and waits until it has gone (it saves its state on the way out). */
export async function stopSnmpd(snmpd: ChildProcess): Promise<void> {
  if (snmpd.exitCode !== null || snmpd.signalCode !== null) return;
  const exited = new Promise((r) => snmpd.once('exit', r));
  snmpd.kill();
  await exited;
}
