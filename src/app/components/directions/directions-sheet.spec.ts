import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import zh from '../../../assets/i18n/zh_cn.json';
import { environment } from '../../../environments/environment';
import { FacilityRecord } from '../../facility-record';
import { Global } from '../../global';
import { DevicePlatform, OperatingSystem } from '../../platform/device-platform';
import { MapAppLauncher } from '../../platform/map-app-launcher';
import { SystemBrowser } from '../../platform/system-browser';
import { FakeActionSheets } from '../../testing/fake-action-sheet';
import { DirectionsSheet } from './directions-sheet';
import { appLink, webLink } from './map-links';
import { settle } from '../../testing/settle';

const CLINIC: FacilityRecord = {
  id: 7,
  facilityName: 'Harbour Clinic',
  latlng: { latitude: 22.2783, longitude: 114.1747 },
};
const DESTINATION = {
  name: 'Harbour Clinic',
  position: { latitude: 22.2783, longitude: 114.1747 },
};

interface Phone {
  /** Native iOS or Android; the browser build otherwise. */
  readonly os?: OperatingSystem;
  readonly inChina?: boolean;
  /** What the phone's apps answer: the probes that are there, and whether opening an address works. */
  readonly installed?: readonly string[];
  readonly opens?: boolean;
  readonly lang?: 'en' | 'zh_cn';
}

function setup({ os, inChina = false, installed = [], opens = true, lang = 'en' }: Phone = {}) {
  const sheets = new FakeActionSheets();
  const launcher = {
    canOpen: vi.fn(async (probe: string) => installed.includes(probe)),
    open: vi.fn(async () => opens),
  };
  const browser = { open: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ActionSheetController, useValue: sheets },
      { provide: DevicePlatform, useValue: { isNative: os !== undefined, os: os ?? 'ios' } },
      { provide: Global, useValue: { inChina: () => inChina } },
      { provide: MapAppLauncher, useValue: launcher },
      { provide: SystemBrowser, useValue: browser },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.setTranslation('zh_cn', zh);
  translate.use(lang);
  return { directions: TestBed.inject(DirectionsSheet), sheets, launcher, browser };
}

/** Opens the sheet and waits until it is on screen; `closed` settles once it has gone. */
async function openSheet(directions: DirectionsSheet, sheets: FakeActionSheets) {
  const closed = directions.open(CLINIC);
  await vi.waitFor(() => expect(sheets.shown).toHaveLength(1));
  return { closed };
}

describe('DirectionsSheet', () => {
  it.each([
    ['outside China', false, 'en', ['Google Maps (web page)', 'Cancel']],
    ['inside China', true, 'en', ['Amap (web page)', 'Tencent Maps (web page)', 'Cancel']],
    [
      'inside China in Chinese',
      true,
      'zh_cn',
      ['高德地图（网页版）', '腾讯地图（网页版）', '取消'],
    ],
  ] as const)('in the browser %s offers the web pages', async (_, inChina, lang, buttons) => {
    const { directions, sheets } = setup({ inChina, lang });
    await openSheet(directions, sheets);
    expect(sheets.last()).toEqual({ header: lang === 'en' ? 'Directions' : '路线', buttons });
    expect(sheets.shown[0].subHeader).toBe('Harbour Clinic');
  });

  it('opens a web page in the system browser inside the tap', async () => {
    const { directions, sheets, browser, launcher } = setup({ inChina: true });
    const { closed } = await openSheet(directions, sheets);
    sheets.choose('Tencent Maps (web page)');
    expect(browser.open).toHaveBeenCalledExactlyOnceWith(
      webLink('tencent', DESTINATION, environment),
    );
    await closed;
    expect(launcher.open).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an iPhone outside China with Apple’s',
      'ios',
      false,
      ['maps://'],
      ['Apple Maps', 'Google Maps (web page)'],
    ],
    [
      'an iPhone outside China with both',
      'ios',
      false,
      ['maps://', 'comgooglemaps://'],
      ['Apple Maps', 'Google Maps'],
    ],
    [
      'an Android phone outside China',
      'android',
      false,
      ['com.google.android.apps.maps'],
      ['Google Maps'],
    ],
    [
      'an iPhone in China',
      'ios',
      true,
      ['iosamap://', 'qqmap://', 'maps://'],
      ['Amap', 'Tencent Maps'],
    ],
    ['an Android phone in China', 'android', true, ['com.baidu.BaiduMap'], ['Baidu Maps']],
    ['a phone in China without them', 'android', true, [], ['Amap (web page)']],
  ] as const)('on %s lists the apps that are there', async (_, os, inChina, installed, apps) => {
    const { directions, sheets } = setup({ os, inChina, installed });
    await openSheet(directions, sheets);
    expect(sheets.last().buttons).toEqual([...apps, 'Cancel']);
  });

  it('hands an app its address, and nothing else opens when it takes it', async () => {
    const { directions, sheets, launcher, browser } = setup({
      os: 'android',
      inChina: true,
      installed: ['com.baidu.BaiduMap'],
    });
    const { closed } = await openSheet(directions, sheets);
    sheets.choose('Baidu Maps');
    await closed;
    await vi.waitFor(() =>
      expect(launcher.open).toHaveBeenCalledExactlyOnceWith(
        appLink('baidu', 'android', DESTINATION, environment),
      ),
    );
    expect(browser.open).not.toHaveBeenCalled();
  });

  it.each([
    ['Amap', 'amap', true],
    ['Baidu Maps', 'baidu', false],
  ] as const)(
    'falls back to the web page when %s does not take its address, if it has one',
    async (name, app, hasPage) => {
      const { directions, sheets, launcher, browser } = setup({
        os: 'ios',
        inChina: true,
        installed: ['iosamap://', 'baidumap://'],
        opens: false,
      });
      await openSheet(directions, sheets);
      sheets.choose(name);
      await vi.waitFor(() => expect(launcher.open).toHaveBeenCalledOnce());
      await settle();
      expect(browser.open.mock.calls).toEqual(
        hasPage ? [[webLink(app, DESTINATION, environment)]] : [],
      );
    },
  );

  it('shows one sheet for two quick taps, and another once it has closed', async () => {
    const { directions, sheets } = setup();
    const first = directions.open(CLINIC);
    const second = directions.open(CLINIC);
    await vi.waitFor(() => expect(sheets.shown).toHaveLength(1));
    await second;
    sheets.choose('Cancel');
    await first;
    void directions.open(CLINIC);
    await vi.waitFor(() => expect(sheets.shown).toHaveLength(2));
  });

  it.each([
    ['no position', {}],
    ['a position off the globe', { latlng: { latitude: 91, longitude: 0 } }],
    ['a position as text', { latlng: { latitude: '22.2', longitude: '114.1' } }],
  ])('offers nothing for a facility with %s', async (_, members) => {
    const { directions, sheets } = setup();
    await directions.open({ id: 1, facilityName: 'X', ...members });
    expect(sheets.shown).toEqual([]);
  });

  it('leaves the subtitle out for a facility without a name', async () => {
    const { directions, sheets } = setup();
    void directions.open({ id: 1, latlng: CLINIC.latlng });
    await vi.waitFor(() => expect(sheets.shown).toHaveLength(1));
    expect(sheets.shown[0].subHeader).toBeUndefined();
  });
});
