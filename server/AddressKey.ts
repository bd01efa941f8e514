import { isIPv4, isIPv6 } from "node:net";

/**
 * The key that per-address limits count a client under: an IPv4 address as it
 * is (also when it comes IPv4-mapped, ::ffff:1.2.3.4), an IPv6 address by its
 * /64, the least a single subscriber is given, so one client cannot take a
 * fresh allowance from each address of its own network.
 */
export class AddressKey {
  static of(address: string): string {
    const ip = address.split("%")[0];
    if (isIPv4(ip) || !isIPv6(ip)) return ip;
    const groups = AddressKey.groups(ip);
    if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
      return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join(".");
    }
    return `${groups
      .slice(0, 4)
      .map((g) => g.toString(16))
      .join(":")}::/64`;
  }

  /** The eight 16-bit groups of a valid IPv6 address. */
  private static groups(ip: string): number[] {
    const [left, right] = ip.includes("::") ? ip.split("::") : [ip, undefined];
    const parse = (part: string | undefined): number[] => {
      if (!part) return [];
      const out: number[] = [];
      for (const g of part.split(":")) {
        if (g.includes(".")) {
          const [a, b, c, d] = g.split(".").map(Number);
          out.push((a << 8) | b, (c << 8) | d);
        } else out.push(Number.parseInt(g, 16));
      }
      return out;
    };
    const head = parse(left);
    const tail = parse(right);
    return [...head, ...Array<number>(8 - head.length - tail.length).fill(0), ...tail];
  }
}
