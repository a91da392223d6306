import { read as fsRead } from 'node:fs';
import { access, readdir, readFile, realpath } from 'node:fs/promises';
import { promisify } from 'node:util';
import * as path from 'node:path';
// The stream and the bindings ship with serialport (its own dependencies).
import { SerialPortStream, type OpenOptions } from '@serialport/stream';
import { BroadcastStream } from '../../foundation/broadcast_stream';
import { describeError, logger } from '../../foundation/logger';
import { systemClock, type Clock, type TimerHandle } from '../ports/clock';
import { parseUsbId, type BluetoothAdapterState, type SerialDeviceInfo, type SerialPortHandle, type SerialPorts } from '../ports/serial_ports';

const log = logger('NodeSerialPorts');

/** serialport's binding of a system (or its mock). */
export type BindingInterface = OpenOptions['binding'];
type PortInfo = Awaited<ReturnType<BindingInterface['list']>>[number];

export const DEFAULT_BAUD_RATE = 9600;
export const DEFAULT_POLL_MS = 2000;

/** A port the host's configuration adds to what the system lists (a port the system cannot describe). */
export type ConfiguredSerialPort = Omit<SerialDeviceInfo, 'deviceId'>;

export interface NodeSerialPortsOptions {
  /** The system binding; serialport's own for the running system unless a test gives its mock. */
  binding: BindingInterface;
  extraPorts?: readonly ConfiguredSerialPort[];
  clock?: Clock;
  /** Where Linux describes ttys and Bluetooth adapters; tests point it elsewhere. */
  sysfsRoot?: string;
}

async function readText(file: string): Promise<string | undefined> {
  try {
    return (await readFile(file, 'utf8')).trim();
  } catch {
    return undefined;
  }
}

/** How long a close waits for writes in flight before it closes the port under them. */
const CLOSE_AFTER_WRITES_MS = 2000;

class NodeSerialPortHandle implements SerialPortHandle {
  readonly data = new BroadcastStream<Uint8Array>();
  readonly closed: Promise<{ error?: string }>;
  private _ended = false;
  private _error: string | undefined;
  private readonly _inFlight = new Set<Promise<void>>();

  constructor(private readonly _port: SerialPortStream) {
    _port.on('data', (b: Buffer) => this.data.add(new Uint8Array(b.buffer, b.byteOffset, b.byteLength)));
    _port.on('error', (e: Error) => {
      this._error ??= e.message;
    });
    this.closed = new Promise((resolve) => {
      _port.once('close', (e?: Error | null) => {
        this._ended = true;
        if (e) this._error ??= e.message;
        // After the delivery of the last bytes: closing drops the listeners with what is undelivered.
        queueMicrotask(() => {
          this.data.close();
          resolve(this._error === undefined ? {} : { error: this._error });
        });
      });
    });
  }

  write(bytes: Uint8Array): Promise<void> {
    if (this._ended || !this._port.isOpen) return Promise.reject(new Error('The serial port is closed'));
    const written = new Promise<void>((resolve, reject) => {
      this._port.write(Buffer.from(bytes), (e) => {
        if (e) return reject(e);
        this._port.drain((d) => (d ? reject(d) : resolve()));
      });
    });
    const settled = written.then(
      () => {},
      () => {},
    );
    this._inFlight.add(settled);
    void settled.then(() => this._inFlight.delete(settled));
    return written;
  }

  close(): Promise<void> {
    if (this._ended) return Promise.resolve();
    if (!this._port.isOpen) return this.closed.then(() => {});
    return new Promise((resolve) => {
      // Writes already handed to the port finish first: closing under one in flight fails it with
      // EBADF and loses its bytes. A port that takes nothing is closed after a bounded wait anyway.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const bound = new Promise<void>((r) => (timer = setTimeout(r, CLOSE_AFTER_WRITES_MS)));
      void Promise.race([Promise.all([...this._inFlight]), bound]).then(() => {
        clearTimeout(timer);
        if (!this._port.isOpen) return;
        this._port.close((e) => {
          if (e) log.debug(`close : ${describeError(e)}`);
        });
      });
      void this.closed.then(() => resolve());
    });
  }
}

/**
 * Serial ports through the serialport package. Only a port this object listed can be
 * opened; each attached device keeps one platform id until it is detached.
 */
