/**
 * The services the app can call over the bridge. A service is a name and a table of
 * methods; each method gets the call's parameters, a context for the connection it came
 * from, and the bytes sent with the call. A method returns a JSON value, or
 * `withBytes(value, bytes)` to answer with bytes too; a thrown error goes back to the app
 * with its `code` (when it has a string one) and message.
 *
 * Services register themselves at import: put `host/services/<name>_service.ts` beside the
 * others and the host loads it at start-up (see host/README.md).
 */
import type { JsonFileKeyValueStore } from '../src/platform/node/json_file_key_value_store';
import type { NodeFileSystem } from '../src/platform/node/node_file_system';
import { BridgeError, BridgeErrorCode } from '../src/platform/ports/bridge_protocol';
import type { Logger } from '../src/foundation/logger';
import type { HostLimits } from './host_config';
import type { HostShared } from './host_shared';

/** What the host gives every service: its data folder and the stores in it. */
export interface HostEnvironment {
  /** Absolute path of the data folder. */
  readonly dataDir: string;
  /** The app's files (the labels folder and the rest), confined to <data>/files. */
  readonly files: NodeFileSystem;
  readonly preferences: JsonFileKeyValueStore;
  /** True when the host serves the LAN. */
  readonly lan: boolean;
  readonly limits: HostLimits;
  /** The maker's web server (TAGSMITH_SERVER_URL) without a trailing "/", or null when unset. */
  readonly serverUrl: string | null;
  /** The base of https app links (TAGSMITH_APP_LINKS_URL) without a trailing "/", or null when unset. */
  readonly appLinksUrl: string | null;
  /** What services keep for the whole host, past any one page. */
  readonly shared: HostShared;
}

/** One WebSocket connection, as a service method sees it. */
export interface BridgeContext {
  readonly host: HostEnvironment;
  /** A number unique among this host's connections, for log lines. */
  readonly connectionId: number;
  /** True once the connection has closed; pushes are dropped then. */
  readonly closed: boolean;
  /**
   * Pushes an event of this service to this connection's app. False when the app is not
   * keeping up (too much waits to go out): the source should pause until `whenDrained`.
   */
  push(event: string, data?: unknown, bytes?: Uint8Array): boolean;
  /** Resolves once what waits to go out to the app is below the bound again (at once when it is). */
  whenDrained(): Promise<void>;
  /**
   * Counts one socket or port against the connection's cap until the returned release is
   * called (once, when it closes); throws a "tooMany" BridgeError when the cap is reached.
   */
  reserveSocket(what: string): () => void;
  /** Runs when the connection closes (sockets opened for it are closed here). Runs at once if already closed. */
  onClose(cleanup: () => void | Promise<void>): void;
  /**
   * This service's state for this connection, created on first use and dropped with the
   * connection (a map of open sockets, for instance).
   */
  state<T>(create: () => T): T;
  readonly log: Logger;
}

export type BridgeHandler = (params: unknown, ctx: BridgeContext, bytes: Uint8Array | undefined) => unknown;

export type BridgeServiceMethods = Record<string, BridgeHandler>;

/** An answer with bytes; the bytes travel in the same binary frame as the result. */
export class BytesReply {
  constructor(
    readonly result: unknown,
    readonly bytes: Uint8Array,
    /** Runs once the reply has gone out to the page (or the connection has closed): its bytes are no longer held. */
    readonly onSent?: () => void,
  ) {}
}

export function withBytes(result: unknown, bytes: Uint8Array, onSent?: () => void): BytesReply {
  return new BytesReply(result, bytes, onSent);
}

export class BridgeServiceRegistry {
  private readonly _services = new Map<string, BridgeServiceMethods>();

  register(name: string, methods: BridgeServiceMethods): void {
    if (this._services.has(name)) throw new Error(`Bridge service "${name}" is registered twice`);
    this._services.set(name, { ...methods });
  }

  /** The handler of a method, or undefined; only own properties count, never inherited ones. */
  find(service: string, method: string): BridgeHandler | undefined {
    const s = this._services.get(service);
    if (!s || !Object.prototype.hasOwnProperty.call(s, method)) return undefined;
    const h = s[method];
    return typeof h === 'function' ? h : undefined;
  }

  names(): string[] {
    return [...this._services.keys()];
  }
}

/** The registry the host serves; services add themselves with registerService. */
export const bridgeServices = new BridgeServiceRegistry();

export function registerService(name: string, methods: BridgeServiceMethods): void {
  bridgeServices.register(name, methods);
}

// --- parameter checks shared by services ---------------------------------------------------

function badParams(message: string): BridgeError {
  return new BridgeError(BridgeErrorCode.badParams, message);
}

export function paramObject(params: unknown): Record<string, unknown> {
  if (params === undefined || params === null) return {};
  if (typeof params !== 'object' || Array.isArray(params)) throw badParams('Parameters must be an object');
  return params as Record<string, unknown>;
}

export function requireString(params: unknown, name: string): string {
  const v = paramObject(params)[name];
  if (typeof v !== 'string') throw badParams(`Parameter "${name}" must be text`);
  return v;
}

export function optionalBool(params: unknown, name: string): boolean | undefined {
  const v = paramObject(params)[name];
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') throw badParams(`Parameter "${name}" must be true or false`);
  return v;
}

export function requireInt(params: unknown, name: string, min: number, max: number): number {
  const v = paramObject(params)[name];
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min || v > max)
    throw badParams(`Parameter "${name}" must be a whole number from ${min} to ${max}`);
  return v;
}

export function requireStringList(params: unknown, name: string, max: number): string[] {
  const v = paramObject(params)[name];
  if (!Array.isArray(v) || v.length > max || !v.every((x) => typeof x === 'string'))
    throw badParams(`Parameter "${name}" must be a list of at most ${max} texts`);
  return v as string[];
}

export function requireBytes(bytes: Uint8Array | undefined): Uint8Array {
  if (!bytes) throw badParams('This call needs bytes');
  return bytes;
}
