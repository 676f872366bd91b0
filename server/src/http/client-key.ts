import ipaddr from 'ipaddr.js';

/**
 * What a client is counted by (sign-in limits, connections): its IPv4 address, or the /64
 * network of its IPv6 address, since one subscriber is handed a whole /64 and can use any
 * address in it. An IPv4 address mapped into IPv6 counts as the IPv4 address.
 */
export function clientKey(address: string | undefined): string {
  if (address === undefined || !ipaddr.isValid(address)) return address ?? 'unknown';
  const parsed = ipaddr.process(address);
  if (parsed.kind() === 'ipv4') return parsed.toString();
  const network = ipaddr.IPv6.networkAddressFromCIDR(`${parsed.toString()}/64`);
  return `${network.toRFC5952String()}/64`;
}
