import { existsSync } from 'node:fs';
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import {
  AppLanguage,
  LANGUAGE_FORMS,
  LanguageCode,
  LanguageForms,
  languageForDeviceTag,
  languageForms,
} from './language';
import { DeviceLanguage } from './platform/device-language';
import { EventBus } from './platform/event-bus';
import { KeyValueStore } from './platform/key-value-store';
import { FakeStore } from './testing/fake-store';
import { LANGUAGE_CHANGED } from './events';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const ENGLISH: LanguageForms = {
  code: 'en',
  server: 'en',
  html: 'en',
  picturePrefix: '',
  declarationFolder: '',
  dateLocale: 'en-GB',
  geocoderLocale: 'en_US',
  nativeName: 'app.english_native',
};
const CHINESE: LanguageForms = {
  code: 'zh_cn',
  server: 'zh-cn',
  html: 'zh-CN',
  picturePrefix: 'zh_cn-',
  declarationFolder: 'tc/',
  dateLocale: 'zh-CN',
  geocoderLocale: 'zh_CN',
  nativeName: 'app.simplify_chinese_native',
};

describe('the forms of a language', () => {
  it.each([
    ['zh_cn', CHINESE],
    ['en', ENGLISH],
    // Anything else is English in every form: a code of no language, the server's or the device's
    // spelling of Chinese, another case, a number, nothing.
    ['fr', ENGLISH],
    ['zh-cn', ENGLISH],
    ['zh-CN', ENGLISH],
    ['ZH_CN', ENGLISH],
    ['EN', ENGLISH],
    ['', ENGLISH],
    [7, ENGLISH],
    [{ code: 'zh_cn' }, ENGLISH],
    [null, ENGLISH],
    [undefined, ENGLISH],
  ])('%j has the forms of %j', (value, forms) => {
    expect(languageForms(value)).toEqual(forms);
  });

  it.each(Object.values(LANGUAGE_FORMS))(
    '$code names files the app has and a locale the platform knows',
    (forms) => {
      expect(existsSync(`src/assets/i18n/${forms.code}.json`)).toBe(true);
      expect(existsSync(`src/assets/declarations/${forms.declarationFolder}GL.html`)).toBe(true);
      expect(existsSync(`src/assets/imgs/${forms.picturePrefix}find-a-provider.png`)).toBe(true);
      expect(Intl.DateTimeFormat.supportedLocalesOf([forms.dateLocale])).toEqual([
        forms.dateLocale,
      ]);
    },
  );
});

interface Setup {
  stored?: Record<string, unknown>;
  tag?: string | null;
  failing?: boolean;
}

function setup({ stored = {}, tag = 'en-GB', failing = false }: Setup = {}) {
  const store = new FakeStore(stored);
  store.failing = failing;
  const device = { tag: vi.fn(async () => tag) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: KeyValueStore, useValue: store },
      { provide: DeviceLanguage, useValue: device },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  const announced: LanguageCode[] = [];
  TestBed.inject(EventBus).subscribe(LANGUAGE_CHANGED, (code) => announced.push(code));
  const page = TestBed.inject(DOCUMENT).documentElement;
  page.lang = 'en';
  return { language: TestBed.inject(AppLanguage), store, device, translate, announced, page };
}

