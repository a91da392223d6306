/*
 * Drives the USB transport, and then the USB screen together with the connection listeners, over
 * the mock binding that comes with serialport. Calls pass through the serial writer and the port
 * service down to a wrapper binding, which can hide listing fields, refuse to open, and keep
 * opened ports for inspection. The mock's ports are shared state, so they are reset around each
 * test. Plugging and unplugging mean changing those ports and then running one poll by hand or
 * adding the change event directly. Results pass through asynchronous listeners, so the tests wait
 * on conditions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SerialPortMock } from 'serialport';
import { MemoryKeyValueStore } from '../platform/ports/key_value_store';
import { NodeSerialPorts, type BindingInterface } from '../platform/node/node_serial_ports';
import { parseUsbId } from '../platform/ports/serial_ports';
import { PrinterSettings } from '../modules/printer_settings';
import { NodeTcpSocketFactory } from '../platform/node/node_tcp_socket';
import { ConnectionAssist } from './connection_assist';
import { ConnIdleTimer } from './conn_idle_timer';
import { ConnectState, ConnectType, PCS_KEYS, PrinterConnectionState } from './printer_connection_state';
import { QueryPrinterWorker } from './query_printer_worker';
import { TcpConnection } from './tcp_connection';
import { USBConnection } from './usb_connection';
import { usbSubtitle, type UsbDevice } from './usb_item';
import { SerialUsbWriter } from './usb_serial_writer';
import { NearbyUSBState } from '../screens/printers/nearby_usb_state';

/** The mock binding that ships with serialport. */
const MockBinding = SerialPortMock.binding;
/**
 * Taken from the binding's own methods: the resolved result of open here, one entry of the
 * resolved list below.
 */
type MockPortBinding = Awaited<ReturnType<typeof MockBinding.open>>;
type PortInfo = Awaited<ReturnType<typeof MockBinding.list>>[number];

/**
 * Waits one timer turn, which is used below to give an unwanted event or connect the chance to
 * show itself.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
async function until(check: () => boolean): Promise<void> {
  // Polls at 5 ms steps for roughly two seconds; a condition still false after that fails in the
  // expect.
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

/** The mock binding, with the listing a test sets and every opened port kept. */
class TestBinding {
  /** Members the system leaves out, by path. */
  strip = new Map<string, Array<'serialNumber' | 'manufacturer' | 'vendorId' | 'productId'>>();
  /**
   * Kept in opening order. A refused open throws before the push, so the length counts successful
   * opens.
   */
  opened: MockPortBinding[] = [];
  failOpen: string | null = null;
  /**
   * The mock is spread first and list and open replace its versions, so the remaining members stay
   * the mock's own.
   */
  readonly binding: BindingInterface = {
    ...MockBinding,
    list: async () =>
      (await MockBinding.list()).map((p: PortInfo) => {
        // The fields are deleted from a copy, which leaves the entry handed out by the mock as it
        // was.
        const q = { ...p };
        for (const k of this.strip.get(p.path) ?? []) delete q[k];
        return q;
      }),
    open: async (o: Parameters<typeof MockBinding.open>[0]) => {
      if (this.failOpen) throw new Error(this.failOpen);
      const port = (await MockBinding.open(o)) as MockPortBinding;
      this.opened.push(port);
      return port;
    },
  } as BindingInterface;
}

let tb: TestBinding;
let ports: NodeSerialPorts;
let writer: SerialUsbWriter;
let store: MemoryKeyValueStore;
let state: PrinterConnectionState;
let usb: USBConnection;

beforeEach(async () => {
  MockBinding.reset();
  tb = new TestBinding();
  // With a sysfs root that does not exist, ids and names in the listing have to come from the mock
  // binding.
  ports = new NodeSerialPorts({ binding: tb.binding, sysfsRoot: '/nonexistent' });
  writer = new SerialUsbWriter(ports);
  store = new MemoryKeyValueStore();
  state = PrinterConnectionState.setUp({ store });
  await state.doneFuture;
  usb = USBConnection.setUp({ writer, connectionState: state });
});

afterEach(async () => {
  // Closes through whatever the variable holds at this point, so a test that sets up another
  // instance must leave one here whose close can finish.
  await usb.disconnect();
  USBConnection.resetForTests();
  PrinterConnectionState.resetForTests();
  MockBinding.reset();
});

