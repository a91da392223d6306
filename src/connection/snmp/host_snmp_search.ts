import { SnmpDevice } from './snmp_device';
import type { WifiPrinterSearch } from './snmp_discoverer';
import { describeError, logger } from '../../foundation/logger';

const log = logger('HostSnmpSearch');

/** What this search needs of the host bridge. */
export interface BridgeCaller {
  call<T = unknown>(service: string, method: string, params?: unknown): Promise<T>;
}

let nextSearchId = 1;

/** The Wi-Fi printer search of the browser: the host sends to the endpoint it is configured with. */
export class HostSnmpSearch implements WifiPrinterSearch {
  private _id?: number;

  constructor(private readonly _bridge: BridgeCaller) {}

  async startSearch(): Promise<SnmpDevice[]> {
    const id = nextSearchId++;
    this._id = id;
    try {
      const r = await this._bridge.call<{ devices: { address?: string; name?: string; objectID?: string }[] }>('snmp', 'search', { id });
      return r.devices.map((d) => SnmpDevice.of(d));
    } catch (e) {
      // The screen shows the text; the host sends the search's own failure texts.
      throw new Error(describeError(e));
    } finally {
      if (this._id === id) this._id = undefined;
    }
  }

  cancelSearch(): void {
    const id = this._id;
    if (id === undefined) return;
    this._bridge.call('snmp', 'cancel', { id }).catch((e) => log.debug(`cancelSearch: ${describeError(e)}`));
  }
}