describe('the language at start-up', () => {
  it.each([
    ['zh-CN', 'zh_cn'],
    ['zh-TW', 'en'],
    ['zh-Hans-CN', 'en'],
    ['zh', 'en'],
    ['zh-cn', 'en'],
    ['en-GB', 'en'],
    [null, 'en'],
  ])('first start on a device tagged %j gives %s and stores it', async (tag, expected) => {
    expect(languageForDeviceTag(tag)).toBe(expected);
    const { language, store, translate } = setup({ tag });
    expect(await language.start()).toBe(expected);
    expect(store.values.get('language')).toBe(expected);
    expect(translate.getCurrentLang()).toBe(expected);
  });

  it.each([
    ['zh_cn', 'en-US', 'zh_cn'],
    ['en', 'zh-CN', 'en'],
    // A stored value of no language shows English; the store keeps what it holds.
    ['fr', 'zh-CN', 'en'],
    [7, 'zh-CN', 'en'],
  ])('a stored %j wins over the device %j: %s', async (stored, tag, expected) => {
    const { language, store, device, translate } = setup({ stored: { language: stored }, tag });
    expect(await language.start()).toBe(expected);
    expect(translate.getCurrentLang()).toBe(expected);
    expect(device.tag).not.toHaveBeenCalled();
    expect(store.writes).toEqual([]);
    expect(store.values.get('language')).toBe(stored);
  });

  it('an empty stored value counts as none', async () => {
    const { language, store } = setup({ stored: { language: '' }, tag: 'zh-CN' });
    expect(await language.start()).toBe('zh_cn');
    expect(store.values.get('language')).toBe('zh_cn');
  });

  it('a failing store leaves the app in English', async () => {
    const { language, translate } = setup({ failing: true, tag: 'zh-CN' });
    expect(await language.start()).toBe('en');
    expect(translate.getCurrentLang()).toBe('en');
  });
});

describe('the language in use', () => {
  it('is English with no language in use until the first switch, then follows every switch', async () => {
    const { language, translate } = setup();
    expect([language.inUse(), language.current()]).toEqual([null, 'en']);
    const seen: Array<[LanguageCode | null, string]> = [];
    for (const code of ['zh_cn', 'en', 'fr']) {
      await new Promise((done) => translate.use(code).subscribe({ complete: () => done(null) }));
      seen.push([language.inUse(), language.forms().server]);
    }
    expect(seen).toEqual([
      ['zh_cn', 'zh-cn'],
      ['en', 'en'],
      ['en', 'en'],
    ]);
  });

  it('once started, names every switch on the page and announces it once, the first one included', async () => {
    const { language, translate, announced, page } = setup({ tag: 'zh-CN' });
    await language.start();
    await settle();
    const pages = [page.lang];
    for (const code of ['en', 'zh_cn']) {
      await new Promise((done) => translate.use(code).subscribe({ complete: () => done(null) }));
      pages.push(page.lang);
    }
    expect(pages).toEqual(['zh-CN', 'en', 'zh-CN']);
    expect(announced).toEqual(['zh_cn', 'en', 'zh_cn']);
  });

  it('switches at a pick, stores it and announces it, and stays switched when the store fails', async () => {
    const { language, translate, announced, store } = setup({ stored: { language: 'en' } });
    language.switchTo('zh_cn');
    expect([translate.getCurrentLang(), language.current()]).toEqual(['zh_cn', 'zh_cn']);
    expect(announced).toEqual(['zh_cn']);
    await settle();
    expect(store.values.get('language')).toBe('zh_cn');
    store.failing = true;
    language.switchTo('en');
    await settle();
    expect([translate.getCurrentLang(), announced]).toEqual(['en', ['zh_cn', 'en']]);
  });
});

describe('the stored language', () => {
  it.each([
    ['zh_cn', null, 'zh_cn'],
    ['zh_cn', 'en-GB', 'zh_cn'],
    ['en', 'zh-CN', 'en'],
    ['zh-CN', null, 'en'],
    [5, 'zh-CN', 'en'],
    [null, 'zh-CN', 'zh_cn'],
    [undefined, 'zh-CN', 'zh_cn'],
    ['', 'zh-CN', 'zh_cn'],
    [null, 'zh-TW', 'en'],
    [null, 'zh-cn', 'en'],
    [null, 'en-GB', 'en'],
    [null, null, 'en'],
  ])('stored %j, device %j: %s', async (stored, tag, expected) => {
    const { language } = setup({ stored: stored === null ? {} : { language: stored }, tag });
    expect(await language.storedOrDevice()).toBe(expected);
    const nothing = stored === null || stored === undefined || stored === '';
    expect(await language.readStored()).toBe(nothing ? null : expected);
  });

  it('goes by the device when the store cannot be read', async () => {
    const { language } = setup({ failing: true, tag: 'zh-CN' });
    expect(await language.storedOrDevice()).toBe('zh_cn');
    await expect(language.readStored()).rejects.toThrow();
  });
});
