// Runs one Wi-Fi printer search with the host's settings (TAGSMITH_SNMP_*) and prints its outcome
// as one JSON line. Run only inside a test's network namespace, with NETNS_SEARCH_OUTER naming
// the namespace of the test (/proc/self/ns/net there): with the default settings it broadcasts. Stops early once it has found the number of printers given as its argument.
import { readlinkSync } from 'node:fs';
import { addLogSink } from '../src/foundation/logger';
import { SnmpDiscoverer } from '../src/connection/snmp/snmp_discoverer';
import { NodeUdpSocketFactory } from '../src/platform/node/node_udp_socket';
import { snmpSettingsFromEnv } from '../host/host_settings';

// The test names the namespace it runs in itself; the search must run in another one.
const outer = process.env.NETNS_SEARCH_OUTER;
if (!outer || readlinkSync('/proc/self/ns/net') === outer) {
  console.error("netns_search: refusing to search the machine's own network");
  process.exit(3);
}

const enough = Number(process.argv[2] ?? Infinity);
const discoverer = new SnmpDiscoverer({ udp: new NodeUdpSocketFactory(), settings: snmpSettingsFromEnv() });
const log: string[] = [];
addLogSink((r) => {
  log.push(r.message);
  // The device is kept just after its log line.
  if (r.message.startsWith('Snmp Found')) queueMicrotask(() => discoverer.devices.size >= enough && discoverer.cancelSearch());
});
try {
  const found = await discoverer.startSearch();
  console.log(JSON.stringify({ found: found.map((d) => d.toJSON()), log }));
} catch (e) {
  console.log(JSON.stringify({ error: e instanceof Error ? e.message : String(e), log }));
}
