import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import {
  documentLanguage,
  followDocumentLanguage,
  languageForDeviceTag,
  resolveLanguage,
} from './language';
import { DeviceLanguage } from './platform/device-language';
import { KeyValueStore } from './platform/key-value-store';
import { FakeStore } from './testing/fake-store';

const device = (tag: string | null) => ({ tag: vi.fn(async () => tag) });

describe('language resolution', () => {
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
    const store = new FakeStore();
    const code = await resolveLanguage(
      store as unknown as KeyValueStore,
      device(tag) as unknown as DeviceLanguage,
    );
    expect(code).toBe(expected);
    expect(store.values.get('language')).toBe(expected);
  });

  it('a stored language wins and the device is not asked', async () => {
    const store = new FakeStore({ language: 'zh_cn' });
    const english = device('en-US');
    const code = await resolveLanguage(
      store as unknown as KeyValueStore,
      english as unknown as DeviceLanguage,
    );
    expect(code).toBe('zh_cn');
    expect(english.tag).not.toHaveBeenCalled();
    expect(store.writes).toEqual([]);
  });

  it('an empty stored value counts as none', async () => {
    const store = new FakeStore({ language: '' });
    const code = await resolveLanguage(
      store as unknown as KeyValueStore,
      device('zh-CN') as unknown as DeviceLanguage,
    );
    expect(code).toBe('zh_cn');
  });

  it('a failing store leaves the app in English', async () => {
    const store = new FakeStore();
    store.failing = true;
    const code = await resolveLanguage(
      store as unknown as KeyValueStore,
      device('zh-CN') as unknown as DeviceLanguage,
    );
    expect(code).toBe('en');
  });
});

describe('page language', () => {
  it.each([
    ['zh_cn', 'zh-CN'],
    ['en', 'en'],
    // Codes the app does not know show the English texts.
    ['zh-cn', 'en'],
    ['fr', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('the code %j gives <html lang="%s">', (code, expected) => {
    expect(documentLanguage(code)).toBe(expected);
  });
});

describe('the page follows the language in use', () => {
  it('sets <html lang> on the first switch and on every one after it', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({
          loader: { provide: TranslateLoader, useValue: { getTranslation: () => of({}) } },
        }),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    const page = document.createElement('html');
    page.lang = 'en';
    const follow = followDocumentLanguage(translate, page);
    const seen: string[] = [];
    for (const code of ['zh_cn', 'en', 'zh_cn']) {
      await new Promise((done) => translate.use(code).subscribe({ complete: () => done(null) }));
      seen.push(page.lang);
    }
    expect(seen).toEqual(['zh-CN', 'en', 'zh-CN']);
    follow.unsubscribe();
    await new Promise((done) => translate.use('en').subscribe({ complete: () => done(null) }));
    expect(page.lang).toBe('zh-CN');
  });
});
