// Rewrites the README's table of host settings from the host's own table (host/host_settings.ts):
// `npx tsx tools/readme/write_settings_table.ts`. host_settings.test.ts fails while they differ.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { replaceSettingsTable } from '../../host/readme_settings';

const readme = fileURLToPath(new URL('../../README.md', import.meta.url));
writeFileSync(readme, replaceSettingsTable(readFileSync(readme, 'utf8')));
