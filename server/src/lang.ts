/** The two languages of the insurer's replies, as the app names them in requests. */
export const LANGS = ['en', 'zh-cn'] as const;
export type Lang = (typeof LANGS)[number];

export function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (LANGS as readonly string[]).includes(value);
}

/** Two texts of one thing, in English and in Simplified Chinese. */
export type Texts = Record<Lang, string>;

/** Reads "English|中文" pairs, the compact form the data tables are written in. */
export function pair(text: string): Texts {
  const [en, zh, ...rest] = text.split('|');
  if (!en || !zh || rest.length) throw new Error(`not an English|Chinese pair: ${text}`);
  return { en, 'zh-cn': zh };
}
