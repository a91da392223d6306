/*
 * Holds the settings table to its promises from three sides. Some cases call checkHostSettings
 * with small environment objects and look at the error or the warnings, others compare the table
 * with the source tree and the README, and the last ones run the host command as a child process.
 * File scans resolve from this folder, but the child processes use relative paths, so the tests
 * must run from the repository root.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { ConfigError } from './host_config';
import { readFileSync, readdirSync } from 'node:fs';
import * as path from 'node:path';
import { checkHostSettings, HOST_SETTINGS, settingsMarkdownTable } from './host_settings';
import { settingsTableIn } from './readme_settings';

describe('host settings checked at start', () => {
  // Rows fail by form or by range: "1e9" is refused because only digits pass, "70000" has five
  // digits but exceeds 65535, and "12" is below the minimum of 1024 bytes. An empty value could
  // not stand here, as it reads as unset and gives the fallback.
  it.each([
    ['TAGSMITH_PORT', '80a'],
    ['TAGSMITH_PORT', '70000'],
    ['TAGSMITH_LOG', 'loud'],
    ['TAGSMITH_SERVER_URL', 'www.example.com'],
    ['TAGSMITH_SERVER_URL', 'https://www.example.com/?x=1'],
    ['TAGSMITH_APP_LINKS_URL', 'ftp://links.example.com'],
    ['TAGSMITH_DOWNLOAD_MAX_BYTES', '12'],
    ['TAGSMITH_SNMP_ADDRESS', 'printers.local'],
    ['TAGSMITH_SNMP_PORT', 'abc'],
    ['TAGSMITH_SNMP_PORT', '0'],
    ['TAGSMITH_SNMP_COMMUNITY', 'tab\there'],
    ['TAGSMITH_SNMP_MAKER_OBJECT_ID', '1.3.x'],
    ['TAGSMITH_SNMP_MAKER_OID_PREFIX', 'enterprise'],
    ['TAGSMITH_SNMP_TRIES', '11'],
    ['TAGSMITH_SNMP_WAIT_MS', '-5'],
    ['TAGSMITH_MAX_CONNECTIONS', '0'],
    ['TAGSMITH_WRITE_STALL_MS', 'soon'],
    ['TAGSMITH_ALLOW_LOCAL_PRINTERS', 'yes'],
    ['TAGSMITH_LINK_ALLOW_LOCAL', 'on'],
    ['TAGSMITH_DOWNLOAD_DEADLINE_MS', '5'],
    ['TAGSMITH_HTTP_BODY_BUDGET_BYTES', '1e9'],
    ['TAGSMITH_SERIAL_PORTS', '[{"path":'],
    ['TAGSMITH_SERIAL_PORTS', '{"path":"/dev/rfcomm0","kind":"bluetooth"}'],
    ['TAGSMITH_SERIAL_PORTS', '[{"path":"/dev/rfcomm0","kind":"radio"}]'],
  ])('refuses %s=%j with a message naming it', (name, value) => {
    let error: unknown;
    try {
      // With one name set, every other setting takes its fallback, so an error can only come from
      // this row.
      checkHostSettings({ [name]: value });
    } catch (e) {
      error = e;
    }
    // When nothing was thrown, error is still undefined and fails here.
    expect(error).toBeInstanceOf(ConfigError);
    // For TAGSMITH_SERIAL_PORTS the table passes on the message of parseSerialPorts unchanged, so
    // the name must already be in it.
    expect((error as Error).message).toContain(name);
  });

  it('takes good values of every setting it reads and warns of an unknown TAGSMITH_ name', () => {
    const env = {
      TAGSMITH_PORT: '0',
      TAGSMITH_DATA: '/tmp/tagsmith-data',
      TAGSMITH_SERVER_URL: 'http://127.0.0.1:8080/',
      TAGSMITH_APP_LINKS_URL: 'https://links.example.com',
      TAGSMITH_DOWNLOAD_CONNECT_TIMEOUT_MS: '1000',
      TAGSMITH_DOWNLOAD_RECEIVE_TIMEOUT_MS: '1000',
      TAGSMITH_DOWNLOAD_MAX_BYTES: '2048',
      TAGSMITH_DOWNLOAD_DEADLINE_MS: '60000',
      TAGSMITH_LOG: 'warn',
      TAGSMITH_SNMP_ADDRESS: '127.0.0.1',
      TAGSMITH_SNMP_PORT: '9',
      TAGSMITH_SNMP_TRIES: '1',
      TAGSMITH_SERIAL_PORTS: '[{"path":"/dev/rfcomm0","kind":"bluetooth"}]',
      TAGSMITH_SNMP_PROT: '161',
    };
    // The whole list is compared, so a warning about any of the correctly spelled names would fail
    // too.
    expect(checkHostSettings(env)).toEqual([expect.stringContaining('Unknown setting TAGSMITH_SNMP_PROT')]);
  });

  it('knows every TAGSMITH_ name the host and the app read', () => {
    // A setting read anywhere but through the table would be used while the check calls it unknown.
    const root = path.resolve(__dirname, '..');
    // Test files are left out because they hold made-up names such as TAGSMITH_SNMP_PROT.
    const files = ['host', 'src', 'scripts'].flatMap((dir) =>
      readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' })
        .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
        .map((f) => path.join(root, dir, f)),
    );
    // Comments and strings count as well; a pattern such as TAGSMITH_SNMP_* does not match, since
    // a name may not end in an underscore.
    const named = new Set(files.flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/\bTAGSMITH_[A-Z0-9_]*[A-Z0-9]\b/g)].map((m) => m[0])));
    // The one name that is no setting: the error code a refused address carries.
    named.delete('TAGSMITH_REFUSED_ADDRESS');
    expect([...named].filter((n) => !HOST_SETTINGS.some((s) => s.name === n)).sort()).toEqual([]);
  });

  it("writes the README's table from the same list", () => {
    const readme = readFileSync(path.resolve(__dirname, '..', 'README.md'), 'utf8');
    // After a change of the table: npx tsx tools/readme/write_settings_table.ts
    expect(settingsTableIn(readme)).toBe(settingsMarkdownTable());
  });

  it('lists every setting with its default in the host command\'s --help', () => {
    const r = spawnSync('./node_modules/.bin/tsx', ['host/main.ts', '--help'], { encoding: 'utf8' });
    expect(r.status).toBe(0);
    // The m flag lets ^ match at each line of the output.
    for (const s of HOST_SETTINGS) expect(r.stdout).toMatch(new RegExp(`^  ${s.name}=\\S+ .*; default `, 'm'));
  });

  it('stops the host command with exit code 2 on a bad setting', () => {
    // A given env replaces the inherited one, so process.env is spread in to keep PATH and the
    // like.
    const r = spawnSync('./node_modules/.bin/tsx', ['host/main.ts', '--port', '0'], {
      env: { ...process.env, TAGSMITH_SNMP_PORT: 'abc', TAGSMITH_DATA: '/nonexistent/never-made' },
      encoding: 'utf8',
    });
    expect(r.status).toBe(2);
    expect(r.stderr).toContain('TAGSMITH_SNMP_PORT must be a whole number from 1 to 65535, not "abc"');
  });
});
