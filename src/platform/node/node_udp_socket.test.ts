/*
 * Checks how directed broadcast addresses are found, first for single pairs of address and
 * netmask, then for a whole table of interfaces. The table is made up and handed to the factory in
 * place of the system's own, so the results do not depend on the machine. No socket is bound here.
 */
import { describe, expect, it } from 'vitest';
import type os from 'node:os';
import { NodeUdpSocketFactory } from './node_udp_socket';
import { directedBroadcastAddress } from '../ports/udp_socket';

describe('directed broadcast addresses', () => {
  it.each([
    ['198.18.0.7', '255.255.255.0', '198.18.0.255'],
    ['198.19.4.1', '255.254.0.0', '198.19.255.255'],
    ['10.1.2.3', '255.0.0.0', '10.255.255.255'],
    ['192.0.2.130', '255.255.255.128', '192.0.2.255'],
    ['192.0.2.1', '255.255.255.252', '192.0.2.3'],
    ['192.0.2.1', '255.255.255.254', undefined],
    ['192.0.2.1', '255.255.255.255', undefined],
    ['192.0.2.1', '255.0.255.0', undefined],
    ['192.0.2.1', 'ffff:ff00::', undefined],
    ['fe80::1', '255.255.255.0', undefined],
  ])('%s with netmask %s broadcasts to %s', (address, netmask, expected) => {
    expect(directedBroadcastAddress(address, netmask)).toBe(expected);
  });

  it('come from the IPv4 interfaces other than loopback, once each', () => {
    const entry = (address: string, netmask: string, family: 'IPv4' | 'IPv6', internal = false) =>
      ({ address, netmask, family, internal, mac: '00:00:00:00:00:00', cidr: null, scopeid: 0 }) as os.NetworkInterfaceInfo;
    const factory = new NodeUdpSocketFactory('0.0.0.0', () => ({
      lo: [entry('127.0.0.1', '255.0.0.0', 'IPv4', true), entry('::1', 'ffff:ffff:ffff:ffff:ffff:ffff:ffff:ffff', 'IPv6', true)],
      eth0: [entry('198.18.0.7', '255.255.255.0', 'IPv4'), entry('fe80::1', 'ffff:ffff:ffff:ffff::', 'IPv6')],
      eth1: [entry('198.18.0.9', '255.255.255.0', 'IPv4'), entry('198.19.4.1', '255.254.0.0', 'IPv4')],
      tun0: [entry('192.0.2.1', '255.255.255.255', 'IPv4')],
      gone: undefined,
    }));
    // Both 198.18.0.x addresses share one broadcast address, so it appears once, at its first
    // place.
    expect(factory.directedBroadcastAddresses()).toEqual(['198.18.0.255', '198.19.255.255']);
  });
});
