import { isPlainObject } from './guards';
import type { ServerLanguage } from './language';

/** Server contents: named HTML texts (written with character references) plus when and in which language they came. */
export interface ContentsRecord {
  readonly [name: string]: string | number;
  readonly date: number;
  readonly lang: ServerLanguage;
}

/** One day in seconds: contents older than this are fetched again. */
export const CONTENTS_MAX_AGE = 86400;

/** A stored record is usable only when it has the two members the app added to it. */
export function asContentsRecord(value: unknown): ContentsRecord | null {
  if (!isPlainObject(value)) return null;
  const { date, lang } = value;
  if (typeof date !== 'number' || !Number.isFinite(date) || (lang !== 'en' && lang !== 'zh-cn'))
    return null;
  return value as ContentsRecord;
}

/**
 * Whether the contents must be fetched again: none stored, older than a day, or in another language.
 * Exactly one day old is still fresh, and so is a record dated in the future.
 */
export function contentsNeedReload(
  stored: ContentsRecord | null,
  lang: ServerLanguage,
  nowSeconds: number,
): boolean {
  return stored === null || stored.date < nowSeconds - CONTENTS_MAX_AGE || stored.lang !== lang;
}

export function nowInSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
