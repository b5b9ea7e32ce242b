import {
  ApplicationInitStatus,
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DeviceLanguage } from './platform/device-language';
import { KeyValueStore } from './platform/key-value-store';
import { FakeFetch, fakeFetch } from './testing/fake-fetch';
import { FakeStore } from './testing/fake-store';
import { TextsLoader, checkTexts, provideStartTexts, textsPath } from './texts';

import { settle } from './testing/settle';

@Component({
  selector: 'start-probe',
  imports: [TranslatePipe],
  template: '<p>{{ "app.find_a_provider" | translate }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StartProbe {}

const TEXTS: Record<string, Record<string, string>> = {
  en: { 'app.find_a_provider': 'Find a Provider' },
  zh_cn: { 'app.find_a_provider': '查找医疗机构' },
};

function configure(options: { stored?: Record<string, unknown>; deviceTag?: string | null }) {
  const { http, provider } = fakeFetch();
  const store = new FakeStore(options.stored ?? {});
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provider,
      provideTranslateService({
        fallbackLang: 'en',
        loader: { provide: TranslateLoader, useClass: TextsLoader },
      }),
      provideStartTexts(),
      { provide: KeyValueStore, useValue: store },
      { provide: DeviceLanguage, useValue: { tag: async () => options.deviceTag ?? null } },
    ],
  });
  return { http, store };
}

/** Answers every open request for a translation file: with its texts, or with `broken` for those listed. */
async function answerTexts(http: FakeFetch, broken: readonly string[] = []): Promise<string[]> {
  const asked: string[] = [];
  for (let round = 0; round < 10; round++) {
    await settle();
    for (const request of http.requests.filter((r) => !r.answered)) {
      const code = /assets\/i18n\/(.+)\.json$/.exec(request.url)?.[1] ?? '';
      asked.push(code);
      if (broken.includes(code)) request.flush('gone', { status: 404 });
      else request.flush(TEXTS[code] ?? {});
    }
  }
  return asked;
}

describe('the first screen and the texts of the starting language', () => {
  it.each([
    ['nothing stored, an English device', {}, 'en-GB', 'Find a Provider', 'en'],
    ['nothing stored, a zh-CN device', {}, 'zh-CN', '查找医疗机构', 'zh-CN'],
    ['Chinese stored, an English device', { language: 'zh_cn' }, 'en-US', '查找医疗机构', 'zh-CN'],
    ['English stored, a zh-CN device', { language: 'en' }, 'zh-CN', 'Find a Provider', 'en'],
  ])(
    '%s: drawn first in its language, nothing stored by it',
    async (_, stored, deviceTag, text, pageLang) => {
      const { http, store } = configure({ stored, deviceTag });
      const before = new Map(store.values);
      const ready = TestBed.inject(ApplicationInitStatus).donePromise;
      void answerTexts(http);
      await ready;
      const fixture = TestBed.createComponent(StartProbe);
      await fixture.whenStable();
      // The app's initializers ran before the first render: the very first text is the language's.
      expect((fixture.nativeElement as HTMLElement).textContent).toBe(text);
      expect(document.documentElement.lang).toBe(pageLang);
      expect(store.values).toEqual(before);
    },
  );

  it('starts in English when the stored language has no readable file', async () => {
    const { http } = configure({ stored: { language: 'zh_cn' } });
    const ready = TestBed.inject(ApplicationInitStatus).donePromise;
    const asked = answerTexts(http, ['zh_cn']);
    await ready;
    const fixture = TestBed.createComponent(StartProbe);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).textContent).toBe('Find a Provider');
    expect(await asked).toContain('zh_cn');
  });
});

describe('TextsLoader', () => {
  it('fetches only the two languages, from assets/i18n/<code>.json', async () => {
    const { http, provider } = fakeFetch();
    TestBed.configureTestingModule({ providers: [provider] });
    const loader = TestBed.inject(TextsLoader);
    await expect(firstValueFrom(loader.getTranslation('../secret'))).rejects.toThrow();
    await expect(firstValueFrom(loader.getTranslation('fr'))).rejects.toThrow();
    http.verify();
    const texts = firstValueFrom(loader.getTranslation('zh_cn'));
    http.expectOne(textsPath('zh_cn')).flush({ 'app.a': '甲', 'app.b': 3 });
    expect(await texts).toEqual({ 'app.a': '甲' });
  });

  it.each([
    ['a list', ['app.a']],
    ['a text', 'app.a'],
    ['null', null],
  ])('takes a file that is %s as no texts', (_, reply) => {
    expect(checkTexts(reply)).toBeNull();
  });
});