describe('USB transport over the serialport mock binding', () => {
  // Ids are hexadecimal with or without the prefix, so 00ff gives 255. Five digits are refused, as
  // are letters outside the hex range and a missing text.
  it.each([
    ['00ff', 255],
    ['0x1234', 0x1234],
    ['ABCD', 0xabcd],
    ['12345', undefined],
    ['zz', undefined],
    [undefined, undefined],
  ])('the id text %s reads as %s', (text, value) => {
    expect(parseUsbId(text)).toBe(value);
  });

  it('lists USB serial devices with their ids read as hexadecimal, each with its own platform id', async () => {
    MockBinding.createPort('/dev/ttyUSB0', { vendorId: '00ff', productId: '1234', manufacturer: 'Veltra' });
    MockBinding.createPort('/dev/ttyUSB1', { vendorId: '00ff', productId: '1234', manufacturer: 'Veltra' });
    // Has no vendor or product id and is therefore missing from the expected list.
    MockBinding.createPort('/dev/ttyS0');
    const devices = await writer.listDevices();
    expect(devices.map((d) => [d.path, d.vid, d.pid, d.manufacturerName])).toEqual([
      ['/dev/ttyUSB0', 255, 0x1234, 'Veltra'],
      ['/dev/ttyUSB1', 255, 0x1234, 'Veltra'],
    ]);
    // Both printers have the same ids and maker, so the platform id is what tells them apart. It
    // must also stay the same from one listing to the next, or a chosen entry would no longer
    // point to its port.
    expect(devices[0]!.deviceId).not.toBe(devices[1]!.deviceId);
    expect((await writer.listDevices()).map((d) => d.deviceId)).toEqual(devices.map((d) => d.deviceId));
  });

  it('connect opens the chosen one of two identical printers and writes the six preferences, 0 or "" when missing', async () => {
    MockBinding.createPort('/dev/ttyUSB0', { vendorId: '00ff', productId: '1234', record: true });
    MockBinding.createPort('/dev/ttyUSB1', { vendorId: '00ff', productId: '1234', record: true });
    // Leaves the second printer without these two fields, which are then stored as empty texts.
    tb.strip.set('/dev/ttyUSB1', ['serialNumber', 'manufacturer']);
    // The second entry is chosen because a match on vendor and product id alone could stop at the
    // first and open the wrong port.
    const chosen = (await writer.listDevices())[1]!;
    const events: ConnectState[] = [];
    usb.connectEventStream.listen((s) => events.push(s));
    const opened = await usb.connect(chosen);
    expect(opened?.path).toBe('/dev/ttyUSB1');
    expect(tb.opened[0]!.openOptions.path).toBe('/dev/ttyUSB1');
    expect([usb.connectState, usb.connectedDeviceId]).toEqual([ConnectState.isConnected, chosen.deviceId]);
    // Storing may finish after connect has answered, so the test waits for the serial number to
    // appear, even as an empty text.
    await until(() => store.getString(PCS_KEYS.usbSerialNumber) !== undefined);
    // The connect type comes first, with 3 for USB, followed by the six values of the device.
    expect([
      store.getInt(PCS_KEYS.connectType),
      store.getInt(PCS_KEYS.usbVid),
      store.getInt(PCS_KEYS.usbPid),
      store.getInt(PCS_KEYS.usbDeviceId),
      store.getString(PCS_KEYS.usbProductName),
      store.getString(PCS_KEYS.usbMfgName),
      store.getString(PCS_KEYS.usbSerialNumber),
    ]).toEqual([3, 255, 0x1234, chosen.deviceId, '', '', '']);

    await usb.sendData(Uint8Array.from([0x1b, 0x40, 1, 2, 3]));
    // The mock keeps the written bytes because the port was created with record set to true.
    expect([...tb.opened[0]!.recording]).toEqual([0x1b, 0x40, 1, 2, 3]);
    await flush();
    expect(events).toEqual([ConnectState.isConnecting, ConnectState.isConnected]);
  });

  it('a busy connect answers the given device and does nothing; one without usable ids answers none', async () => {
    MockBinding.createPort('/dev/ttyUSB0', { vendorId: '00ff', productId: '1234' });
    const [d] = await writer.listDevices();
    // Left running so that the next call meets an attempt in progress; it gets back its own
    // argument, the very same object.
    const first = usb.connect(d!);
    const other: UsbDevice = { vid: 1, pid: 2 };
    expect(await usb.connect(other)).toBe(other);
    await first;
    await usb.disconnect();
    // A vendor id without a product id or a platform id does not identify a device, so the answer
    // is null.
    expect(await usb.connect({ vid: 1, productName: 'x' })).toBeNull();
    // One open in total covers both refused calls.
    expect(tb.opened).toHaveLength(1);
  });

  it('a stored platform id of another device does not open it; the ids find the printer', async () => {
    MockBinding.createPort('/dev/ttyUSB0', { vendorId: '0001', productId: '0002' });
    MockBinding.createPort('/dev/ttyUSB1', { vendorId: '00ff', productId: '1234' });
    const [a] = await writer.listDevices();
    // Combines the ids of the second printer with the platform id of the first. The platform id is
    // not enough by itself when the ids disagree, so the port is found by vendor and product id.
    const opened = await usb.connect({ vid: 255, pid: 0x1234, deviceId: a!.deviceId });
    expect(opened?.path).toBe('/dev/ttyUSB1');
  });

  it('sendData rejects when the bytes were not written, and after the link was closed', async () => {
    MockBinding.createPort('/dev/ttyUSB0', { vendorId: '00ff', productId: '1234' });
    await usb.connect((await writer.listDevices())[0]!);
    // Replaces the write of the opened port, so the failure starts at the lowest layer and has to
    // travel up through the writer.
    tb.opened[0]!.write = async () => {
      throw new Error('EIO');
    };
    await expect(usb.sendData(Uint8Array.of(1))).rejects.toThrow();
    await usb.disconnect();
    await expect(usb.sendData(Uint8Array.of(1))).rejects.toThrow(/not written/);
  });

  it('tryConnectingByPrefs needs both stored ids', async () => {
    await store.setInt(PCS_KEYS.connectType, 3);
    await store.setInt(PCS_KEYS.usbVid, 255);
    // The state is built again to load the values just stored, and the transport after it, because
    // it works with the state it was given.
    state = PrinterConnectionState.setUp({ store });
    await state.doneFuture;
    usb = USBConnection.setUp({ writer, connectionState: state });
    // A matching printer is present, so the null answer comes from the missing product id and not
    // from an empty listing.
    MockBinding.createPort('/dev/ttyUSB0', { vendorId: '00ff', productId: '1234' });
    expect(await usb.tryConnectingByPrefs()).toBeNull();
    expect(tb.opened).toHaveLength(0);
  });
});

