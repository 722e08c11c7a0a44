// Which addresses a phone is offered, from a faked list of network interfaces: nothing here
// ever sends traffic to them.
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import {
  isLoopbackHost,
  phoneHosts,
  phoneOrigins,
  type NetworkInterfaces,
} from './phone-addresses';

const entry = (address: string, family: 'IPv4' | 'IPv6', internal = false): NetworkInterfaceInfo =>
  ({
    address,
    family,
    internal,
    netmask: '',
    mac: '',
    cidr: null,
    scopeid: 0,
  }) as NetworkInterfaceInfo;

const machine: NetworkInterfaces = {
  lo: [entry('127.0.0.1', 'IPv4', true), entry('::1', 'IPv6', true)],
  wlan0: [entry('192.168.1.23', 'IPv4'), entry('fe80::1c2b:3', 'IPv6')],
  eth0: [entry('10.0.0.5', 'IPv4')],
  // The same address on two interfaces (a bridge) is offered once.
  br0: [entry('10.0.0.5', 'IPv4')],
  down: undefined,
};

describe('the addresses a phone is offered', () => {
  it.each([
    { listen: '127.0.0.1', hosts: [] },
    { listen: '127.0.1.1', hosts: [] },
    { listen: 'localhost', hosts: [] },
    { listen: '::1', hosts: [] },
    { listen: '0.0.0.0', hosts: ['192.168.1.23', '10.0.0.5'] },
    { listen: '::', hosts: ['192.168.1.23', '10.0.0.5'] },
    // Told one address: that one, whatever the interfaces say.
    { listen: '192.168.1.23', hosts: ['192.168.1.23'] },
    { listen: 'fd00::5', hosts: ['[fd00::5]'] },
  ])('listening on $listen: $hosts', ({ listen, hosts }) => {
    expect(phoneHosts(listen, machine)).toEqual(hosts);
  });

  it('offers nothing on a machine with no network but loopback', () => {
    expect(phoneHosts('0.0.0.0', { lo: machine.lo })).toEqual([]);
  });

  it('reads the old numeric family too', () => {
    const old = {
      eth0: [{ ...entry('10.1.2.3', 'IPv4'), family: 4 }],
    } as unknown as NetworkInterfaces;
    expect(phoneHosts('0.0.0.0', old)).toEqual(['10.1.2.3']);
  });

  it('gives origins on the port listened on', () => {
    expect(phoneOrigins('0.0.0.0', 8200, machine)).toEqual([
      'http://192.168.1.23:8200',
      'http://10.0.0.5:8200',
    ]);
  });

  it.each([
    ['127.0.0.1', true],
    ['[::1]', true],
    ['LOCALHOST', true],
    ['0.0.0.0', false],
    ['192.168.1.23', false],
    ['127.example', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
