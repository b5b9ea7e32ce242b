import { webLink } from './settings-menu';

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