describe('USB screen, transport and listeners together', () => {
  let toasts: string[];
  let screen: NearbyUSBState;

  beforeEach(() => {
    toasts = [];
    // The query promise stays pending, so no printer answer arrives to change the outcome of these
    // tests.
    const worker = QueryPrinterWorker.setUp({ query: { startGetInfo: () => new Promise(() => {}), stopGetInfo: async () => {} } });
    const tcp = TcpConnection.setUp({ sockets: new NodeTcpSocketFactory(), connectionState: state });
    const context = {
      // Listeners and screen write to one list. The wording tells them apart: "disconnect" comes
      // from the listeners, "screen disconnect" and "simple" from the screen.
      showConnStateToast: (text: string, s: ConnectState) => toasts.push(`${s}: ${text}`),
      showDisconnectToast: (type: ConnectType, reason: string) => toasts.push(`disconnect ${ConnectType[type]} ${reason}`),
    };
    ConnectionAssist.setUp({
      connectionState: state,
      tcp,
      usb,
      usbEvents: writer.events,
      queryWorker: worker,
      printerSettings: PrinterSettings.setUp({ store, queryWorker: worker }),
      appPreferences: { AP_ConnIdleTime: 30 },
      idleTimer: ConnIdleTimer.setUp(),
    });
    // Attached before the screen is built, so the first connect a test starts is already observed.
    ConnectionAssist.initConnectListener(context);
    screen = new NearbyUSBState({
      connection: state,
      service: writer,
      transports: {
        usbState: () => usb.connectState,
        usbConnectedDeviceId: () => usb.connectedDeviceId,
        usbConnect: (d) => usb.connect(d),
        usbDisconnect: () => usb.disconnect(),
        tcpHasSocket: () => tcp.socket !== null,
        tcpDisconnect: () => tcp.disconnect(),
        btIsConnected: () => false,
        btDisconnect: async () => {},
      },
      toasts: {
        // The screen passes a boolean; it is turned into a connect state so that both sources
        // produce the same text.
        showConnStateToast: (text, connected) => context.showConnStateToast(text, connected ? ConnectState.isConnected : ConnectState.isDisconnected),
        showDisconnectToast: (type, reason) => toasts.push(`screen disconnect ${type} ${reason}`),
        showSimpleToast: (text) => toasts.push(`simple: ${text}`),
      },
    });
  });

  afterEach(() => {
    // The screen leaves first, while the singletons it works with are still in place.
    screen.leave();
    ConnectionAssist.resetForTests();
    ConnIdleTimer.resetForTests();
    QueryPrinterWorker.resetForTests();
    TcpConnection.resetForTests();
    ports.stopPolling();
  });

  it('opening with exactly one device and nothing connected connects it; a failed open shows only the failure toast', async () => {
    MockBinding.createPort('/dev/ttyUSB0', { vendorId: '00ff', productId: '1234' });
    tb.failOpen = 'permission refused';
    screen.start();
    await until(() => toasts.length > 0);
    await flush();
    // A single entry shows that the failure is not announced twice, once by the screen and once by
    // the listeners.
    expect(toasts).toEqual(['isDisconnected: Connection failed!']);
    expect(screen.items).toHaveLength(1);

    tb.failOpen = null;
    toasts.length = 0;
    // The failed attempt left the transport disconnected, so a refresh with one listed device
    // tries it again.
    await screen.refresh();
    await until(() => usb.connectState === ConnectState.isConnected);
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(['isConnected: Connection successful.']);
  });

  it('does not connect by itself when another printer is connected', async () => {
    // Marks Wi-Fi as connected in the shared state alone; no socket is opened for it.
    state.setConnectStateChanged(ConnectType.wifi, ConnectState.isConnected);
    MockBinding.createPort('/dev/ttyUSB0', { vendorId: '00ff', productId: '1234' });
    screen.start();
    await until(() => screen.items.length === 1);
    await flush();
    expect([usb.connectState, tb.opened.length]).toEqual([ConnectState.isDisconnected, 0]);
  });

  it('attach relists without connecting; the connected printer comes first; detach of it disconnects', async () => {
    MockBinding.createPort('/dev/ttyUSB0', { vendorId: '00ff', productId: '1234' });
    // Run by hand so that the port already present is known, and later polls report changes
    // against it.
    await ports['_pollOnce']();
    screen.start();
    await until(() => usb.connectState === ConnectState.isConnected);
    const connectedId = usb.connectedDeviceId;
    toasts.length = 0;

    // A device sorted before the connected one in the system's listing.
    MockBinding.createPort('/dev/ttyACM0', { vendorId: '0001', productId: '0002' });
    const notified: number[] = [];
    screen.addListener(() => notified.push(screen.items.length));
    await ports['_pollOnce']();
    await until(() => screen.items.length === 2);
    // The new port comes first in the system's order, so finding the connected id at index 0
    // proves that the screen sorted the list.
    expect(screen.items.map((i) => i.device.deviceId)[0]).toBe(connectedId);
    expect(tb.opened).toHaveLength(1);

    toasts.length = 0;
    // Unplugging is imitated by keeping the other ports' entries, resetting the mock and creating
    // those ports again with their ids.
    const keep = (await MockBinding.list()).filter((p: PortInfo) => p.path !== '/dev/ttyUSB0');
    MockBinding.reset();
    for (const p of keep) MockBinding.createPort(p.path, { vendorId: p.vendorId, productId: p.productId });
    await ports['_pollOnce']();
    await until(() => usb.connectState === ConnectState.isDisconnected);
    await until(() => screen.items.length === 1);
    await flush();
    expect(toasts).toEqual(['disconnect usb local']);
    // One device is left and nothing is connected, yet the count stays at 1: a relist after a
    // detach does not connect the single device.
    expect(tb.opened).toHaveLength(1);
  });

  it('a device attached to an empty list is listed but not connected', async () => {
    // Takes the empty list as the starting point, so the port created below counts as newly
    // attached.
    await ports['_pollOnce']();
    screen.start();
    await flush();
    expect(screen.items).toHaveLength(0);
    MockBinding.createPort('/dev/ttyUSB0', { vendorId: '00ff', productId: '1234' });
    await ports['_pollOnce']();
    await until(() => screen.items.length === 1);
    await flush();
    // Connecting a single device by itself belongs to opening or refreshing the screen; here the
    // list was empty on opening and filled by an attach.
    expect([usb.connectState, tb.opened.length, toasts]).toEqual([ConnectState.isDisconnected, 0, []]);
  });

  it('an attach with USB the last connect type reconnects the stored printer through the listeners', async () => {
    MockBinding.createPort('/dev/ttyUSB0', { vendorId: '00ff', productId: '1234' });
    // Connecting once and closing again stores this printer as the last one, which the reconnect
    // below relies on.
    await usb.connect((await writer.listDevices())[0]!);
    await usb.disconnect();
    await until(() => state.prefsConnectType === ConnectType.usb);
    MockBinding.reset();
    await ports['_pollOnce']();
    toasts.length = 0;
    MockBinding.createPort('/dev/ttyUSB0', { vendorId: '00ff', productId: '1234' });
    // The event goes straight onto the change stream. The screen is not started in this test, so
    // the reconnect has to come from the listeners.
    ports.changes.add({ kind: 'attached', device: (await ports.list())[0]! });
    await until(() => usb.connectState === ConnectState.isConnected);
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(['isConnected: Connection successful.']);
  });

  it('tapping the connected printer disconnects it with the toast of the screen', async () => {
    MockBinding.createPort('/dev/ttyUSB0', { vendorId: '00ff', productId: '1234' });
    screen.start();
    await until(() => usb.connectState === ConnectState.isConnected);
    toasts.length = 0;
    screen.tap(screen.items[0]!);
    // The tap is not awaited, so the test waits for the toast that follows the disconnect.
    await until(() => toasts.includes('screen disconnect usb local'));
    expect(usb.connectState).toBe(ConnectState.isDisconnected);
  });

  it('an invalid device is skipped with its toast', async () => {
    MockBinding.createPort('/dev/ttyUSB0', { vendorId: '00ff', productId: '1234' });
    // Set by hand because start is not called; start would list the devices and could connect one.
    screen.mounted = true;
    const service = { listDevices: async () => [{ productName: 'no ids' }, { vid: 1, pid: 2 }, { deviceId: 9 }], events: writer.events };
    (screen as unknown as { _deps: { service: unknown } })._deps.service = service;
    await screen.getPorts({ allowSingleAutoConnect: false });
    // Two ids are enough, and so is a platform id alone. The entry with just a product name has
    // neither and is dropped.
    expect(screen.items.map((i) => i.device)).toEqual([{ vid: 1, pid: 2 }, { deviceId: 9 }]);
    expect(toasts).toEqual(['simple: Catch an invalid device.']);
  });
});

