// The Wi-Fi printer search: the host sends the SNMP GetRequest to the endpoint of its own
// configuration (a broadcast by default). A page only starts and cancels searches; it never
// names the address, port or community.
import { registerService, requireInt, type BridgeContext, type BridgeServiceMethods } from '../bridge_services';
import { snmpSettingsFromEnv } from '../host_settings';
import { SnmpDiscoverer } from '../../src/connection/snmp/snmp_discoverer';
import { NodeUdpSocketFactory } from '../../src/platform/node/node_udp_socket';
import type { UdpSocketFactory } from '../../src/platform/ports/udp_socket';

/** The searches running for one connection; every one is cancelled when the connection closes. */
function runningSearches(ctx: BridgeContext): Map<number, SnmpDiscoverer> {
  return ctx.state(() => {
    const m = new Map<number, SnmpDiscoverer>();
    ctx.onClose(() => {
      for (const d of m.values()) d.cancelSearch();
    });
    return m;
  });
}

/** The service over the host's UDP sockets, or others (a test's host whose network has gone). */
export function snmpSearchService(udp: () => UdpSocketFactory): BridgeServiceMethods {
  return {
    /** Runs one search under the id the app chose; resolves with the printers found. */
    async search(params, ctx) {
      const id = requireInt(params, 'id', 1, Number.MAX_SAFE_INTEGER);
      const running = runningSearches(ctx);
      if (running.has(id)) throw Object.assign(new Error(`Search ${id} is already running`), { code: 'busy' });
      const settings = snmpSettingsFromEnv();
      const discoverer = new SnmpDiscoverer({ udp: udp(), settings });
      running.set(id, discoverer);
      try {
        const devices = await discoverer.startSearch();
        return { devices: devices.map((d) => d.toJSON()) };
      } catch (e) {
        // The search's own English texts ("No Network Access!" and the others) go to the screen, which shows them in its language.
        throw Object.assign(new Error(e instanceof Error ? e.message : String(e)), { code: 'searchFailed' });
      } finally {
        running.delete(id);
      }
    },

    /** Ends a running search early; it then answers with what it found. */
    cancel(params, ctx) {
      const id = requireInt(params, 'id', 1, Number.MAX_SAFE_INTEGER);
      runningSearches(ctx).get(id)?.cancelSearch();
      return null;
    },
  };
}

registerService('snmp', snmpSearchService(() => new NodeUdpSocketFactory()));
