/**
 * Messages between the app and its host over the one WebSocket at "/bridge".
 *
 * A message without bytes travels as a text frame holding its JSON. A message with bytes
 * travels as one binary frame: a 4-byte big-endian length, that many bytes of UTF-8 JSON,
 * then the raw bytes. Keeping header and bytes in one frame means they can never be
 * paired up wrongly.
 *
 * The app sends calls; the host answers each call once, with a result or an error, and
 * may push events at any time. Events are named by service and event name.
 */
import type { StoredValue } from './key_value_store';

export const BRIDGE_PATH = '/bridge';

/** Query parameter and cookie that carry the pairing token when the host serves the LAN. */
export const TOKEN_PARAM = 'token';
export const TOKEN_COOKIE = 'tagsmith_token';

/** Largest frame either side accepts (fonts archives and photos travel as bytes). */
export const MAX_FRAME_BYTES = 64 * 1024 * 1024;

/** Most paths in one batch call of the files service. */
export const FILES_BATCH_MAX_PATHS = 256;
/** A batch read answers with the files up to the one that reaches this many bytes. */
export const FILES_BATCH_MAX_BYTES = 16 * 1024 * 1024;

/** One file of a batch read's reply: its length among the reply's bytes, or its error. */
export type FileReadReply = { size: number; error?: undefined } | { size?: undefined; error: { code: string; message: string } };

/** One file of a reply to a read of file ends: its size, and the lengths of its ends among the reply's bytes; or its error. */
export type FileEndsReply = { size: number; head: number; tail: number; error?: undefined } | { size?: undefined; error: { code: string; message: string } };

export interface CallMessage {
  kind: 'call';
  id: number;
  service: string;
  method: string;
  params?: unknown;
}

export interface ResultMessage {
  kind: 'result';
  id: number;
  result?: unknown;
}

export interface ErrorMessage {
  kind: 'error';
  id: number;
  /** A machine-readable cause: a service's own code ("notFound", "outside", ...) or one of BridgeErrorCode. */
  code: string;
  message: string;
}

export interface EventMessage {
  kind: 'event';
  service: string;
  event: string;
  data?: unknown;
}

export type BridgeMessage = CallMessage | ResultMessage | ErrorMessage | EventMessage;

/** Codes the bridge itself gives; services add their own. */
export const BridgeErrorCode = {
  badMessage: 'badMessage',
  unknownMethod: 'unknownMethod',
  badParams: 'badParams',
  disconnected: 'disconnected',
  failed: 'failed',
  /** Over one of the host's caps (connections, sockets, calls in flight). */
  tooMany: 'tooMany',
  /** A target the host does not let a page reach. */
  notAllowed: 'notAllowed',
} as const;

export class BridgeError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BridgeError';
  }
}

export interface Frame {
  message: BridgeMessage;
  bytes?: Uint8Array;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** Turns a message (and its bytes, if any) into what is sent over the socket. */
export function encodeFrame(message: BridgeMessage, bytes?: Uint8Array): string | Uint8Array {
  const json = JSON.stringify(message);
  if (bytes === undefined) return json;
  const head = encoder.encode(json);
  const out = new Uint8Array(4 + head.length + bytes.length);
  new DataView(out.buffer).setUint32(0, head.length, false);
  out.set(head, 4);
  out.set(bytes, 4 + head.length);
  return out;
}

/** Reads one received frame; throws a BridgeError for anything malformed. */
export function decodeFrame(data: string | Uint8Array | ArrayBuffer): Frame {
  let json: string;
  let bytes: Uint8Array | undefined;
  if (typeof data === 'string') {
    json = data;
  } else {
    const buf = data instanceof Uint8Array ? data : new Uint8Array(data);
    if (buf.length < 4) throw new BridgeError(BridgeErrorCode.badMessage, 'Binary frame too short');
    const headLen = new DataView(buf.buffer, buf.byteOffset, buf.byteLength).getUint32(0, false);
    if (headLen > buf.length - 4) throw new BridgeError(BridgeErrorCode.badMessage, 'Binary frame header runs past its end');
    try {
      json = decoder.decode(buf.subarray(4, 4 + headLen));
    } catch {
      throw new BridgeError(BridgeErrorCode.badMessage, 'Binary frame header is not UTF-8');
    }
    // A received ArrayBuffer is this frame's alone, and its header is small: the bytes are a view
    // of it. A view into someone else's buffer (a socket's) is copied, so that the bytes cannot
    // keep more alive or change under the receiver.
    bytes = data instanceof Uint8Array ? buf.slice(4 + headLen) : buf.subarray(4 + headLen);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    throw new BridgeError(BridgeErrorCode.badMessage, 'Frame is not JSON');
  }
  return { message: checkMessage(parsed), bytes };
}

function checkMessage(m: unknown): BridgeMessage {
  const bad = (why: string) => new BridgeError(BridgeErrorCode.badMessage, `Malformed bridge message: ${why}`);
  if (!m || typeof m !== 'object' || Array.isArray(m)) throw bad('not an object');
  const o = m as Record<string, unknown>;
  const isId = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
  switch (o.kind) {
    case 'call':
      if (!isId(o.id)) throw bad('call without an id');
      if (typeof o.service !== 'string' || typeof o.method !== 'string') throw bad('call without service or method');
      return o as unknown as CallMessage;
    case 'result':
      if (!isId(o.id)) throw bad('result without an id');
      return o as unknown as ResultMessage;
    case 'error':
      if (!isId(o.id) || typeof o.code !== 'string' || typeof o.message !== 'string') throw bad('error without id, code or message');
      return o as unknown as ErrorMessage;
    case 'event':
      if (typeof o.service !== 'string' || typeof o.event !== 'string') throw bad('event without service or name');
      return o as unknown as EventMessage;
    default:
      throw bad(`unknown kind ${JSON.stringify(o.kind)}`);
  }
}

// --- preferences on the wire -------------------------------------------------------------

/** A preference as JSON: the type travels with it, and non-finite doubles travel as text. */
export interface WireEntry {
  type: StoredValue['type'];
  value: unknown;
}

export function storedValueToWire(e: StoredValue): WireEntry {
  if (e.type === 'double' && !Number.isFinite(e.value)) return { type: 'double', value: String(e.value) };
  return { type: e.type, value: e.value };
}

/** Throws a BridgeError for an entry that is not a well-formed preference. */
export function storedValueFromWire(w: unknown): StoredValue {
  const bad = () => new BridgeError(BridgeErrorCode.badParams, `Not a preference value: ${JSON.stringify(w)}`);
  if (!w || typeof w !== 'object') throw bad();
  const { type, value } = w as WireEntry;
  switch (type) {
    case 'bool':
      if (typeof value !== 'boolean') throw bad();
      return { type, value };
    case 'int':
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw bad();
      return { type, value };
    case 'double':
      if (typeof value === 'number') return { type, value };
      if (value === 'NaN' || value === 'Infinity' || value === '-Infinity') return { type, value: Number(value) };
      throw bad();
    case 'string':
      if (typeof value !== 'string') throw bad();
      return { type, value };
    case 'stringList':
      if (!Array.isArray(value) || value.some((s) => typeof s !== 'string')) throw bad();
      return { type, value: [...(value as string[])] };
    default:
      throw bad();
  }
}
