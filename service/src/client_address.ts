import { isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';
import ipaddr from 'ipaddr.js';

/**
 * The address a limit counts a request under. An IPv6 client holds a whole /64 (any host of it is
 * its own to pick), so it counts as that /64; an IPv4 address sent as IPv6 counts as the IPv4 one.
 * A forwarded value that is no address counts as the proxy's own: a made-up text per request
 * would otherwise be a fresh address each time.
 */
export function clientAddress(request: FastifyRequest): string {
  return addressKey(request.ip) ?? addressKey(request.socket.remoteAddress ?? '') ?? 'unknown';
}

function addressKey(text: string): string | null {
  // isIP is strict where ipaddr is lenient ("1.2" would pass as 1.0.0.2).
  if (isIP(text) === 0) return null;
  let address = ipaddr.parse(text);
  if (address.kind() === 'ipv6' && (address as ipaddr.IPv6).isIPv4MappedAddress()) {
    address = (address as ipaddr.IPv6).toIPv4Address();
  }
  if (address.kind() === 'ipv4') return address.toString();
  const head = (address as ipaddr.IPv6).parts.slice(0, 4).map((part) => part.toString(16));
  return `${head.join(':')}::/64`;
}
