import en from '../assets/i18n/en.json';
import zh from '../assets/i18n/zh_cn.json';

const files: Array<[string, Record<string, unknown>]> = [
  ['en', en],
  ['zh_cn', zh],
];

describe('translation files', () => {
  it('hold the same keys, but for the one long-content key spelt with a capital in Chinese', () => {
    const english = Object.keys(en).map((key) =>
      key === 'app.provider.lookup' ? 'app.Provider.lookup' : key,
    );
    expect(new Set(english)).toEqual(new Set(Object.keys(zh)));
    expect(Object.keys(en)).toContain('app.provider.lookup');
  });

  it.each(files)('%s: every key is "app." and a name, every text non-empty text', (_, texts) => {
    for (const [key, text] of Object.entries(texts)) {
      expect(key).toMatch(/^app\.[A-Za-z0-9_.]+$/);
      expect(typeof text === 'string' && text.trim() !== '', key).toBe(true);
    }
  });

  it.each(files)('%s: the only mark-up is <strong>…</strong> and <br />', (_, texts) => {
    for (const [key, text] of Object.entries(texts)) {
      const tags = String(text).match(/<[^>]*>/g) ?? [];
      for (const tag of tags)
        expect(['<strong>', '</strong>', '<br />'], `${key}: ${tag}`).toContain(tag);
      expect(String(text).split('<strong>').length, key).toBe(
        String(text).split('</strong>').length,
      );
    }
  });

  it('keeps the fixed texts of both languages', () => {
    expect([en['app.language'], zh['app.language']]).toEqual([
      'Language (语言)',
      '语言 (Language)',
    ]);
    expect([en['app.simplify_chinese_native'], zh['app.simplify_chinese_native']]).toEqual([
      '简体中文',
      '简体中文',
    ]);
    expect([en['app.meter'], en['app.kilometer'], zh['app.meter'], zh['app.kilometer']]).toEqual([
      'm',
      'km',
      '米',
      '公里',
    ]);
  });

  it('gives the Chinese titles no line break and the Chinese treatment choices their bold word', () => {
    expect(zh['app.member_n_patient_info']).not.toContain('<br />');
    expect(zh['app.declaration_and_authorisation']).not.toContain('<br />');
    expect(zh['app.in_day_patient_under_usd_500']).toMatch(/<strong>.+<\/strong>/);
    expect(zh['app.in_day_patient_under_usd_500']).not.toBe(zh['app.treatment_under_usd_500']);
  });

  // The treatment choices name limits such as "RMB 3,000" or "USD 500/EUR 400/GBP 300".
  const choiceKeys = Object.keys(en).filter((key) => /^app\.\w*(usd|rmb)_\d+/.test(key));

  it.each(files)(
    '%s: a limit never breaks between its currency and its figure, a list of limits only after a "/"',
    (_, texts) => {
      expect(choiceKeys.length).toBeGreaterThan(0);
      for (const key of choiceKeys) {
        const text = String(texts[key]);
        // Every currency code is followed by a no-break space and its figure, never by a plain space.
        expect(text, key).toMatch(/[A-Z]{3}\u00a0\d/);
        expect(text, key).not.toMatch(/\b[A-Z]{3}[ \u200b]*\d/);
        // Between two limits a zero-width space after the "/" is the line's only way to break.
        for (const [, next] of text.matchAll(/\d\/(.)/g)) expect(next, key).toBe('\u200b');
      }
    },
  );

  it.each(files)("%s: the treatment question's asterisk is the footnote's", (_, texts) => {
    expect(String(texts['app.treatment_type_title'])).toContain('*');
    expect(String(texts['app.reminderText'])).toMatch(/^\*/);
  });
});
