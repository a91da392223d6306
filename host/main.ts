// Starts the host from the command line: `npx tsx host/main.ts [--port N] [--data DIR] [--lan]`.
// A bad argument or setting stops it with exit code 2 and a message naming it.
import { ConfigError, parseHostConfig, USAGE } from './host_config';
import { checkHostSettings, settingsHelp } from './host_settings';
import { startHost } from './host';

async function main(): Promise<void> {
  let config;
  try {
    config = parseHostConfig(process.argv.slice(2));
    if (config !== 'help') for (const w of checkHostSettings(process.env)) console.warn(w);
  } catch (e) {
    if (e instanceof ConfigError) {
      console.error(e.message);
      process.exit(2);
    }
    throw e;
  }
  if (config === 'help') {
    console.log(`${USAGE}\n${settingsHelp()}`);
    return;
  }
  const host = await startHost(config);
  console.log(`Tagsmith data folder: ${config.dataDir}`);
  if (config.lan) {
    console.log('Serving the local network. Open one of these addresses on the phone or tablet:');
    for (const u of host.lanUrls) console.log(`  ${u}`);
    if (host.lanUrls.length === 0) console.log('  (this machine has no network address besides loopback)');
    console.log(`On this machine: ${host.url}`);
    console.log('Connections without the token are refused. Keep the address private.');
  } else {
    console.log(`Tagsmith is running at ${host.url}`);
  }
  const stop = () => {
    console.log('Stopping.');
    void host.stop().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
