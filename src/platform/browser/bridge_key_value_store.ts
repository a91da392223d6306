import { CachedKeyValueStore, type StoredValue } from '../ports/key_value_store';
import { storedValueFromWire, storedValueToWire } from '../ports/bridge_protocol';
import type { HostBridge } from './host_bridge';

/**
 * The preferences of the app, kept by the host. Every entry is read once when the store
 * opens; reads then come from that copy, and each write goes to the host and resolves
 * when the host has stored it.
 */
export class BridgeKeyValueStore extends CachedKeyValueStore {
  private constructor(entries: Map<string, StoredValue>, bridge: HostBridge) {
    super(entries, async (change) => {
      if ('clear' in change) await bridge.call('prefs', 'clear');
      else if (change.entry === null) await bridge.call('prefs', 'remove', { key: change.key });
      else await bridge.call('prefs', 'set', { key: change.key, entry: storedValueToWire(change.entry) });
    });
  }

  static async open(bridge: HostBridge): Promise<BridgeKeyValueStore> {
    const { entries } = await bridge.call<{ entries: Array<[string, unknown]> }>('prefs', 'getAll');
    const map = new Map<string, StoredValue>();
    for (const [k, w] of entries) map.set(k, storedValueFromWire(w));
    return new BridgeKeyValueStore(map, bridge);
  }
}
