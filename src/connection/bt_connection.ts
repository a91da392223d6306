import { BroadcastStream, type StreamSubscription } from '../foundation/broadcast_stream';
import { describeError, logger, type Logger } from '../foundation/logger';
import type { BtDiscoveryPlatform, BtDiscoveryRun, BtFoundDevice } from '../platform/ports/bt_discovery';
import { systemClock, type Clock } from '../platform/ports/clock';
import type { SerialDeviceInfo, SerialPortHandle, SerialPorts } from '../platform/ports/serial_ports';
import { BtItem } from './bt_item';
import { BtPermissionResult, type BtPermission } from './bt_permission';
import { ConnectState, ConnectType, DisconnectReason, type ByteTransport, type PrinterConnectionState } from './printer_connection_state';
import { LOCAL_DISCONNECT_WAIT_MS, LocalDisconnectWaiter, PrinterTransportBase } from './printer_transport_base';

/** Longest received-data text written to the debug log per block. */
const RECEIVE_LOG_CHARS = 256;

export interface BtConnectionDeps {
  /** Classic Bluetooth printers are reached through the serial port bound to them. */
  ports: SerialPorts;
  discovery: BtDiscoveryPlatform;
  permission: BtPermission;
  connectionState: PrinterConnectionState;
  clock?: Clock;
  log?: Logger;
  /** How long a local disconnect waits for the link's end before dropping it. */
  disconnectWaitMs?: number;
}

/** Runs tasks one at a time, in the order they were asked for. */
class SerialLock {
  private _tail: Promise<unknown> = Promise.resolve();
  run<T>(task: () => T | Promise<T>): Promise<T> {
    const next = this._tail.then(task, task);
    this._tail = next.catch(() => {});
    return next;
  }
}

/** The classic Bluetooth transport (a serial link to the printer), with its device search. */
export class BtConnection extends PrinterTransportBase implements ByteTransport {
  private static _singleton: BtConnection | null = null;

  static get instance(): BtConnection {
    if (!BtConnection._singleton) throw new Error('BtConnection is not set up');
    return BtConnection._singleton;
  }

  static setUp(deps: BtConnectionDeps): BtConnection {
    BtConnection._singleton = new BtConnection(deps);
    return BtConnection._singleton;
  }

  static resetForTests(): void {
    BtConnection._singleton?.dispose();
    BtConnection._singleton = null;
  }

  readonly connectType = ConnectType.bluetooth;
  readonly dataStream = new BroadcastStream<Uint8Array>();
  /** The entries the Bluetooth screen shows: one list for the whole run, changed in place. */
  readonly deviceList: BtItem[] = [];
  permissionResult: BtPermissionResult = BtPermissionResult.pass;
  connectedAddress: string | undefined;
  onDiscoveryEnd: (() => void) | undefined;

  private _discoverySingleStream = new BroadcastStream<BtItem[]>();
  private _discoverySubscription: { run: BtDiscoveryRun; sub: StreamSubscription } | undefined;
  private readonly _discoveryLock = new SerialLock();
  private _connection: SerialPortHandle | undefined;
  private _linkOpen = false;
  private _dataSubscription: StreamSubscription | undefined;
  private _localDisconnectCompleter: LocalDisconnectWaiter | null = null;
  private _disconnecting: Promise<void> | null = null;

  private readonly _ports: SerialPorts;
  private readonly _discovery: BtDiscoveryPlatform;
  private readonly _permission: BtPermission;
  private readonly _clock: Clock;
  private readonly _log: Logger;
  private readonly _disconnectWaitMs: number;

  private constructor(deps: BtConnectionDeps) {
    super(deps.connectionState, true);
    this._ports = deps.ports;
    this._discovery = deps.discovery;
    this._permission = deps.permission;
    this._clock = deps.clock ?? systemClock;
    this._log = deps.log ?? logger('BtConnection');
    this._disconnectWaitMs = deps.disconnectWaitMs ?? LOCAL_DISCONNECT_WAIT_MS;
  }

  /** The device list, emitted whole after every change of the search; one listener at a time. */
  get discoverySingleStream(): BroadcastStream<BtItem[]> {
    return this._discoverySingleStream;
  }

  /** Listens to the device list; a second listener is refused until the first cancels. */
  listenDiscovery(onList: (list: BtItem[]) => void, onError?: (e: unknown) => void): StreamSubscription {
    if (this._discoverySingleStream.hasListener) throw new Error('The Bluetooth device list already has a listener');
    return this._discoverySingleStream.listen(onList, { onError });
  }

  /** The platform's link is up. Other parts test this before they close the link. */
  get isConnected(): boolean {
    return this._connection !== undefined && this._linkOpen;
  }

