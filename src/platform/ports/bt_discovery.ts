import { BroadcastStream } from '../../foundation/broadcast_stream';
import type { SerialPorts } from './serial_ports';

/** One device a Bluetooth search reported; `name` is null when the device told none. */
export interface BtFoundDevice {
  address: string;
  name: string | null;
}

/**
 * One running search: `results` delivers the devices, then ends (done) or reports an error
 * (which also ends it). `cancel` stops the platform search; a cancelled run ends silently.
 */
export interface BtDiscoveryRun {
  readonly results: BroadcastStream<BtFoundDevice>;
  cancel(): void;
}

/** Classic Bluetooth device search of the platform. */
export interface BtDiscoveryPlatform {
  /** Whether a search runs; null where the platform does not tell. */
  isDiscovering(): boolean | null;
  start(): BtDiscoveryRun;
}

export const BT_DISCOVERY_NOT_AVAILABLE = 'Bluetooth device discovery is not available on this machine';

/** Where the machine offers no search at all: every search fails with a clear text. */
export class UnavailableBtDiscovery implements BtDiscoveryPlatform {
  isDiscovering(): boolean | null {
    return false;
  }
  start(): BtDiscoveryRun {
    const results = new BroadcastStream<BtFoundDevice>();
    results.addError(new Error(BT_DISCOVERY_NOT_AVAILABLE));
    return { results, cancel: () => {} };
  }
}

/**
 * On a desktop a classic Bluetooth printer is reached through the serial port the system
 * bound to it (/dev/rfcomm*, a COM port), so the search reports the Bluetooth serial ports
 * the system lists. A port without a known address is known by its path.
 */
export class SerialBtDiscovery implements BtDiscoveryPlatform {
  private _running = 0;

  constructor(private readonly _ports: SerialPorts) {}

  isDiscovering(): boolean | null {
    return this._running > 0;
  }

  start(): BtDiscoveryRun {
    const results = new BroadcastStream<BtFoundDevice>();
    let cancelled = false;
    this._running++;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      this._running--;
    };
    void this._ports.list().then(
      (devices) => {
        if (cancelled) return;
        for (const d of devices) {
          if (d.kind !== 'bluetooth') continue;
          results.add({ address: d.address ?? d.path, name: d.productName ?? '' });
        }
        end();
        // After the results' delivery: closing drops listeners, and with them undelivered events.
        queueMicrotask(() => results.close());
      },
      (e) => {
        end();
        if (!cancelled) results.addError(e);
      },
    );
    return {
      results,
      cancel: () => {
        cancelled = true;
        end();
      },
    };
  }
}