export class NodeSerialPorts implements SerialPorts {
  readonly changes = new BroadcastStream<{ kind: 'attached' | 'detached'; device: SerialDeviceInfo }>();
  private readonly _binding: BindingInterface;
  private readonly _extra: readonly ConfiguredSerialPort[];
  private readonly _clock: Clock;
  private readonly _sysfs: string;
  private readonly _ids = new Map<string, number>();
  private _nextId = 1;
  private _known: Map<string, SerialDeviceInfo> | null = null;
  private _poll: TimerHandle | null = null;
  private _polling = false;

  constructor(o: NodeSerialPortsOptions) {
    this._binding = o.binding;
    this._extra = o.extraPorts ?? [];
    this._clock = o.clock ?? systemClock;
    this._sysfs = o.sysfsRoot ?? '/sys';
  }

  async list(): Promise<SerialDeviceInfo[]> {
    const system = await this._binding.list();
    const out: SerialDeviceInfo[] = [];
    const seen = new Set<string>();
    for (const p of system) {
      if (seen.has(p.path)) continue;
      seen.add(p.path);
      out.push(await this._describe(p));
    }
    for (const p of this._extra) {
      if (seen.has(p.path)) continue;
      // A configured port that is not there now is not attached (a dangling link included).
      if (p.path.startsWith('/') && !(await access(p.path).then(() => true, () => false))) continue;
      seen.add(p.path);
      out.push({ ...p });
    }
    // A path no longer listed was detached: its id goes, and a new attach gets a new one.
    for (const p of [...this._ids.keys()]) if (!seen.has(p)) this._ids.delete(p);
    for (const d of out) {
      let id = this._ids.get(d.path);
      if (id === undefined) this._ids.set(d.path, (id = this._nextId++));
      d.deviceId = id;
    }
    return out;
  }

  private async _describe(p: PortInfo): Promise<SerialDeviceInfo> {
    const d: SerialDeviceInfo = { path: p.path, kind: 'other' };
    const vid = parseUsbId(p.vendorId);
    const pid = parseUsbId(p.productId);
    if (p.manufacturer) d.manufacturer = p.manufacturer;
    if (p.serialNumber) d.serialNumber = p.serialNumber;
    if (vid !== undefined) d.vendorId = vid;
    if (pid !== undefined) d.productId = pid;
    const name = path.basename(p.path);
    if (/rfcomm/.test(name) || /BTHENUM/i.test(p.pnpId ?? '')) {
      d.kind = 'bluetooth';
      const address = /rfcomm/.test(name) ? await readText(path.join(this._sysfs, 'class/tty', name, 'address')) : btAddressOfPnpId(p.pnpId);
      if (address) d.address = address.toUpperCase();
    } else if (vid !== undefined || pid !== undefined) {
      d.kind = 'usb';
      const product = await this._usbProductName(name);
      if (product) d.productName = product;
    }
    return d;
  }

  /** The USB device's product text: beside the interface (ACM) or one level up (usb-serial). */
  private async _usbProductName(ttyName: string): Promise<string | undefined> {
    let dev: string;
    try {
      // "device" is a link; ".." must be taken from where it points, not from the link's name.
      dev = await realpath(path.join(this._sysfs, 'class/tty', ttyName, 'device'));
    } catch {
      return undefined;
    }
    return (await readText(path.join(dev, '..', 'product'))) ?? (await readText(path.join(dev, '..', '..', 'product')));
  }

  async open(portPath: string, options: { baudRate?: number } = {}): Promise<SerialPortHandle> {
    const listed = (await this.list()).some((d) => d.path === portPath);
    if (!listed) throw Object.assign(new Error(`Not a listed serial port: ${portPath}`), { code: 'notListed' });
    const binding: BindingInterface = { ...this._binding, open: async (o: Parameters<BindingInterface['open']>[0]) => endOnHangUp(await this._binding.open(o)) };
    const port = new SerialPortStream({ binding, path: portPath, baudRate: options.baudRate ?? DEFAULT_BAUD_RATE, autoOpen: false });
    await new Promise<void>((resolve, reject) => port.open((e) => (e ? reject(e) : resolve())));
    return new NodeSerialPortHandle(port);
  }

  /** Starts telling attach and detach by comparing listings; the first listing only sets the baseline. */
  startPolling(periodMs = DEFAULT_POLL_MS): void {
    if (this._poll) return;
    void this._pollOnce();
    this._poll = this._clock.setInterval(() => void this._pollOnce(), periodMs);
  }

