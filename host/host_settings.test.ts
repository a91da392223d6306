import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { ConfigError } from './host_config';
import { checkHostSettings, HOST_SETTINGS, settingsHelp } from './host_settings';

describe('host settings checked at start', () => {
  it.each([
    ['TAGSMITH_PORT', '80a'],
    ['TAGSMITH_PORT', '70000'],
    ['TAGSMITH_LOG', 'loud'],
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
      checkHostSettings({ [name]: value });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as Error).message).toContain(name);
  });

  it('takes good values and warns of an unknown TAGSMITH_ name', () => {
    const env = {
      TAGSMITH_PORT: '0',
      TAGSMITH_LOG: 'warn',
      TAGSMITH_SNMP_ADDRESS: '127.0.0.1',
      TAGSMITH_SNMP_PORT: '9',
      TAGSMITH_SNMP_TRIES: '1',
      TAGSMITH_SERIAL_PORTS: '[{"path":"/dev/rfcomm0","kind":"bluetooth"}]',
      TAGSMITH_SNMP_PROT: '161',
    };
    expect(checkHostSettings(env)).toEqual([expect.stringContaining('Unknown setting TAGSMITH_SNMP_PROT')]);
  });

  it('lists every setting in --help', () => {
    const help = settingsHelp();
    for (const s of HOST_SETTINGS) expect(help).toContain(`${s.name}=`);
  });

  it('stops the host command with exit code 2 on a bad setting', () => {
    const r = spawnSync('./node_modules/.bin/tsx', ['host/main.ts', '--port', '0'], {
      env: { ...process.env, TAGSMITH_SNMP_PORT: 'abc', TAGSMITH_DATA: '/nonexistent/never-made' },
      encoding: 'utf8',
    });
    expect(r.status).toBe(2);
    expect(r.stderr).toContain('TAGSMITH_SNMP_PORT must be a whole number from 1 to 65535, not "abc"');
  });
});
