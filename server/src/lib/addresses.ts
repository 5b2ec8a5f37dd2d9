import ipaddr from 'ipaddr.js';

const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
/** Four decimal octets without leading zeros, which the parser would read as octal. */
const CANONICAL_IPV4 = new RegExp(`^${OCTET}(?:\\.${OCTET}){3}$`);

/**
 * The key per-address limits count a client under. One IPv6 subscriber is
 * handed a whole /64, so counting each of its addresses on its own would give
 * it billions of quotas: an IPv6 address counts as its /64. An IPv4 address
 * written as IPv6 (::ffff:1.2.3.4) counts as the IPv4 address.
 */
export function addressKey(address: string): string {
  // The socket's own IPv4 form, the usual case, is its key as it stands.
  if (CANONICAL_IPV4.test(address)) return address;
  if (!ipaddr.isValid(address)) return address;
  const parsed = ipaddr.process(address);
  if (parsed.kind() === 'ipv4') return parsed.toString();
  const parts = (parsed as ipaddr.IPv6).parts.slice(0, 4);
  return `${new ipaddr.IPv6([...parts, 0, 0, 0, 0]).toString()}/64`;
}

/**
 * Whether the ranges together hold every IPv4 or every IPv6 address, as
 * 0.0.0.0/0 or 0.0.0.0/1,128.0.0.0/1 do. `entries` are addresses or
 * address/bits, already checked as such.
 */
export function coversEveryAddress(entries: string[]): boolean {
  const ranges = { ipv4: [] as [bigint, bigint][], ipv6: [] as [bigint, bigint][] };
  for (const entry of entries) {
    const [address, bits] = entry.includes('/') ? ipaddr.parseCIDR(entry) : [ipaddr.parse(entry), undefined];
    const kind = address.kind();
    const width = kind === 'ipv4' ? 32 : 128;
    const prefix = bits ?? width;
    const value = address.toByteArray().reduce((sum, byte) => (sum << 8n) | BigInt(byte), 0n);
    const size = 1n << BigInt(width - prefix);
    const start = (value / size) * size;
    ranges[kind].push([start, start + size - 1n]);
  }
  return (
    [
      ['ipv4', 32],
      ['ipv6', 128],
    ] as const
  ).some(([kind, width]) => {
    let next = 0n;
    for (const [start, end] of ranges[kind].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))) {
      if (start > next) return false;
      if (end + 1n > next) next = end + 1n;
    }
    return next === 1n << BigInt(width);
  });
}
