/**
 * Settings of the Wi-Fi printer search. In the browser the host's configuration decides
 * them; a page never chooses where the host sends.
 */
export interface SnmpSearchSettings {
  /** Destination of the GetRequest: the limited broadcast address unless configured otherwise. */
  address: string;
  port: number;
  community: string;
  /** The sysObjectID the maker's printers report (dotted text). */
  makerObjectID: string;
  /** The maker's enterprise prefix (dotted text). */
  makerOIDPrefix: string;
  /** Attempts of one search. */
  tryCount: number;
  /** Wait after each attempt, in milliseconds. */
  waitMilliseconds: number;
}

export const DEFAULT_SNMP_COMMUNITY = 'gravel';

export const DEFAULT_SNMP_SETTINGS: Readonly<SnmpSearchSettings> = Object.freeze({
  address: '255.255.255.255',
  port: 161,
  community: DEFAULT_SNMP_COMMUNITY,
  makerObjectID: '1.3.6.1.4.1.59112.1.1',
  makerOIDPrefix: '1.3.6.1.4.1.59112',
  tryCount: 2,
  waitMilliseconds: 5000,
});

export function snmpSettings(overrides: Partial<SnmpSearchSettings> = {}): SnmpSearchSettings {
  return { ...DEFAULT_SNMP_SETTINGS, ...overrides };
}
