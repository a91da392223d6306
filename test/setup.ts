// Shared set-up of every test file: a guard that keeps tests on the loopback network.
import { installNetworkGuard } from './network_guard';

installNetworkGuard();

// A host started by a test (in this process or as a child) searches for Wi-Fi printers on the
// loopback discard port unless the test chooses otherwise: never the broadcast default.
process.env.TAGSMITH_SNMP_ADDRESS ??= '127.0.0.1';
process.env.TAGSMITH_SNMP_PORT ??= '9';

// In jsdom, Ionic checks an ion-refresher's slot before the React wrapper has set it (it sets
// `slot` as a property once mounted; Chromium checks later and stays quiet), so that one false
// warning is dropped there. Every other console line still shows.
if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  const FALSE_REFRESHER_WARNING = '[Ionic Error]: [ion-refresher] - Make sure you use: <ion-refresher slot="fixed">';
  const error = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    if (args.length === 1 && args[0] === FALSE_REFRESHER_WARNING) return;
    error(...args);
  };
}
