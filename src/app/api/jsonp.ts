import { isPlainObject } from '../guards';
import { traceSwallowed } from '../trace';

/**
 * Takes the JSON argument out of a JSONP reply such as `cb({"country":{"code":"GB"}});` and parses it as data.
 * The reply is never run: anything but exactly one call of the expected callback with one JSON object gives null.
 */
export function parseJsonpReply(
  text: unknown,
  callbackName: string,
): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  const body = text.trim();
  const head = `${callbackName}(`;
  if (!body.startsWith(head)) return null;
  const tail = body.endsWith(');') ? 2 : body.endsWith(')') ? 1 : 0;
  if (tail === 0) return null;
  let argument: unknown;
  try {
    argument = JSON.parse(body.slice(head.length, body.length - tail));
  } catch (error) {
    traceSwallowed('IP check reply', error);
    return null;
  }
  return isPlainObject(argument) ? argument : null;
}

/** The two-letter country code of an IP-geolocation reply, or null when the reply carries none. */
export function countryCode(reply: Record<string, unknown> | null): string | null {
  const country = reply?.['country'];
  if (!isPlainObject(country)) return null;
  const code = country['code'];
  return typeof code === 'string' ? code : null;
}
