import type { ServerLanguage } from '../../app/language';

/** The entries of the settings menu, by the value each hands to `openSetting`. */
export type SettingValue =
  'claim-details' | 'language' | 'blog' | 'about' | 'provider' | 'tnc' | 'privacy';

export type WebPage = Extract<SettingValue, 'blog' | 'about' | 'privacy'>;

/** The base addresses of the insurer's two websites. */
export interface Websites {
  readonly internationalSite: string;
  readonly chinaSite: string;
}

/** Which site and path each page has in each language; the blog exists in English only. */
const PAGES: Readonly<Record<WebPage, Record<ServerLanguage, [keyof Websites, string]>>> = {
  blog: {
    en: ['internationalSite', '/en/community/blog/'],
    'zh-cn': ['internationalSite', '/en/community/blog/'],
  },
  about: {
    en: ['internationalSite', '/en/about-us/'],
    'zh-cn': ['chinaSite', '/zh-cn/about-us/'],
  },
  privacy: {
    en: ['internationalSite', '/en/privacy-policy/'],
    'zh-cn': ['chinaSite', '/zh-cn/privacy-policy/'],
  },
};

export function isWebPage(value: string): value is WebPage {
  return Object.hasOwn(PAGES, value);
}

/** The address of one of the insurer's pages in the links' language. */
export function webLink(page: WebPage, lang: ServerLanguage, sites: Websites): string {
  const [site, path] = PAGES[page][lang];
  return sites[site] + path;
}
