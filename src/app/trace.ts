import { variables } from './variables';

/** The longest error message a trace line carries. */
const MESSAGE_LIMIT = 120;

/**
 * The line that tells where an error was caught and dropped, and what kind of error it was: its name and
 * message, never the values involved. A parse error quotes the text it failed on (a stored claim, a
 * server reply), so it is named only; quoted runs of any other message are blanked out; a rejection that
 * is no error is named by its type alone.
 */
export function swallowedLine(where: string, error: unknown): string {
  if (!(error instanceof Error || isDomException(error)))
    return `[swallowed] ${where}: a rejection of type ${typeOf(error)}`;
  const name = error.name.slice(0, 40) || 'Error';
  if (error instanceof SyntaxError || !error.message) return `[swallowed] ${where}: ${name}`;
  const message = error.message
    .replace(/"[^"]*"|'[^']*'|`[^`]*`/g, '"…"')
    .replace(/\s+/g, ' ')
    .slice(0, MESSAGE_LIMIT);
  return `[swallowed] ${where}: ${name}: ${message}`;
}

// Not every engine makes the browser's own exceptions instances of Error.
function isDomException(value: unknown): value is DOMException {
  return typeof DOMException === 'function' && value instanceof DOMException;
}

function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

export type SwallowedTrace = (where: string, error: unknown) => void;

/** The trace of a build: a console warning when `on`, else nothing at all. */
export function swallowedTrace(
  on: boolean,
  // The one console warning of the app: the trace is for developers, and a warning, unlike an error,
  // is not what the browser tests treat as a fault.
  // eslint-disable-next-line no-console
  warn: (line: string) => void = (line) => console.warn(line),
): SwallowedTrace {
  return on ? (where, error) => warn(swallowedLine(where, error)) : () => undefined;
}

/**
 * For a `catch` that drops an error on purpose (the member is told nothing, the app carries on): in a
 * development build (`IS_DEV`) it says so on the console; the local and release builds stay silent.
 *
 *   } catch (error) {
 *     traceSwallowed('reverse geocoder', error);
 *     return null;
 *   }
 *   store.set(key, value).catch((error) => traceSwallowed('favourites write', error));
 */
export const traceSwallowed: SwallowedTrace = swallowedTrace(variables.IS_DEV);