describe('USB row subtitle', () => {
  // A serial number is preferred when it is not empty. Otherwise the ids are shown as four hex
  // digits, so 255 becomes 0x00ff and 4660 becomes 0x1234; without them the platform id is used.
  it.each<[UsbDevice, string]>([
    [{ vid: 255, pid: 4660, serialNumber: 'A1B2' }, 'SNO: A1B2'],
    [{ vid: 255, pid: 4660, serialNumber: '' }, 'VID: 0x00ff; PID: 0x1234;'],
    [{ vid: 255, pid: 4660 }, 'VID: 0x00ff; PID: 0x1234;'],
    [{ deviceId: 7 }, 'ID: 7'],
  ])('%o reads %s', (device, text) => {
    expect(usbSubtitle(device)).toBe(text);
  });
});



describe('USB disconnect', () => {
  it('goes on after the wait when the port never finishes closing', async () => {
    let fire: (() => void) | undefined;
    // Keeps the timer's callback instead of running it, so the test decides when the wait ends.
    const clock = { now: () => 0, setTimeout: (fn: () => void) => ((fire = fn), { cancel() {} }), setInterval: () => ({ cancel() {} }) };
    // Spreading a class instance copies its own fields but not its prototype methods, so the
    // methods are given again. The close promise stays pending, which leaves the timer as the way
    // out.
    const stuck = USBConnection.setUp({
      writer: { ...writer, listDevices: () => writer.listDevices(), open: async (d) => d, write: async () => true, close: () => new Promise<void>(() => {}), events: writer.events },
      connectionState: state,
      clock,
    });
    await stuck.connect({ vid: 1, pid: 2, deviceId: 3 });
    let done = false;
    const d = stuck.disconnect().then(() => (done = true));
    await flush();
    // The state already reads isDisconnected while the disconnect call itself is still waiting for
    // the port.
    expect([done, stuck.connectState]).toEqual([false, ConnectState.isDisconnected]);
    fire!();
    await d;
    expect(stuck.connectedDeviceId).toBeUndefined();
    // Puts back an instance on the ordinary writer, because the teardown waits for the disconnect
    // of this variable.
    usb = USBConnection.setUp({ writer, connectionState: state });
  });
});
