import { LanguageCode, LANGUAGE_FORMS } from '../../language';

/** The packaged documents, one per name and language. HK is packaged but reached by no prefix. */
export const DECLARATION_NAMES = [
  'AP',
  'BN',
  'CH',
  'EU',
  'EX',
  'GL',
  'ID',
  'ME',
  'SG',
  'UK',
  'HK',
] as const;

/**
 * The document's address among the app's files, or null for a prefix that has none: the prefix comes
 * from stored claim data, so only the packaged names can ever become part of a path.
 */
export function declarationPath(prefix: unknown, language: LanguageCode): string | null {
  const name = DECLARATION_NAMES.find((entry) => entry === prefix);
  if (name === undefined) return null;
  return `assets/declarations/${LANGUAGE_FORMS[language].declarationFolder}${name}.html`;
}
