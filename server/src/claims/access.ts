import { createHash, timingSafeEqual } from 'node:crypto';
import { isIPv4, isIPv6 } from 'node:net';

/** Whether a host name or address stays on this machine: localhost, 127.0.0.0/8 or ::1 (also IPv4-mapped). */
export function isLoopback(host: string): boolean {
  let name = host.trim().toLowerCase();
  if (name.startsWith('[') && name.endsWith(']')) name = name.slice(1, -1);
  if (name === 'localhost' || name === 'localhost.') return true;
  const mapped = /^(?:0{0,4}:){0,5}:?ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(name)?.[1];
  const v4 = mapped ?? name;
  if (isIPv4(v4)) return v4.split('.')[0] === '127';
  if (!isIPv6(name)) return false;
  // Every group but the last is zero and the last is one, however the zeros are written.
  const [head = '', tail = ''] = name.split('::');
  const groups = name.includes('::')
    ? [...head.split(':').filter(Boolean), ...tail.split(':').filter(Boolean)]
    : name.split(':');
  return (
    groups.length > 0 &&
    Number.parseInt(groups.at(-1)!, 16) === 1 &&
    groups.slice(0, -1).every((group) => Number.parseInt(group, 16) === 0)
  );
}

/** The host name of a Host header without its port; empty when there is none. */
export function hostName(header: string | undefined): string {
  if (!header) return '';
  if (header.startsWith('[')) return header.slice(0, header.indexOf(']') + 1);
  return header.split(':')[0] ?? '';
}

/** Compares a given token with the configured one in constant time; an empty configured token matches nothing. */
export function tokenMatches(given: string | undefined, expected: string): boolean {
  if (!expected || given === undefined) return false;
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

export type ClaimsAccess = 'allowed' | 'needs-token' | 'forbidden' | 'off';

/**
 * Who may see the received claims. Listening on loopback, a request naming a loopback host is let in (a page
 * elsewhere that rebinds its name to this machine still names its own host). Any other request needs the
 * token, and without a token setting the page is off beyond loopback.
 */
export function claimsAccess(
  listenHost: string,
  token: string,
  request: { readonly hostHeader: string | undefined; readonly givenToken: string | undefined },
): ClaimsAccess {
  const local = isLoopback(listenHost);
  if (local && isLoopback(hostName(request.hostHeader))) return 'allowed';
  if (tokenMatches(request.givenToken, token)) return 'allowed';
  if (token) return 'needs-token';
  return local ? 'forbidden' : 'off';
}
