/**
 * The network address that per-address limits count under. An IPv6 host is handed a whole /64
 * network, and can pick any address in it for each new connection, so IPv6 addresses count by
 * their first 64 bits; an IPv4 address seen as IPv6 (::ffff:1.2.3.4) counts as the IPv4 one.
 *
 *   addressKey('2001:db8:1:2:aaaa::1')  // "2001:db8:1:2::/64"
 *   addressKey('::ffff:10.0.0.7')       // "10.0.0.7"
 */
import { isIPv6 } from 'node:net';

const MAPPED_V4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i;

/** The eight 16-bit groups of an IPv6 address, "::" filled in. */
function groups(address: string): string[] {
  const [head, tail] = address.includes('::') ? address.split('::') : [address, null];
  const left = head === '' ? [] : head.split(':');
  if (tail === null) return left;
  const right = tail === '' ? [] : tail.split(':');
  return [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
}

export function addressKey(address: string | undefined): string {
  if (address === undefined || address === '') return '?';
  const v4 = MAPPED_V4.exec(address);
  if (v4) return v4[1];
  const bare = address.split('%')[0]; // a zone index (fe80::1%eth0) names the interface only
  if (!isIPv6(bare) || bare === '::1') return address;
  const prefix = groups(bare.toLowerCase())
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''));
  return `${prefix.join(':')}::/64`;
}
