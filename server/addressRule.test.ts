// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { createAddressRule, parseAddressList } from './addressRule.js';

// This machine, as the rule sees it: loopback and one public address; or, out of descriptors, nothing.
const machine = vi.hoisted(() => ({ outOfDescriptors: false }));
vi.mock('node:os', async (importOriginal) => ({
  ...(await importOriginal<typeof import('node:os')>()),
  networkInterfaces: () => {
    if (machine.outOfDescriptors) {
      throw new Error('A system error occurred: uv_interface_addresses returned Unknown system error 24');
    }
    return {
      lo: [{ address: '127.0.0.1' }, { address: '::1' }],
      eth0: [{ address: '93.184.215.14' }, { address: 'fe80::1%eth0' }, { address: '2606:2800:21f:cb07::1' }],
    };
  },
}));

const at = (address: string, port: number): AddressInfo => ({
  address,
  port,
  family: address.includes(':') ? 'IPv6' : 'IPv4',
});

describe('which addresses the relay may connect to', () => {
  const publicOnly = createAddressRule({ listening: () => at('127.0.0.1', 8080) });

  it.each([
    ['a public IPv4 address', '8.8.8.8'],
    ['a public IPv6 address', '2606:4700:4700::1111'],
    ['an IPv4-mapped public address', '::ffff:8.8.8.8'],
  ])('allows %s', (_, address) => {
    expect(publicOnly(address, 80)).toBe(true);
  });

  it.each([
    ['loopback', '127.0.0.1'],
    ['loopback elsewhere in 127/8', '127.45.0.9'],
    ['IPv6 loopback', '::1'],
    ['private 10/8', '10.0.0.1'],
    ['private 172.16/12', '172.31.255.1'],
    ['private 192.168/16', '192.168.1.1'],
    ['link-local (cloud metadata)', '169.254.169.254'],
    ['IPv6 link-local', 'fe80::1'],
    ['unique-local', 'fd00::1'],
    ['shared address space', '100.64.0.1'],
    ['multicast', '239.255.255.250'],
    ['IPv6 multicast', 'ff05::2'],
    ['broadcast', '255.255.255.255'],
    ['unspecified', '0.0.0.0'],
    ['the rest of 0/8', '0.1.2.3'],
    ['IPv6 unspecified', '::'],
    ['documentation range', '192.0.2.1'],
    ['reserved 240/4', '240.0.0.1'],
    ['IPv4-mapped loopback', '::ffff:127.0.0.1'],
    ['IPv4-mapped private', '::ffff:10.0.0.1'],
    ['IPv4-mapped link-local, hexadecimal', '::ffff:a9fe:a9fe'],
    ['IPv4-compatible loopback', '::127.0.0.1'],
    ['NAT64 of loopback', '64:ff9b::127.0.0.1'],
    ['6to4 of loopback', '2002:7f00:1::1'],
    ['Teredo', '2001:0:4136:e378:8000:63bf:3fff:fdd2'],
    ['this machine’s public address', '93.184.215.14'],
    ['this machine’s public IPv6 address', '2606:2800:21f:cb07::1'],
    ['not an address', 'radio.example'],
  ])('refuses %s', (_, address) => {
    expect(publicOnly(address, 80)).toBe(false);
  });

  it('allows the listed addresses, and never the relay itself among them', () => {
    const rule = createAddressRule({
      allowedAddresses: ['127.0.0.1', '::ffff:192.168.1.20'],
      listening: () => at('127.0.0.1', 8080),
    });
    expect(rule('127.0.0.1', 8000)).toBe(true);
    expect(rule('::ffff:127.0.0.1', 8000)).toBe(true);
    expect(rule('192.168.1.20', 80)).toBe(true);
    expect(rule('192.168.1.21', 80)).toBe(false);
    expect(rule('127.0.0.1', 8080)).toBe(false);
    expect(rule('::ffff:127.0.0.1', 8080)).toBe(false);
  });

  it.each(['0.0.0.0', '::'])('listening on %s, refuses every address of the machine on its port', (host) => {
    const rule = createAddressRule({
      allowedAddresses: ['127.0.0.1', '93.184.215.14'],
      listening: () => at(host, 8080),
    });
    expect(rule('93.184.215.14', 80)).toBe(true);
    expect(rule('93.184.215.14', 8080)).toBe(false);
    expect(rule('127.0.0.1', 8080)).toBe(false);
    expect(rule('127.0.0.1', 8000)).toBe(true);
  });

  it('decides without reading the interfaces while the process is out of descriptors, by the last list', () => {
    const rule = createAddressRule({ listening: () => at('0.0.0.0', 8080) });
    machine.outOfDescriptors = true;
    try {
      expect(rule('8.8.8.8', 80)).toBe(true);
      expect(rule('93.184.215.14', 80)).toBe(false);
      expect(rule('93.184.215.14', 8080)).toBe(false);
    } finally {
      machine.outOfDescriptors = false;
    }
  });
});

describe('the allowed-addresses setting', () => {
  it.each([
    ['', []],
    ['127.0.0.1', ['127.0.0.1']],
    [' 127.0.0.1 , ::1,', ['127.0.0.1', '::1']],
    ['::ffff:10.0.0.5', ['10.0.0.5']],
  ])('reads "%s"', (text, addresses) => {
    expect(parseAddressList(text)).toEqual({ addresses });
  });

  it.each([
    ['localhost', 'localhost'],
    ['10.0.0.0/8', '10.0.0.0/8'],
    ['127.0.0.1, 300.1.1.1', '300.1.1.1'],
  ])('refuses "%s"', (text, invalid) => {
    expect(parseAddressList(text)).toEqual({ invalid });
  });
});
