/*
 * Runs the Bluetooth central against an in-memory browser whose device and characteristic are real
 * EventTargets, so the central's own listeners receive the events. The main test follows one
 * printer in the order the central needs: scan, connect, discover, write, subscribe, disconnect.
 */
import { describe, expect, it } from 'vitest';
import { BlePlatformError } from '../ports/ble_central';
import { WebBluetoothCentral, type WbBluetooth } from './web_bluetooth_central';

const SVC = '49535343-fe7d-4ae5-8fa9-9fafd205e455';
const CHR = '49535343-1e4d-4bd9-ba61-23c647249616';

/** A browser's Bluetooth with one printer the user picks in the chooser. */
function browser() {
  // Each entry names the write method used, so a test can tell a write with response from a plain
  // one.
  const written: Array<[string, number[]]> = [];
  const characteristic = Object.assign(new EventTarget(), {
    uuid: CHR,
    properties: { read: false, write: true, writeWithoutResponse: true, notify: true, indicate: false },
    value: null as DataView | null,
    writeValue: async (d: Uint8Array) => void written.push(['plain', [...d]]),
    writeValueWithResponse: async (d: Uint8Array) => void written.push(['response', [...d]]),
    startNotifications: async () => characteristic,
    stopNotifications: async () => characteristic,
  });
  const device = Object.assign(new EventTarget(), {
    id: 'dev-1',
    name: null as string | null,
    gatt: {
      connected: false,
      connect: async () => ((device.gatt.connected = true), device.gatt),
      // The event is dispatched before this returns, so the central has handled the end of the
      // link once its disconnect resolves.
      disconnect: () => {
        device.gatt.connected = false;
        device.dispatchEvent(new Event('gattserverdisconnected'));
      },
      getPrimaryServices: async () => [{ uuid: SVC, getCharacteristics: async () => [characteristic] }],
    },
  });
  const asked: unknown[] = [];
  const bluetooth: WbBluetooth = {
    getAvailability: async () => true,
    requestDevice: async (o) => (asked.push(o), device as never),
    getDevices: async () => [],
  };
  return { bluetooth, device, characteristic, written, asked };
}

describe('WebBluetoothCentral', () => {
  it('is refused without Web Bluetooth or on a page that is not secure', () => {
    expect(() => WebBluetoothCentral.create([SVC], { isSecureContext: true })).toThrow('This browser has no Web Bluetooth');
    expect(() => WebBluetoothCentral.create([SVC], { bluetooth: browser().bluetooth, isSecureContext: false })).toThrow('secure page');
  });

  it('reports the printer picked in the chooser, then connects, writes with response, notifies and ends', async () => {
    const b = browser();
    const central = WebBluetoothCentral.create([SVC], { bluetooth: b.bluetooth, isSecureContext: true });
    expect(await central.adapterState()).toBe('on');
    const results: unknown[] = [];
    await central.startScan((r) => results.push(r));
    // startScan does not wait for the chooser; one timer turn lets the pick be reported first.
    await new Promise((r) => setTimeout(r, 0));
    expect(b.asked).toEqual([{ acceptAllDevices: true, optionalServices: [SVC] }]);
    // The device has no name, so a picked printer is listed under its id.
    expect(results).toEqual([{ id: 'dev-1', name: null, localName: 'dev-1' }]);

    const p = central.peripheral('dev-1');
    const states: string[] = [];
    p.watchLinkState((s) => states.push(s), { emitCurrent: true });
    await p.connect();
    const services = await p.discoverServices();
    expect(services[0]!.characteristics[0]!.properties).toMatchObject({ write: true, notify: true });
    // Discovery stored the characteristic under lower-cased UUIDs, and the lookup lowers its
    // arguments too, so upper case finds it.
    await p.write(SVC, CHR.toUpperCase(), Uint8Array.of(1, 2), true, 'tx1');
    expect(b.written).toEqual([['response', [1, 2]]]);

    const heard: number[][] = [];
    await p.subscribe(SVC, CHR, (v) => heard.push([...v]));
    // The view covers 2 bytes from offset 1 of 9, 8, 7; a listener given the whole buffer would
    // also hear the 9.
    b.characteristic.value = new DataView(Uint8Array.of(9, 8, 7).buffer, 1, 2);
    b.characteristic.dispatchEvent(new Event('characteristicvaluechanged'));
    expect(heard).toEqual([[8, 7]]);

    await p.disconnect();
    // The first state comes from emitCurrent, the last from the device's disconnect event.
    expect(states).toEqual(['disconnected', 'connecting', 'connected', 'disconnecting', 'disconnected']);
    expect(await p.isConnected()).toBe(false);
    // The end of the link cleared the discovered characteristics, so the write is rejected before
    // it reaches the device.
    await expect(p.write(SVC, CHR, Uint8Array.of(1), true)).rejects.toBeInstanceOf(BlePlatformError);
  });

  it('a stored printer this site may no longer use fails its connect with a platform error', async () => {
    // Nothing was scanned and getDevices answers with an empty list, so the id cannot be resolved
    // to a device.
    const central = WebBluetoothCentral.create([SVC], { bluetooth: browser().bluetooth, isSecureContext: true });
    await expect(central.peripheral('gone').connect()).rejects.toMatchObject({ errorCode: 'NotFoundError' });
  });
});