  /** One connect attempt to the item's address; answers the state after it. */
  async connect(item: BtItem): Promise<ConnectState> {
    if (this.connectState !== ConnectState.isDisconnected) return this.connectState;
    this.connectedAddress = item.address;
    this._setConnectState(ConnectState.isConnecting);
    let handle: SerialPortHandle | undefined;
    try {
      const port = await this._portOf(item.address);
      handle = await this._ports.open(port.path);
      this._connection = handle;
      this._linkOpen = true;
      const h = handle;
      this._dataSubscription = h.data.listen((block) => {
        if (this._connection !== h) return;
        this.dataStream.add(block);
        this._log.debug(`Receive From server : ${receivedText(block)}`);
      });
      void h.closed.then(
        () => this._onLinkEnd(h),
        () => this._onLinkEnd(h),
      );
      void this._connectionState.updateBtPreferences(item.address, item.name);
      const entry = this.deviceList.find((e) => e.address === item.address);
      if (entry) {
        entry.isConnected = true;
        entry.isDiscovered = true;
      }
      this._setConnectState(ConnectState.isConnected, { autoConnect: true });
      for (const e of this.deviceList) e.isFixedItem = e.address === this.connectedAddress;
    } catch (e) {
      this._log.debug(`connection Exception: ${describeError(e)} ]`);
      if (handle && this._connection === handle) {
        this._dropLink();
        void handle.close().catch(() => {});
      }
      this._setConnectState(ConnectState.isDisconnected);
    }
    return this.connectState;
  }

  /** The Bluetooth serial port the system bound to this address (or whose path it is). */
  private async _portOf(address: string): Promise<SerialDeviceInfo> {
    const ports = await this._ports.list();
    const port = ports.find((p) => p.kind === 'bluetooth' && (p.address ?? p.path) === address);
    if (!port) throw new Error(`No serial port is bound to the Bluetooth device ${address}`);
    return port;
  }

  /** Connects the last Bluetooth printer when it is the last connect type and fully stored. */
  async tryConnectingByPrefs(): Promise<ConnectState> {
    const s = this._connectionState;
    const address = s.prefsBtAddress;
    const name = s.prefsBtName;
    if (s.prefsConnectType === ConnectType.bluetooth && address !== undefined && name !== undefined) {
      return this.connect(new BtItem(name, address, false, false, true));
    }
    return this.connectState;
  }

  /**
   * Writes the bytes and resolves once the port has taken and drained them; rejects when
   * there is no link or the write failed, so that a print job never counts unsent bytes.
   */
  async sendData(bytes: Uint8Array): Promise<void> {
    const c = this._connection;
    if (this.connectState !== ConnectState.isConnected || !c || !this._linkOpen) throw new Error('BtConnection.sendData : not connected');
    try {
      await c.write(bytes);
    } catch (e) {
      this._log.debug(`BtConnection.sendData : ${describeError(e)}`);
      throw e instanceof Error ? e : new Error(String(e));
    }
  }

  /** Closes the link locally (queued output is sent first); does nothing unless connected. */
  disconnect({ allowAutoConnect = false }: { allowAutoConnect?: boolean } = {}): Promise<void> {
    if (this._disconnecting) return this._disconnecting;
    if (this.connectState !== ConnectState.isConnected) return Promise.resolve();
    this._disconnecting = this._disconnect(allowAutoConnect).finally(() => (this._disconnecting = null));
    return this._disconnecting;
  }

  private async _disconnect(allowAutoConnect: boolean): Promise<void> {
    const c = this._connection;
    const waiter = new LocalDisconnectWaiter(this._clock, this._disconnectWaitMs);
    this._localDisconnectCompleter = waiter;
    if (c) {
      c.close().catch((e) => this._log.debug(`close : ${describeError(e)}`));
    } else {
      waiter.complete();
    }
    const how = await waiter.result;
    if (how === 'timedOut' && this._connection === c) {
      // The end never came: drop the link; its late end is ignored (not current).
      this._log.debug('Disconnected by local request (no end reported; dropped)');
      this._markEntryDisconnected();
      this._dropLink();
      this.disconnectReason = DisconnectReason.local;
    }
    this._localDisconnectCompleter = null;
    this._setConnectState(ConnectState.isDisconnected, { autoConnect: allowAutoConnect });
  }

  private _dropLink(): void {
    this._dataSubscription?.cancel();
    this._dataSubscription = undefined;
    this._connection = undefined;
    this._linkOpen = false;
  }

  private _markEntryDisconnected(): void {
    const entry = this.deviceList.find((e) => e.address === this.connectedAddress);
    if (entry) entry.isConnected = false;
  }

