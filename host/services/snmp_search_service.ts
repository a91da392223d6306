// The Wi-Fi printer search: the host sends the SNMP GetRequest to the endpoint of its own
// configuration (a broadcast by default). A page only starts and cancels searches; it never
// names the address, port or community.
import { registerService, requireInt, type BridgeContext } from '../bridge_services';
import { intSetting } from '../host_config';
import { SnmpDiscoverer } from '../../src/connection/snmp/snmp_discoverer';
import { DEFAULT_SNMP_SETTINGS, type SnmpSearchSettings } from '../../src/connection/snmp/snmp_settings';
import { NodeUdpSocketFactory } from '../../src/platform/node/node_udp_socket';
import { isIpv4Literal } from '../../src/platform/tcp_socket';

const OID_TEXT = /^\d+(\.\d+)+$/;

function textSetting(env: NodeJS.ProcessEnv, name: string, fallback: string, check: (v: string) => boolean, what: string): string {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  if (!check(v)) throw new Error(`${name} must be ${what}, not "${v}"`);
  return v;
}

/** The search settings from TAGSMITH_SNMP_* variables, defaults where unset; throws on a bad value. */
export function snmpSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): SnmpSearchSettings {
  const d = DEFAULT_SNMP_SETTINGS;
  return {
    address: textSetting(env, 'TAGSMITH_SNMP_ADDRESS', d.address, isIpv4Literal, 'an IPv4 address'),
    port: intSetting(env, 'TAGSMITH_SNMP_PORT', d.port, 1, 65535),
    community: textSetting(env, 'TAGSMITH_SNMP_COMMUNITY', d.community, (v) => /^[\x20-\x7e]{1,64}$/.test(v), 'printable ASCII'),
    makerObjectID: textSetting(env, 'TAGSMITH_SNMP_MAKER_OBJECT_ID', d.makerObjectID, (v) => OID_TEXT.test(v), 'a dotted object identifier'),
    makerOIDPrefix: textSetting(env, 'TAGSMITH_SNMP_MAKER_OID_PREFIX', d.makerOIDPrefix, (v) => OID_TEXT.test(v), 'a dotted object identifier'),
    tryCount: intSetting(env, 'TAGSMITH_SNMP_TRIES', d.tryCount, 1, 10),
    waitMilliseconds: intSetting(env, 'TAGSMITH_SNMP_WAIT_MS', d.waitMilliseconds, 1, 60000),
  };
}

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

registerService('snmp', {
  /** Runs one search under the id the app chose; resolves with the printers found. */
  async search(params, ctx) {
    const id = requireInt(params, 'id', 1, Number.MAX_SAFE_INTEGER);
    const running = runningSearches(ctx);
    if (running.has(id)) throw Object.assign(new Error(`Search ${id} is already running`), { code: 'busy' });
    const settings = snmpSettingsFromEnv();
    const discoverer = new SnmpDiscoverer({ udp: new NodeUdpSocketFactory(), settings });
    running.set(id, discoverer);
    try {
      const devices = await discoverer.startSearch();
      return { devices: devices.map((d) => d.toJSON()) };
    } catch (e) {
      // The search's own texts ("No Network Access!" and the others) go to the screen as they are.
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
});
