import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { LANGUAGE_CHANGED } from '../../app/events';
import { Global } from '../../app/global';
import { DeviceLanguage } from '../../app/platform/device-language';
import { EventBus } from '../../app/platform/event-bus';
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
  stored?: Record<string, unknown>;
  deviceTag?: string | null;
  failing?: boolean;
}

function setup({ stored = {}, deviceTag = 'en-GB', failing = false }: Options = {}) {
  const store = new FakeStore(stored);
  store.failing = failing;
  const nav = { push: vi.fn(async () => true), pop: vi.fn(async () => true) };
  const global = { updateContents: vi.fn(), getContents: vi.fn(() => undefined) };
  const browser = { open: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: IonNav, useValue: nav },
      { provide: Global, useValue: global },
      { provide: KeyValueStore, useValue: store },
      { provide: DeviceLanguage, useValue: { tag: async () => deviceTag } },
      { provide: SystemBrowser, useValue: browser },
    ],
  });
  TestBed.overrideComponent(Settings, {
    set: { template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  const fixture = TestBed.createComponent(Settings);
  const events = TestBed.inject(EventBus);
  return { fixture, page: fixture.componentInstance, nav, global, browser, events, store };
}

const state = (page: Settings) => [page.lang(), page.language()];

describe('Settings language', () => {
  it.each([
    [{ stored: { language: 'zh_cn' } }, ['zh-cn', 'app.simplify_chinese_native']],
    [{ stored: { language: 'en' }, deviceTag: 'zh-CN' }, ['en', 'app.english_native']],
    [{ stored: { language: 'fr' } }, ['en', 'app.english_native']],
    [{ deviceTag: 'zh-CN' }, ['zh-cn', 'app.simplify_chinese_native']],
    [{ deviceTag: 'zh-TW' }, ['en', 'app.english_native']],
    [{ deviceTag: 'zh-Hans-CN' }, ['en', 'app.english_native']],
    [{ deviceTag: null }, ['en', 'app.english_native']],
  ] as Array<[Options, string[]]>)('%j gives %j', async (options, expected) => {
    const { page } = setup(options);
    expect(state(page)).toEqual(['en', null]);
    await settle();
    expect(state(page)).toEqual(expected);
  });

  it('keeps English links and shows no language name when the store fails', async () => {
    const { page } = setup({ failing: true, deviceTag: 'zh-CN' });
    await settle();
    expect(state(page)).toEqual(['en', null]);
  });

  it('follows every language switch while it exists, and no longer once destroyed', async () => {
    const { fixture, page, events } = setup({ stored: { language: 'en' } });
    await settle();
    events.publish(LANGUAGE_CHANGED, 'zh_cn');
    expect(state(page)).toEqual(['zh-cn', 'app.simplify_chinese_native']);
    events.publish(LANGUAGE_CHANGED, 'zh_cn');
    expect(state(page)).toEqual(['zh-cn', 'app.simplify_chinese_native']);
    events.publish(LANGUAGE_CHANGED, 'en');
    expect(state(page)).toEqual(['en', 'app.english_native']);
    fixture.destroy();
    events.publish(LANGUAGE_CHANGED, 'zh_cn');
    expect(state(page)).toEqual(['en', 'app.english_native']);
  });

  it('does not let the first read of the store undo a switch heard before it finished', async () => {
    const { page, events } = setup({ stored: { language: 'en' } });
    events.publish(LANGUAGE_CHANGED, 'zh_cn');
    await settle();
    expect(state(page)).toEqual(['zh-cn', 'app.simplify_chinese_native']);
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
    const { page, browser, nav } = setup({ stored: { language: code } });
    await settle();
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
    const { page, store } = setup({ stored: { language: 'en', claimData: { step1: {} } } });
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