  stopPolling(): void {
    this._poll?.cancel();
    this._poll = null;
  }

  /** One comparison of the listing with the last; exposed for tests that drive it. */
  private async _pollOnce(): Promise<void> {
    if (this._polling) return;
    this._polling = true;
    try {
      const now = new Map((await this.list()).map((d) => [d.path, d]));
      const before = this._known;
      this._known = now;
      if (!before) return;
      for (const [p, d] of before) if (!now.has(p)) this.changes.add({ kind: 'detached', device: d });
      for (const [p, d] of now) if (!before.has(p)) this.changes.add({ kind: 'attached', device: d });
    } catch (e) {
      log.debug(`listing the serial ports failed: ${describeError(e)}`);
    } finally {
      this._polling = false;
    }
  }

  async bluetoothAdapter(): Promise<BluetoothAdapterState> {
    // A bound Bluetooth serial port means the system has a working link for it.
    if ((await this.list()).some((d) => d.kind === 'bluetooth')) return { present: true, enabled: true };
    let adapters: string[] = [];
    try {
      adapters = (await readdir(path.join(this._sysfs, 'class/bluetooth'))).filter((n) => /^hci\d+$/.test(n));
    } catch {
      return { present: false, enabled: false };
    }
    if (adapters.length === 0) return { present: false, enabled: false };
    let blocked = false;
    try {
      for (const k of await readdir(path.join(this._sysfs, 'class/rfkill'))) {
        const base = path.join(this._sysfs, 'class/rfkill', k);
        if ((await readText(path.join(base, 'type'))) !== 'bluetooth') continue;
        if ((await readText(path.join(base, 'soft'))) === '1' || (await readText(path.join(base, 'hard'))) === '1') blocked = true;
      }
    } catch {
      // No rfkill switches: nothing blocks the adapter.
    }
    return { present: true, enabled: !blocked };
  }
}

const readAsync = promisify(fsRead);

interface UnixPortBinding {
  fd: number | null;
  readonly isOpen: boolean;
  poller?: { once(event: 'readable', cb: (err?: Error | null) => void): void };
  read(buffer: Buffer, offset: number, length: number): Promise<{ bytesRead: number; buffer: Buffer }>;
}

/**
 * A terminal whose far end hung up (the printer went away, the pseudo-terminal's owner
 * exited) answers reads with 0 bytes forever; the system binding would read again at once,
 * without end, and never report the link's end. Here a read of 0 bytes ends the link.
 */
function endOnHangUp<T>(port: T): T {
  const p = port as unknown as UnixPortBinding;
  if (typeof p.fd !== 'number' || !p.poller) return port;
  p.read = async function read(buffer, offset, length) {
    for (;;) {
      if (!p.isOpen || p.fd === null) throw Object.assign(new Error('Port is not open'), { canceled: true });
      try {
        const { bytesRead } = await readAsync(p.fd, buffer, offset, length, null);
        if (bytesRead === 0) throw Object.assign(new Error('The other end of the serial link hung up'), { code: 'EIO', disconnect: true });
        return { bytesRead, buffer };
      } catch (e) {
        const code = (e as { code?: string }).code;
        if (code !== 'EAGAIN' && code !== 'EWOULDBLOCK' && code !== 'EINTR') throw e;
        if (!p.isOpen) throw Object.assign(new Error('Port is not open'), { canceled: true });
        await new Promise<void>((resolve, reject) => p.poller!.once('readable', (err) => (err ? reject(err) : resolve())));
      }
    }
  };
  return port;
}

/** The Bluetooth address inside a Windows BTHENUM device id ("..._001122AABBCC_C00000000"). */
function btAddressOfPnpId(pnpId: string | undefined): string | undefined {
  const m = /&([0-9A-F]{12})_[0-9A-F]+$/i.exec(pnpId ?? '');
  if (!m || /^0+$/.test(m[1]!)) return undefined;
  return m[1]!.toUpperCase().match(/../g)!.join(':');
}

/** The system binding of serialport for this machine. */
export async function systemSerialBinding(): Promise<BindingInterface> {
  const { autoDetect } = await import('@serialport/bindings-cpp');
  return autoDetect() as unknown as BindingInterface;
}
