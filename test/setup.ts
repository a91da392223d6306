// Shared set-up of every test file: a guard that keeps tests on the loopback network.
import { installNetworkGuard } from './network_guard';

installNetworkGuard();

// A host started by a test (in this process or as a child) searches for Wi-Fi printers on the
// loopback discard port unless the test chooses otherwise: never the broadcast default.
process.env.TAGSMITH_SNMP_ADDRESS ??= '127.0.0.1';
process.env.TAGSMITH_SNMP_PORT ??= '9';
