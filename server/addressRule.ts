import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import ipaddr from 'ipaddr.js';

/** Whether the relay may connect to this address and port. */
export type AddressRule = (address: string, port: number) => boolean;

export interface AddressRuleOptions {
  /**
   * Addresses allowed although not public (a station on this machine or network). The relay's own
   * listening address and port stay refused even when listed.
   */
  allowedAddresses?: readonly string[];
  /** Where the server listens (its `address()`); undefined before it listens. */
  listening: () => AddressInfo | string | null | undefined;
}

/** The one spelling of an address: IPv4-mapped IPv6 as plain IPv4, IPv6 compressed. */
export function canonicalAddress(address: string): string | undefined {
  if (!ipaddr.isValid(address)) return undefined;
  return ipaddr.process(address).toString();
}

const globalUnicastV6 = ipaddr.parseCIDR('2000::/3');

/** Global unicast only: no loopback, private, link-local, unique-local, multicast, reserved or tunnel ranges. */
function isPublicUnicast(address: string): boolean {
  const parsed = ipaddr.process(address);
  if (parsed.range() !== 'unicast') return false;
  // IPv6 outside 2000::/3 (the old IPv4-compatible "::a.b.c.d" among it) is nobody's public address.
  return parsed.kind() === 'ipv4' || parsed.match(globalUnicastV6);
}

function rangeOf(address: string): string {
  return ipaddr.process(address).range();
}

function readMachineAddresses(): Set<string> {
  const addresses = new Set<string>();
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      // Link-local IPv6 comes with its zone ("fe80::1%eth0"), which the address class does not take.
      const canonical = canonicalAddress(entry.address.replace(/%.*$/, ''));
      if (canonical) addresses.add(canonical);
    }
  }
  return addresses;
}

// Reading the interfaces takes a descriptor, which a busy server may not have: so never while a request
// waits on it, only at start and every so often, keeping the last list when a reading fails.
const machineAddressesRefreshMs = 60_000;
let knownMachineAddresses: Set<string> | undefined;

function machineAddresses(): Set<string> {
  if (!knownMachineAddresses) {
    knownMachineAddresses = readMachineAddresses();
    setInterval(() => {
      try {
        knownMachineAddresses = readMachineAddresses();
      } catch {
        // Out of descriptors for now: the last list stands.
      }
    }, machineAddressesRefreshMs).unref();
  }
  return knownMachineAddresses;
}

/** The relay's own answer: its listening address and port, or any address of the machine on that port. */
function isOwnEndpoint(address: string, port: number, listening: AddressInfo | string | null | undefined) {
  if (!listening || typeof listening === 'string' || listening.port !== port) return false;
  const own = canonicalAddress(listening.address);
  if (!own) return false;
  if (rangeOf(own) !== 'unspecified') return own === address;
  return rangeOf(address) === 'loopback' || machineAddresses().has(address);
}

/** Reads a comma-separated list of addresses from a setting, or names the first entry that is not one. */
export function parseAddressList(text: string): { addresses: string[] } | { invalid: string } {
  const addresses: string[] = [];
  for (const entry of text.split(',').map((part) => part.trim())) {
    if (!entry) continue;
    const canonical = canonicalAddress(entry);
    if (!canonical) return { invalid: entry };
    addresses.push(canonical);
  }
  return { addresses };
}

/**
 * Public unicast addresses only, never one of this machine's own, never the relay itself; the allowed
 * list opens given addresses (tests reach a station on loopback that way).
 */
export function createAddressRule({ allowedAddresses = [], listening }: AddressRuleOptions): AddressRule {
  machineAddresses();
  const allowed = new Set(allowedAddresses.map(canonicalAddress).filter((address) => address !== undefined));
  return (rawAddress, port) => {
    const address = canonicalAddress(rawAddress);
    if (!address) return false;
    if (isOwnEndpoint(address, port, listening())) return false;
    if (allowed.has(address)) return true;
    return isPublicUnicast(address) && !machineAddresses().has(address);
  };
}
