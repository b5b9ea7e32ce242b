import { ServerLanguage } from '../../app/contents';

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

export type NativeNameKey = 'app.english_native' | 'app.simplify_chinese_native';

/** The menu's language state: the links' language and the key of the language's own name. */
export interface MenuLanguage {
  readonly lang: ServerLanguage;
  readonly language: NativeNameKey;
}

const CHINESE: MenuLanguage = { lang: 'zh-cn', language: 'app.simplify_chinese_native' };
const ENGLISH: MenuLanguage = { lang: 'en', language: 'app.english_native' };

/** "zh_cn" is Chinese; any other code (or stored value) is English. */
export function menuLanguage(code: unknown): MenuLanguage {
  return code === 'zh_cn' ? CHINESE : ENGLISH;
}
