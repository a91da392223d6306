import type { BleServiceInfo } from '../platform/ports/ble_central';

/** The service and characteristic a link writes to and hears notifications from. */
export class BleDataChannel {
  constructor(
    /** As the platform spells it. */
    readonly serviceUuid: string,
    readonly characteristicUuid: string,
  ) {}

  toString(): string {
    return `BleDataChannel{service: ${this.serviceUuid}, characteristic: ${this.characteristicUuid}}`;
  }
}

/** The serial-like channels the printers offer, in the order they are tried. */
export const SUPPORTED_BLE_CHANNELS: readonly { service: string; characteristic: string }[] = [
  { service: '49535343-fe7d-4ae5-8fa9-9fafd205e455', characteristic: '49535343-1e4d-4bd9-ba61-23c647249616' },
  { service: 'e7810a71-73ae-499d-8c15-faa9aef0c3f2', characteristic: 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f' },
];

const sameUuid = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * The first supported channel of a peripheral, services in the platform's order: the
 * characteristic must take writes with response and notify. Null when none fits.
 */
export function findSupportedChannel(services: readonly BleServiceInfo[]): BleDataChannel | null {
  for (const service of services) {
    for (const row of SUPPORTED_BLE_CHANNELS) {
      if (!sameUuid(service.uuid, row.service)) continue;
      const c = service.characteristics.find((ch) => sameUuid(ch.uuid, row.characteristic));
      if (c && c.properties.write && c.properties.notify) return new BleDataChannel(service.uuid, c.uuid);
    }
  }
  return null;
}

/** The service UUIDs a browser must be told of before it lets a page use them. */
export const SUPPORTED_BLE_SERVICES: readonly string[] = SUPPORTED_BLE_CHANNELS.map((c) => c.service);
