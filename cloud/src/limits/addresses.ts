import { isIPv6 } from "node:net";

/**
 * The key a caller's address is counted under: an IPv4 address as it is (also when it arrives mapped into
 * IPv6), an IPv6 address by its /64 network, since one customer line is given a whole /64.
 */
export function addressKey(address: string | undefined): string {
  if (!address) return "unknown";
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;
  return `${expandIPv6(address).slice(0, 4).join(":")}::/64`;
}

function expandIPv6(address: string): string[] {
  const [head, tail = ""] = address.split("%")[0].split("::");
  const left = head ? head.split(":") : [];
  const right = address.includes("::") && tail ? tail.split(":") : [];
  const missing = 8 - left.length - right.length;
  const groups = address.includes("::") ? [...left, ...Array(missing).fill("0"), ...right] : left;
  return groups.map((group) => group.toLowerCase().replace(/^0+(?=.)/, ""));
}
