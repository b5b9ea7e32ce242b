import { asContentsRecord, contentsNeedReload } from './contents';

describe('contents freshness', () => {
  const now = 1_800_000_000;
  const record = (date: number, lang: 'en' | 'zh-cn' = 'en') => ({ provider: 'p', date, lang });

  it.each([
    ['nothing stored', null, 'en', true],
    ['exactly one day old', record(now - 86400), 'en', false],
    ['one second older than a day', record(now - 86401), 'en', true],
    ['just fetched', record(now), 'en', false],
    ['dated in the future', record(now + 5000), 'en', false],
    ['stored in English, Chinese wanted', record(now), 'zh-cn', true],
    ['stored in Chinese, Chinese wanted', record(now - 100, 'zh-cn'), 'zh-cn', false],
  ] as const)('%s → reload %s', (_, stored, lang, expected) => {
    expect(contentsNeedReload(stored, lang, now)).toBe(expected);
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'contents'],
    ['no date', { lang: 'en', tnc: 't' }],
    ['a date that is text', { date: '1800000000', lang: 'en' }],
    ['an unknown language', { date: now, lang: 'fr' }],
  ])('a stored value that is %s is no record', (_, value) => {
    expect(asContentsRecord(value)).toBeNull();
  });
});
