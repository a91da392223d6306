import { describe, expect, it } from 'vitest';
import { ConnectType } from '../../connection/printer_connection_state';
import { connectPageType } from './screen_services';

describe('the printer page that opens', () => {
  it.each([
    // last connect type, a printer of it remembered, a Bluetooth adapter here, the page
    [ConnectType.bluetooth, false, 'no adapter', ConnectType.wifi],
    [ConnectType.bluetooth, false, 'adapter', ConnectType.bluetooth],
    [ConnectType.bluetooth, false, 'no answer', ConnectType.wifi],
    [ConnectType.usb, true, 'no adapter', ConnectType.usb],
    [ConnectType.wifi, true, 'adapter', ConnectType.wifi],
    // Used last: its page, even where its adapter is now gone (it says what is missing).
    [ConnectType.bluetooth, true, 'no adapter', ConnectType.bluetooth],
  ] as const)('last %s, remembered %s, %s: %s', async (type, used, adapter, page) => {
    const usable = async () => {
      if (adapter === 'no answer') throw new Error('The host is gone');
      return adapter === 'adapter';
    };
    await expect(connectPageType({ type, used }, usable)).resolves.toBe(page);
  });
});
