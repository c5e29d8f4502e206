import { baseAddressOf, type RequestPath } from './address';

/**
 * The school server's address as Server setup takes it: a host (an IPv4 address, a bracketed IPv6
 * address or a host name) and a port. Anything else could send the requests, the password and the
 * token somewhere else: a port typed as "80@other.host" makes "other.host" the host of the URL, an
 * address typed as "http://192.168.1.10" a host named "http". The checks are pure, so that the
 * setup screen can warn under the field with exactly the rule the requests are held to.
 */

const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
// No leading zeros: URL parsers read "010" as octal.
const IPV4 = new RegExp(`^${OCTET}(?:\\.${OCTET}){3}$`);
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const HEX_GROUP = /^[0-9A-Fa-f]{1,4}$/;
const MAX_HOST_NAME_LENGTH = 253;

export function isIPv4Address(text: string): boolean {
  return IPV4.test(text);
}

/**
 * The eight 16-bit groups of an IPv6 address written without brackets, or `undefined` when it is
 * not one. A zone ("%eth0") is refused: URLs cannot carry it.
 */
export function ipv6Groups(text: string): number[] | undefined {
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const groupsOf = (half: string): number[] | undefined => {
    if (half === '') return [];
    const pieces = half.split(':');
    const groups: number[] = [];
    for (const [index, piece] of pieces.entries()) {
      if (index === pieces.length - 1 && piece.includes('.')) {
        // An IPv4 tail ("::ffff:10.0.0.5") stands for the last two groups.
        if (!isIPv4Address(piece)) return undefined;
        const [a, b, c, d] = piece.split('.').map(Number) as [number, number, number, number];
        groups.push((a << 8) | b, (c << 8) | d);
      } else if (HEX_GROUP.test(piece)) {
        groups.push(parseInt(piece, 16));
      } else {
        return undefined;
      }
    }
    return groups;
  };
  const head = groupsOf(halves[0] as string);
  if (head === undefined) return undefined;
  if (halves.length === 1) return head.length === 8 ? head : undefined;
  const tail = groupsOf(halves[1] as string);
  if (tail === undefined) return undefined;
  // An IPv4 tail may only end the address.
  if (halves[0]?.includes('.')) return undefined;
  const missing = 8 - head.length - tail.length;
  if (missing < 1) return undefined;
  return [...head, ...new Array<number>(missing).fill(0), ...tail];
}

function isBracketedIPv6(text: string): boolean {
  return text.startsWith('[') && text.endsWith(']') && ipv6Groups(text.slice(1, -1)) !== undefined;
}

/**
 * A host name by RFC 1123. A name whose last label is a number is refused too: URL parsers read
 * "10.0.5" or "school.0x1f" as an IPv4 address, not as a name.
 */
export function isHostName(text: string): boolean {
  if (text.length === 0 || text.length > MAX_HOST_NAME_LENGTH) return false;
  const labels = text.split('.');
  if (!labels.every((label) => LABEL.test(label))) return false;
  return !/^(?:\d+|0x[0-9a-f]*)$/i.test(labels[labels.length - 1] as string);
}

/** An IPv4 address, a bracketed IPv6 address or a host name, exactly; no blanks around it. */
export function isValidHost(text: string): boolean {
  return isIPv4Address(text) || isBracketedIPv6(text) || isHostName(text);
}

/** Digits only, from 1 to 65535. */
export function isValidPort(text: string): boolean {
  return /^\d{1,5}$/.test(text) && Number(text) >= 1 && Number(text) <= 65535;
}

/** What to tell the user under the address field, or `undefined` when the address is valid. */
export function hostWarning(text: string): string | undefined {
  if (isValidHost(text)) return undefined;
  if (text.trim() === '') return 'Enter the address of the school server.';
  if (/^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(text)) {
    return 'Enter the address without "http://" or "https://", for example 192.168.1.10.';
  }
  if (/\s/.test(text)) return 'The address cannot contain blanks.';
  if (text.startsWith('[')) return 'This is not an IPv6 address, for example [fe80::1].';
  if (ipv6Groups(text) !== undefined) {
    return 'Put an IPv6 address in brackets, for example [fe80::1].';
  }
  if (/[/@?#\\:]/.test(text)) {
    return 'Enter the address alone, without a port, a path or a user name.';
  }
  return 'Enter an IPv4 address (192.168.1.10), an IPv6 address in brackets ([fe80::1]) or a host name (school.local).';
}

/** What to tell the user under the port field, or `undefined` when the port is valid. */
export function portWarning(text: string): string | undefined {
  return isValidPort(text) ? undefined : 'Enter a port number from 1 to 65535.';
}

/** Raised when the stored address cannot be sent to exactly: the request is then never sent. */
export class InvalidServerAddressError extends Error {
  constructor(readonly field: 'ip' | 'port') {
    super(`the stored server ${field === 'ip' ? 'address' : 'port'} is not valid`);
    this.name = 'InvalidServerAddressError';
  }
}

function sameHost(configured: string, parsed: string): boolean {
  if (configured.startsWith('[')) {
    const expected = ipv6Groups(configured.slice(1, -1));
    const found = parsed.startsWith('[') ? ipv6Groups(parsed.slice(1, -1)) : undefined;
    return (
      expected !== undefined &&
      found !== undefined &&
      expected.every((group, index) => group === found[index])
    );
  }
  // Host names are case-insensitive, and URL parsers write them in lower case.
  return configured.toLowerCase() === parsed;
}

/**
 * The base address of the school server, "http://host:port" (or "https://" when `secure`), checked
 * to address exactly that host and port. Throws `InvalidServerAddressError` otherwise, before
 * anything is sent. The port is written without leading zeros, as URL parsers read it.
 */
export function checkedBaseAddress(
  ip: string | undefined,
  port: string | undefined,
  secure: boolean,
): string {
  if (ip === undefined || !isValidHost(ip)) throw new InvalidServerAddressError('ip');
  if (port === undefined || !isValidPort(port)) throw new InvalidServerAddressError('port');
  const portNumber = Number(port);
  const base = baseAddressOf(ip, String(portNumber), secure);
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new InvalidServerAddressError('ip');
  }
  // URL parsers leave out a scheme's default port.
  const defaultPort = secure ? 443 : 80;
  const parsedPort = url.port === '' ? defaultPort : Number(url.port);
  if (!sameHost(ip, url.hostname) || url.username !== '' || url.password !== '') {
    throw new InvalidServerAddressError('ip');
  }
  if (parsedPort !== portNumber) throw new InvalidServerAddressError('port');
  return base;
}

/**
 * The full address of a request to a base address from `checkedBaseAddress`, checked to go to the
 * same scheme, host and port. The base holds nothing an encoding would change (brackets included,
 * which encodeURI would escape).
 */
export function serverRequestAddress(baseAddress: string, requestPath: RequestPath): string {
  const address = baseAddress + requestPath.encoded;
  let sameServer = false;
  try {
    const url = new URL(address);
    sameServer =
      url.origin === new URL(baseAddress).origin && url.username === '' && url.password === '';
  } catch {
    sameServer = false;
  }
  if (!sameServer) throw new InvalidServerAddressError('ip');
  return address;
}
