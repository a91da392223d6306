// Serial ports for the app: classic Bluetooth printers bound to a serial port (/dev/rfcomm*,
// a COM port) and USB serial printers. A page can open only a port this host listed; extra
// ports the system cannot describe come from the host's configuration (TAGSMITH_SERIAL_PORTS),
// never from a page. Each open port belongs to the WebSocket connection that opened it.
import { registerService, paramObject, requireBytes, requireInt, requireString, type BridgeContext } from '../bridge_services';
import { readSetting, SETTINGS } from '../host_settings';
import { describeError } from '../../src/foundation/logger';
import { NodeSerialPorts, systemSerialBinding, type ConfiguredSerialPort } from '../../src/platform/node/node_serial_ports';
import type { SerialDeviceInfo, SerialPortHandle } from '../../src/platform/ports/serial_ports';

const KINDS = new Set(['bluetooth', 'usb', 'other']);

/** The value of TAGSMITH_SERIAL_PORTS: a JSON list of {path, kind, address?, productName?, ...}. */
export function parseSerialPorts(text: string): ConfiguredSerialPort[] {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch (e) {
    throw new Error(`TAGSMITH_SERIAL_PORTS must be a JSON list: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!Array.isArray(list)) throw new Error('TAGSMITH_SERIAL_PORTS must be a JSON list');
  return list.map((e, i) => {
    const o = e as Record<string, unknown>;
    if (typeof o?.path !== 'string' || o.path === '' || typeof o.kind !== 'string' || !KINDS.has(o.kind)) {
      throw new Error(`TAGSMITH_SERIAL_PORTS entry ${i} needs a "path" and a "kind" (bluetooth, usb or other)`);
    }
    const port: ConfiguredSerialPort = { path: o.path, kind: o.kind as SerialDeviceInfo['kind'] };
    for (const k of ['address', 'productName', 'manufacturer', 'serialNumber'] as const) if (typeof o[k] === 'string') port[k] = o[k] as string;
    for (const k of ['vendorId', 'productId'] as const) if (typeof o[k] === 'number') port[k] = o[k] as number;
    return port;
  });
}

let shared: Promise<NodeSerialPorts> | null = null;
let watchers = 0;

/** One set of ports for the whole host, so that every page sees the same platform ids. */
function ports(): Promise<NodeSerialPorts> {
  shared ??= systemSerialBinding()
    .then((binding) => new NodeSerialPorts({ binding, extraPorts: readSetting(SETTINGS.serialPorts) }))
    .catch((e) => {
      // A bad setting is reported on every use until it is mended, not cached.
      shared = null;
      throw e;
    });
  return shared;
}

interface Open {
  nextId: number;
  handles: Map<number, SerialPortHandle>;
  watching: boolean;
}

function state(ctx: BridgeContext): Open {
  return ctx.state(() => {
    const s: Open = { nextId: 1, handles: new Map(), watching: false };
    ctx.onClose(async () => {
      for (const h of s.handles.values()) await h.close().catch(() => {});
      s.handles.clear();
      if (s.watching && --watchers === 0) (await ports()).stopPolling();
    });
    return s;
  });
}

function handleOf(params: unknown, ctx: BridgeContext): SerialPortHandle {
  const id = requireInt(params, 'id', 1, Number.MAX_SAFE_INTEGER);
  const h = state(ctx).handles.get(id);
  if (!h) throw Object.assign(new Error(`No open serial port ${id}`), { code: 'notFound' });
  return h;
}

registerService('serial', {
  async list() {
    return { devices: await (await ports()).list() };
  },

  /** Opens a listed port; answers its id. Received bytes come as "data" events, the end as "closed". */
  async open(params, ctx) {
    const path = requireString(params, 'path');
    const baudRate = paramObject(params).baudRate === undefined ? undefined : requireInt(params, 'baudRate', 50, 4_000_000);
    const s = state(ctx);
    const release = ctx.reserveSocket('a serial port');
    let handle: SerialPortHandle;
    try {
      handle = await (await ports()).open(path, baudRate === undefined ? {} : { baudRate });
    } catch (e) {
      release();
      throw e;
    }
    if (ctx.closed) {
      release();
      await handle.close().catch(() => {});
      throw Object.assign(new Error('The connection closed'), { code: 'disconnected' });
    }
    const id = s.nextId++;
    s.handles.set(id, handle);
    handle.data.listen((bytes) => ctx.push('data', { id }, bytes));
    void handle.closed.then((end) => {
      release();
      s.handles.delete(id);
      ctx.push('closed', end.error === undefined ? { id } : { id, error: end.error });
    });
    ctx.log.debug(`Connection ${ctx.connectionId}: serial port ${id} on ${path}`);
    return { id };
  },

  /** Resolves once the port has taken and drained the bytes. */
  async write(params, ctx, bytes) {
    await handleOf(params, ctx).write(requireBytes(bytes));
    return null;
  },

  /** Sends what is queued, closes, and resolves once the port is closed. */
  async close(params, ctx) {
    await handleOf(params, ctx).close();
    return null;
  },

  /** From now on this connection hears attach and detach as "changes" events. */
  async watch(_params, ctx) {
    const s = state(ctx);
    if (s.watching) return null;
    s.watching = true;
    const p = await ports();
    const sub = p.changes.listen((c) => ctx.push('changes', c));
    ctx.onClose(() => sub.cancel());
    if (watchers++ === 0) p.startPolling();
    return null;
  },

  async bluetoothAdapter() {
    try {
      return await (await ports()).bluetoothAdapter();
    } catch (e) {
      throw Object.assign(new Error(`Cannot read the Bluetooth adapter: ${describeError(e)}`), { code: 'failed' });
    }
  },
});
