/** A record read from outside (a reply, a stored value): an object that is neither null nor a list. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** No value: absent, null or the empty text. A text of blanks is a value, and so are 0 and false. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}
