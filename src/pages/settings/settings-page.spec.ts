import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import zh from '../../assets/i18n/zh_cn.json';
import { Global } from '../../app/global';
import { DevicePlatform } from '../../app/platform/device-platform';
import { KeyValueStore } from '../../app/platform/key-value-store';
import { SystemBrowser } from '../../app/platform/system-browser';
import { fakePlatform } from '../../app/testing/fake-platform';
import { FakeStore } from '../../app/testing/fake-store';
import { buttonNames, tap } from '../../app/testing/screen-queries';
import { drawn } from '../../app/testing/settle';
import { variables } from '../../app/variables';
import { ClaimDetails } from './claim-details-page';
import { Language } from './language-page';
import { Settings } from './settings-page';
import { StaticHtml } from './static-html-page';

interface Options {
  /** The language the texts are shown in; none switched to when absent. */
  language?: 'en' | 'zh_cn';
  stored?: Record<string, unknown>;
}

async function setup({ language, stored = {} }: Options = {}) {
  const store = new FakeStore(stored);
  const nav = { push: vi.fn(async () => true), pop: vi.fn(async () => true) };
  const global = { updateContents: vi.fn(), getContents: vi.fn(() => undefined) };
  const browser = { open: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: IonNav, useValue: nav },
      { provide: Global, useValue: global },
      { provide: KeyValueStore, useValue: store },
      { provide: SystemBrowser, useValue: browser },
      { provide: DevicePlatform, useValue: fakePlatform('ios') },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.setTranslation('zh_cn', zh);
  if (language) translate.use(language);
  const fixture = TestBed.createComponent(Settings);
  const el = fixture.nativeElement as HTMLElement;
  /** Lets the texts and what was tapped answer, and the menu and Ionic's items draw what they show. */
  const render = async () => {
    fixture.detectChanges();
    await drawn();
    fixture.detectChanges();
    await drawn();
  };
  /** Taps the entry of that name and waits for what it opens. */
  const press = async (name: string) => {
    tap(el, name);
    await render();
  };
  await render();
  return {
    fixture,
    el,
    render,
    press,
    page: fixture.componentInstance,
    nav,
    global,
    browser,
    translate,
    store,
  };
}

/** The entry names of each language, in the menu's order, the iOS back control first. */
const MENU = {
  en: [
    'Back',
    'My Claim Details',
    'Language (语言) English',
    'Blog, opens in your browser',
    'About, opens in your browser',
    'Find a Medical Provider',
    'Terms & Conditions',
    'Privacy Policy, opens in your browser',
  ],
  zh_cn: [
    zh['app.back'],
    '我的理赔资料',
    '语言 (Language) 简体中文',
    '博客（在浏览器中打开）',
    '关于我们（在浏览器中打开）',
    '查找医疗机构',
    '条款与条件',
    '隐私政策（在浏览器中打开）',
  ],
} as const;

describe('Settings language', () => {
  it('shows its entries in the language of the texts, English before the first switch, and follows every switch', async () => {
    const { el, render, translate, browser } = await setup();
    const seen: string[][] = [];
    const look = async () => {
      const names = buttonNames(el);
      // The about page's address follows the language as well.
      tap(el, names[4]!);
      await render();
      seen.push([...names, browser.open.mock.lastCall?.[0] as string]);
    };
    await look();
    for (const code of ['zh_cn', 'zh_cn', 'en', 'fr', 'zh_cn']) {
      translate.use(code);
      await render();
      await look();
    }
    const enAbout = variables.internationalSite + '/en/about-us/';
    const zhAbout = variables.chinaSite + '/zh-cn/about-us/';
    expect(seen).toEqual([
      [...MENU.en, enAbout],
      [...MENU.zh_cn, zhAbout],
      [...MENU.zh_cn, zhAbout],
      [...MENU.en, enAbout],
      // A language without texts shows the fallback's, and counts as English.
      [...MENU.en, enAbout],
      [...MENU.zh_cn, zhAbout],
    ]);
  });
});

describe('Settings entries', () => {
  it('refreshes the contents each time it is about to be shown', async () => {
    const { page, global } = await setup();
    expect(global.updateContents).not.toHaveBeenCalled();
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(global.updateContents).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['Blog', 'en', variables.internationalSite + '/en/community/blog/'],
    ['博客', 'zh_cn', variables.internationalSite + '/en/community/blog/'],
    ['About', 'en', variables.internationalSite + '/en/about-us/'],
    ['关于我们', 'zh_cn', variables.chinaSite + '/zh-cn/about-us/'],
    ['Privacy Policy', 'en', variables.internationalSite + '/en/privacy-policy/'],
    ['隐私政策', 'zh_cn', variables.chinaSite + '/zh-cn/privacy-policy/'],
  ] as const)('opens %s in %s at %s, staying on the menu', async (label, code, url) => {
    const { press, browser, nav } = await setup({ language: code });
    await press(code === 'en' ? `${label}, opens in your browser` : `${label}（在浏览器中打开）`);
    expect(browser.open).toHaveBeenCalledExactlyOnceWith(url);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it.each([
    ['My Claim Details', ClaimDetails, undefined],
    ['Language (语言) English', Language, undefined],
    [
      'Find a Medical Provider',
      StaticHtml,
      { contentName: 'provider', icon: 'customtitlepeople', title: 'app.find_a_medical_provider' },
    ],
    [
      'Terms & Conditions',
      StaticHtml,
      { contentName: 'tnc', icon: 'customtitledocument', title: 'app.t_n_c' },
    ],
  ] as const)('pushes the screen of %s with its parameters', async (name, screen, params) => {
    const { press, nav, browser } = await setup({ language: 'en' });
    await press(name);
    expect(nav.push).toHaveBeenCalledTimes(1);
    const [pushed, given] = nav.push.mock.calls[0] as unknown[];
    expect(pushed).toBe(screen);
    expect(given).toEqual(params);
    expect(browser.open).not.toHaveBeenCalled();
  });

  it('opens the saved details without writing anything', async () => {
    const { press, nav, store } = await setup({
      language: 'en',
      stored: { claimData: { step1: {} } },
    });
    await press('My Claim Details');
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(store.writes).toEqual([]);
  });

  it('pops itself on back', async () => {
    const { press, nav } = await setup();
    await press('Back');
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});
