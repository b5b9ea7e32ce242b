import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Global } from '../../app/global';
import { KeyValueStore } from '../../app/platform/key-value-store';
import { SystemBrowser } from '../../app/platform/system-browser';
import { FakeStore } from '../../app/testing/fake-store';
import { variables } from '../../app/variables';
import { ClaimDetails } from './claim-details-page';
import { Language } from './language-page';
import { Settings } from './settings-page';
import { StaticHtml } from './static-html-page';

import { settle } from '../../app/testing/settle';

interface Options {
  /** The language the texts are shown in; none switched to when absent. */
  language?: 'en' | 'zh_cn';
  stored?: Record<string, unknown>;
}

function setup({ language, stored = {} }: Options = {}) {
  const store = new FakeStore(stored);
  const nav = { push: vi.fn(async () => true), pop: vi.fn(async () => true) };
  const global = { updateContents: vi.fn(), getContents: vi.fn(() => undefined) };
  const browser = { open: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: IonNav, useValue: nav },
      { provide: Global, useValue: global },
      { provide: KeyValueStore, useValue: store },
      { provide: SystemBrowser, useValue: browser },
    ],
  });
  TestBed.overrideComponent(Settings, {
    set: { template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  const translate = TestBed.inject(TranslateService);
  if (language) translate.use(language);
  const fixture = TestBed.createComponent(Settings);
  return { fixture, page: fixture.componentInstance, nav, global, browser, translate, store };
}

const state = (page: Settings) => [page.lang(), page.language()];

describe('Settings language', () => {
  it('names the language of the texts, English before the first switch, and follows every switch', () => {
    const { page, translate } = setup();
    const seen = [state(page)];
    for (const code of ['zh_cn', 'zh_cn', 'en', 'fr', 'zh_cn']) {
      translate.use(code);
      seen.push(state(page));
    }
    expect(seen).toEqual([
      ['en', 'app.english_native'],
      ['zh-cn', 'app.simplify_chinese_native'],
      ['zh-cn', 'app.simplify_chinese_native'],
      ['en', 'app.english_native'],
      ['en', 'app.english_native'],
      ['zh-cn', 'app.simplify_chinese_native'],
    ]);
  });
});

describe('Settings entries', () => {
  it('refreshes the contents each time it is about to be shown', () => {
    const { page, global } = setup();
    expect(global.updateContents).not.toHaveBeenCalled();
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(global.updateContents).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['blog', 'en', variables.internationalSite + '/en/community/blog/'],
    ['blog', 'zh_cn', variables.internationalSite + '/en/community/blog/'],
    ['about', 'en', variables.internationalSite + '/en/about-us/'],
    ['about', 'zh_cn', variables.chinaSite + '/zh-cn/about-us/'],
    ['privacy', 'en', variables.internationalSite + '/en/privacy-policy/'],
    ['privacy', 'zh_cn', variables.chinaSite + '/zh-cn/privacy-policy/'],
  ] as const)('opens %s in %s at %s, staying on the menu', async (value, code, url) => {
    const { page, browser, nav } = setup({ language: code });
    await page.openSetting(value);
    expect(browser.open).toHaveBeenCalledExactlyOnceWith(url);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it.each([
    ['claim-details', ClaimDetails, undefined],
    ['language', Language, undefined],
    [
      'provider',
      StaticHtml,
      { contentName: 'provider', icon: 'customtitlepeople', title: 'app.find_a_medical_provider' },
    ],
    ['tnc', StaticHtml, { contentName: 'tnc', icon: 'customtitledocument', title: 'app.t_n_c' }],
  ] as const)('pushes the screen of %s with its parameters', async (value, screen, params) => {
    const { page, nav, browser } = setup();
    await page.openSetting(value);
    expect(nav.push).toHaveBeenCalledTimes(1);
    const [pushed, given] = nav.push.mock.calls[0] as unknown[];
    expect(pushed).toBe(screen);
    expect(given).toEqual(params);
    expect(browser.open).not.toHaveBeenCalled();
  });

  it('opens the saved details without writing anything', async () => {
    const { page, store } = setup({ language: 'en', stored: { claimData: { step1: {} } } });
    await settle();
    await page.openSetting('claim-details');
    expect(store.writes).toEqual([]);
  });

  it('pops itself on back', () => {
    const { page, nav } = setup();
    page.myBackButton();
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});