  private _onLinkEnd(handle: SerialPortHandle): void {
    if (this._connection !== handle) return;
    this._dropLink();
    this._markEntryDisconnected();
    const waiter = this._localDisconnectCompleter;
    if (waiter?.isPending) {
      this._log.debug('Disconnected by local request');
      this.disconnectReason = DisconnectReason.local;
      waiter.complete();
      return;
    }
    this._log.debug('Disconnected by remote request');
    this._setConnectState(ConnectState.isDisconnected);
    this.disconnectReason = DisconnectReason.remote;
  }

  /** Closes the link and stops the search at once, at application exit; no state change. */
  dispose(): void {
    this._discoverySubscription?.sub.cancel();
    this._discoverySubscription?.run.cancel();
    this._discoverySubscription = undefined;
    const c = this._connection;
    this._dropLink();
    void c?.close().catch(() => {});
  }

  // --- device search ---------------------------------------------------------------------

  /** False while the scan permissions are missing; otherwise the platform's answer (null: it does not tell). */
  async isDiscovering(): Promise<boolean | null> {
    if (!(await this._permission.haveScanPermissions())) return false;
    return this._discovery.isDiscovering();
  }

  /** True when a search runs (already or newly), false when the pre-check failed (see permissionResult). */
  async startDiscovery(onDiscoveryEnd: () => void, initialItems: BtItem[]): Promise<boolean> {
    if ((await this.isDiscovering()) === true) return true;
    this.permissionResult = await this._permission.checkAllScanRequires();
    if (this.permissionResult !== BtPermissionResult.pass) return false;
    await this._discoveryLock.run(() => {
      this.onDiscoveryEnd = onDiscoveryEnd;
      this.deviceList.length = 0;
      if (initialItems.length > 0) {
        if (this.isConnected) {
          const item = initialItems.find((i) => i.address === this.connectedAddress);
          if (item) {
            item.isDiscovered = true;
            item.isConnected = true;
          }
        }
        this.deviceList.push(...initialItems);
      }
      this._emitList();
      const run = this._discovery.start();
      const sub = run.results.listen((d) => this._onFound(d), {
        onError: (e) => {
          // An error ends the search, and the screen's progress with it.
          this._log.debug(`Bluetooth discovery error : ${describeError(e)}`);
          this._endSearch(run);
        },
        onDone: () => this._endSearch(run),
      });
      this._discoverySubscription = { run, sub };
    });
    return true;
  }

  private _endSearch(run: BtDiscoveryRun): void {
    const current = this._discoverySubscription;
    if (!current || current.run !== run) return;
    current.sub.cancel();
    this._discoverySubscription = undefined;
    const cb = this.onDiscoveryEnd;
    this.onDiscoveryEnd = undefined;
    cb?.();
  }

  private _onFound(d: BtFoundDevice): void {
    this._log.debug(`Bluetooth Discovered: ${d.address} / ${d.name}`);
    if (d.name === null || d.name === undefined) return;
    const connected = this.connectState === ConnectState.isConnected && d.address === this.connectedAddress;
    const entry = this.deviceList.find((e) => e.address === d.address);
    if (!entry) {
      this._log.debug(`New Bluetooth Discovered: ${d.address} / ${d.name}`);
      const item = new BtItem(d.name, d.address, connected, true, false);
      if (connected) this.deviceList.unshift(item);
      else this.deviceList.push(item);
    } else {
      entry.name = d.name;
      entry.isDiscovered = true;
      entry.isConnected = connected;
    }
    this._emitList();
  }

  private _emitList(): void {
    this._discoverySingleStream.add([...this.deviceList]);
  }

  /** Stops the running search; runs the end action. */
  cancelDiscovery(): Promise<void> {
    return this._discoveryLock.run(() => {
      const current = this._discoverySubscription;
      if (!current || this._discoverySingleStream.isClosed) return;
      current.sub.cancel();
      current.run.cancel();
      const cb = this.onDiscoveryEnd;
      this.onDiscoveryEnd = undefined;
      this._discoverySubscription = undefined;
      cb?.();
    });
  }

  /**
   * Stops the search and renews the device-list stream, so that the next screen can listen.
   * The stream is renewed at once: a screen that opens while the cancel is still queued
   * listens to the new stream, not to the one about to close.
   */
  disposeDiscovery(): Promise<void> {
    const old = this._discoverySingleStream;
    if (!old.isClosed) this._discoverySingleStream = new BroadcastStream<BtItem[]>();
    old.close();
    return this.cancelDiscovery();
  }
}

/** The bytes read as character codes, trimmed, for the debug log. */
function receivedText(block: Uint8Array): string {
  const n = Math.min(block.length, RECEIVE_LOG_CHARS);
  let s = '';
  for (let i = 0; i < n; i++) s += String.fromCharCode(block[i]!);
  return (block.length > n ? `${s}...` : s).trim();
}
