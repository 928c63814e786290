/**
 * Where the identity token may go. The ordering server is reached over https; plain http is for the
 * local cloud only, so an http address must name this machine (localhost, a loopback address) or an
 * address of a private network (a phone reaching a developer's machine). Any other http address would
 * hand the bearer token to whoever is on the way, so no request is sent to it.
 *
 * Hosts are read from the address text itself (not with `URL`, whose React Native version does not
 * parse IPv6 hosts); only numeric addresses count as private, since a name could resolve anywhere.
 */

const ADDRESS = /^([a-z][a-z\d+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)(?::\d*)?(?:[/?#]|$)/i;

/**
 * The scheme and the host of a web address, lower-cased (an IPv6 host without its brackets); null when
 * it is none.
 */
export function schemeAndHost(address: string): { scheme: string; host: string } | null {
  const match = ADDRESS.exec(address);
  if (!match || !match[2]) return null;
  return { scheme: match[1].toLowerCase(), host: match[2].toLowerCase().replace(/^\[(.*)\]$/, "$1") };
}

/** The four numbers of a dotted IPv4 address, or null. */
function ipv4(host: string): number[] | null {
  const parts = host.split(".");
  if (parts.length !== 4 || !parts.every((part) => /^(0|[1-9]\d{0,2})$/.test(part))) return null;
  const numbers = parts.map(Number);
  return numbers.every((n) => n <= 255) ? numbers : null;
}

function isLocalIpv4([a, b]: number[]): boolean {
  return (
    a === 127 || // loopback
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254) // link-local
  );
}

function isLocalIpv6(host: string): boolean {
  if (!/^[\da-f:.]+$/.test(host) || !host.includes(":")) return false;
  if (host === "::1") return true;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(host);
  if (mapped) {
    const v4 = ipv4(mapped[1]);
    return v4 !== null && isLocalIpv4(v4);
  }
  const first = host.startsWith(":") ? 0 : parseInt(host.split(":")[0], 16);
  return (
    (first & 0xfe00) === 0xfc00 || // unique local, fc00::/7
    (first & 0xffc0) === 0xfe80 // link-local, fe80::/10
  );
}

/** The host is this machine or an address of a private network. */
export function isLocalHost(host: string): boolean {
  if (host === "localhost") return true;
  const v4 = ipv4(host);
  return v4 ? isLocalIpv4(v4) : isLocalIpv6(host);
}

/** A bearer token may be sent to `address`: https anywhere, plain http only to a local host. */
export function mayCarryToken(address: string): boolean {
  const parts = schemeAndHost(address);
  if (!parts) return false;
  if (parts.scheme === "https") return true;
  return parts.scheme === "http" && isLocalHost(parts.host);
}

/** Why the ordering server's address is refused, or null when requests may go to it. */
export function refusedServerAddress(address: string): string | null {
  if (mayCarryToken(address)) return null;
  return `The ordering server's address ${address} is neither https nor on this machine or its network`;
}
