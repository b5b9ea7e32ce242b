import { menuLanguage, webLink } from './settings-menu';

const sites = {
  internationalSite: 'https://www.example.test',
  chinaSite: 'https://cn.example.test',
};

describe('webLink', () => {
  it.each([
    ['blog', 'en', 'https://www.example.test/en/community/blog/'],
    ['blog', 'zh-cn', 'https://www.example.test/en/community/blog/'],
    ['about', 'en', 'https://www.example.test/en/about-us/'],
    ['about', 'zh-cn', 'https://cn.example.test/zh-cn/about-us/'],
    ['privacy', 'en', 'https://www.example.test/en/privacy-policy/'],
    ['privacy', 'zh-cn', 'https://cn.example.test/zh-cn/privacy-policy/'],
  ] as const)('%s in %s → %s', (page, lang, expected) => {
    expect(webLink(page, lang, sites)).toBe(expected);
  });
});

describe('menuLanguage', () => {
  it.each([
    ['zh_cn', 'zh-cn', 'app.simplify_chinese_native'],
    ['en', 'en', 'app.english_native'],
    // Only the app's own code counts as Chinese; the server's and the device's spellings do not.
    ['zh-cn', 'en', 'app.english_native'],
    ['zh-CN', 'en', 'app.english_native'],
    ['', 'en', 'app.english_native'],
    [null, 'en', 'app.english_native'],
    [42, 'en', 'app.english_native'],
  ])('%j → %s, %s', (code, lang, language) => {
    expect(menuLanguage(code)).toEqual({ lang, language });
  });
});
