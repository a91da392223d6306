import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { startHost, type RunningHost } from '../host';
import { openNodeBridge } from '../node_bridge_client';
import type { HostBridge } from '../../src/platform/browser/host_bridge';
import { BridgeSerialPorts } from '../../src/platform/browser/bridge_serial_ports';
import { MemoryKeyValueStore } from '../../src/platform/ports/key_value_store';
import { SerialBtDiscovery } from '../../src/platform/ports/bt_discovery';
import { DesktopBtPermissions } from '../../src/platform/ports/bt_permissions';
import { BtConnection } from '../../src/connection/bt_connection';
import { BtPermission } from '../../src/connection/bt_permission';
import { ConnectState, DisconnectReason, PrinterConnectionState } from '../../src/connection/printer_connection_state';
import { PtyStandInPrinter } from '../../test/fakes/pty_stand_in_printer';
import { readSetting, SETTINGS } from '../host_settings';

const ADDRESS = '00:11:22:33:44:55';
let dir: string;
let host: RunningHost;
let printer: PtyStandInPrinter;
let bridge: HostBridge;
let serial: BridgeSerialPorts;
/**
 * Undefined when the variable was unset. Teardown keeps that case apart, because assigning
 * undefined to an environment variable would store the text "undefined".
 */
const saved = process.env.TAGSMITH_SERIAL_PORTS;

/**
 * Checks every 5 ms for up to 400 rounds, so about two seconds at the least. The check after the
 * loop turns a time-out into a failed assertion rather than a quiet return.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'tagsmith-serial-host-'));
  await mkdir(path.join(dir, 'app'), { recursive: true });
  await writeFile(path.join(dir, 'app', 'index.html'), '<!doctype html>');
  printer = await PtyStandInPrinter.start();
  // The printer has to be running already, since its port path goes into the setting. The host
  // keeps its set of ports after the first successful use, so a later change to the variable would
  // not reach it.
  process.env.TAGSMITH_SERIAL_PORTS = JSON.stringify([{ path: printer.portPath, kind: 'bluetooth', address: ADDRESS, productName: 'VT-420' }]);
  host = await startHost({ port: 0, appDir: path.join(dir, 'app'), dataDir: path.join(dir, 'data') });
});
// The optional calls let the cleanup finish even if setup failed before the printer or the host
// existed.
afterAll(async () => {
  await host?.stop();
  await printer?.stop();
  if (saved === undefined) delete process.env.TAGSMITH_SERIAL_PORTS;
  else process.env.TAGSMITH_SERIAL_PORTS = saved;
  await rm(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  bridge = await openNodeBridge(host.url);
  serial = new BridgeSerialPorts(bridge);
});
afterEach(() => {
  BtConnection.resetForTests();
  PrinterConnectionState.resetForTests();
  bridge.close();
});

describe('serial ports through the host', () => {
  it('lists the configured Bluetooth port with a platform id; the adapter then reads present and on', async () => {
    const devices = await serial.list();
    // The machine may have serial ports of its own, so the entry is picked by path instead of
    // expecting a list of one.
    const mine = devices.find((d) => d.path === printer.portPath);
    expect(mine).toMatchObject({ kind: 'bluetooth', address: ADDRESS, productName: 'VT-420' });
    // The setting supplies no id, so the number has to come from the host's side; its value is not
    // fixed.
    expect(typeof mine?.deviceId).toBe('number');
    expect(await serial.bluetoothAdapter()).toEqual({ present: true, enabled: true });
  });

  it('refuses to open a path it did not list', async () => {
    await expect(serial.open('/dev/null')).rejects.toThrow(/Not a listed serial port/);
    // This path starts with the listed one, so a comparison by prefix would let it through. The
    // match must be exact.
    await expect(serial.open(`${printer.portPath}/../rfcomm-standin`)).rejects.toThrow(/Not a listed serial port/);
  });

  it('carries a classic Bluetooth link: search, connect, write, reply, and the printer going away', async () => {
    const state = PrinterConnectionState.setUp({ store: new MemoryKeyValueStore() });
    await state.doneFuture;
    const bt = BtConnection.setUp({
      ports: serial,
      discovery: new SerialBtDiscovery(serial),
      permission: new BtPermission(new DesktopBtPermissions(serial)),
      connectionState: state,
    });
    const lists: string[][] = [];
    bt.listenDiscovery((l) => lists.push(l.map((i) => `${i.address} ${i.name}`)));
    let ended = false;
    expect(await bt.startDiscovery(() => (ended = true), [])).toBe(true);
    // A true result only says that the search started. The callback marks its end, and the last
    // list is the one to compare.
    await until(() => ended);
    expect(lists.at(-1)).toEqual([`${ADDRESS} VT-420`]);

    const events: Array<[ConnectState, DisconnectReason]> = [];
    // The reason is read inside the listener, so each event is paired with the reason that held at
    // that moment.
    bt.connectEventStream.listen((s) => events.push([s, bt.disconnectReason]));
    expect(await bt.connect(bt.deviceList[0]!)).toBe(ConnectState.isConnected);
    await bt.sendData(Buffer.from('\x1b@PRINT'));
    await until(() => printer.received.toString('latin1') === '\x1b@PRINT');
    const replies: string[] = [];
    bt.dataStream.listen((b) => replies.push(Buffer.from(b).toString()));
    printer.reply(Buffer.from('OK'));
    // A serial reply may arrive split, for example as "O" and then "K", so the pieces are joined
    // before comparing.
    await until(() => replies.join('') === 'OK');
    await printer.kill();
    await until(() => events.length === 3);
    expect(events.at(-1)).toEqual([ConnectState.isDisconnected, DisconnectReason.remote]);
  });

  it.each([
    ['', []],
    ['[{"path":"/dev/rfcomm0","kind":"bluetooth","address":"AA:BB:CC:DD:EE:FF"}]', [{ path: '/dev/rfcomm0', kind: 'bluetooth', address: 'AA:BB:CC:DD:EE:FF' }]],
  ])('reads the configured ports %s', (text, ports) => {
    // The environment is passed as an argument, so these cases touch neither the process's
    // variables nor the running host.
    expect(readSetting(SETTINGS.serialPorts, { TAGSMITH_SERIAL_PORTS: text })).toEqual(ports);
  });

  // One defect each: an object instead of a list, a kind outside the three allowed, and an entry
  // without a path.
  it.each(['{"path":"x"}', '[{"path":"/dev/x","kind":"printer"}]', '[{"kind":"usb"}]'])('refuses the setting %s', (text) => {
    expect(() => readSetting(SETTINGS.serialPorts, { TAGSMITH_SERIAL_PORTS: text })).toThrow();
  });
});
