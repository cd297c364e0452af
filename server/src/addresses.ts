// Addresses members give that every viewer's browser will fetch (post media, recipe
// pictures, made-it photos) or open (a profile's website). They must lead to the public
// web: no loopback, private, link-local or other non-public IP literal, no localhost.
import { BlockList, isIPv4, isIPv6 } from 'node:net';
import { badRequest } from './http.ts';

const nonPublic = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8], // "this network"
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // shared address space (carrier NAT)
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, broadcast
] as const) {
  nonPublic.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001:db8::', 32],
  ['fc00::', 7], // unique local
  ['fe80::', 10], // link-local
  ['fec0::', 10],
  ['ff00::', 8], // multicast
] as const) {
  nonPublic.addSubnet(network, prefix, 'ipv6');
}

/** The IPv4 address an IPv6 literal carries (mapped, compatible or NAT64), if any. */
function embeddedIpv4(address: string): string | undefined {
  const dotted = /^(?:::ffff:|::|64:ff9b::)(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (dotted) return dotted[1];
  const hex = /^(?:::ffff:|64:ff9b::)([0-9a-f]{1,4}):([0-9a-f]{1,4})$/i.exec(address);
  if (!hex) return undefined;
  const high = Number.parseInt(hex[1] as string, 16);
  const low = Number.parseInt(hex[2] as string, 16);
  return [high >> 8, high & 255, low >> 8, low & 255].join('.');
}

/** Whether a host name (as a parsed address gives it) leads somewhere on the public web. */
export function isPublicHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.+$/, '');
  if (host === '' || host === 'localhost' || host.endsWith('.localhost')) return false;
  if (host.startsWith('[') && host.endsWith(']')) {
    const address = host.slice(1, -1).split('%')[0] as string;
    if (!isIPv6(address)) return false;
    const v4 = embeddedIpv4(address);
    if (v4 !== undefined) return !nonPublic.check(v4, 'ipv4');
    return !nonPublic.check(address, 'ipv6');
  }
  if (isIPv4(host)) return !nonPublic.check(host, 'ipv4');
  // A name the address parser left numeric-looking (it normalises 127.1 and 0x7f.1).
  return !/^[\d.]+$/.test(host);
}

/** Whether an http(s) address may be shown to every viewer. */
export function isPublicWebAddress(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return isPublicHost(url.hostname);
}

/** Whether a text is an absolute http(s) address. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** A media address of a request: a path of this server's uploads, or a public web address. */
export function isAcceptableMedia(text: string): boolean {
  const value = text.trim();
  if (value === '' || value.startsWith('/uploads/')) return true;
  return isPublicWebAddress(value);
}

/** Refuses a media field of a request whose address is not a public one. */
export function requirePublicMedia(value: string | null | undefined, field: string): void {
  if (typeof value === 'string' && !isAcceptableMedia(value)) {
    throw badRequest(`${field} must be a public web address (http or https) or an uploaded file`);
  }
}
