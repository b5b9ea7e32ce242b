import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import zh from '../../../assets/i18n/zh_cn.json';
import { InsurerApi } from '../../api/insurer-api';
import { FacilityRecord } from '../../facility-record';
import { TreatmentCategory } from '../../api/replies';
import { Global } from '../../global';
import { DevicePlatform } from '../../platform/device-platform';
import { EventBus } from '../../platform/event-bus';
import { GeoPoint } from '../../geo/geo-point';
import { PhonePosition } from '../../platform/geolocation';
import { Address, ReverseGeocoder } from '../../platform/reverse-geocoder';
import { NetworkStatus } from '../../platform/network-status';
import { ScriptLoader } from '../../platform/script-loader';
import { variables } from '../../variables';
import { FakeChoiceSheet } from '../../testing/fake-choice-sheet';
import { FakeFetch, fakeFetch } from '../../testing/fake-fetch';
import { FakeNetwork } from '../../testing/fake-network';
import { fakePlatform } from '../../testing/fake-platform';
import {
  button,
  buttonNames,
  buttons,
  fieldError,
  tap,
  textbox,
  typeInto,
} from '../../testing/screen-queries';
import { drawn } from '../../testing/settle';
import { ChoiceSheet } from '../controls/choice-sheet';
import { MessageDialog } from '../modal/message-dialog';
import { FindProvider } from './find-provider';
import { FindProviderFormComponent } from './find-provider-form';
import { FACILITIES_SUBMITTED } from '../../events';

const category = (name: string): TreatmentCategory => ({
  name,
  translatedName: '',
  inPatient: true,
  outPatient: true,
});
const complete = new FindProvider().with({
  networkType: 'tavimo-comprehensive',
  serviceType: 'out-patient',
  treatmentType: '*',
  keyword: 'Leeds',
});

type Texts = typeof en;

/** What a member picks for `complete`, in the texts of one language. */
const picks = (t: Texts) => ({
  [t['app.network_type']]: t['app.tavimo_comprehensive_network_label'],
  [t['app.service_type']]: t['app.out_patient_label'],
  [t['app.treatment_type']]: t['app.all'],
});

interface Options {
  categories?: (lang: string) => TreatmentCategory[] | null;
  search?: (body: string) => Promise<FacilityRecord[] | null>;
  position?: GeoPoint | null;
  address?: Address | null;
}

async function setup(options: Options = {}) {
  const api = {
    getCategories: vi.fn(async (lang: string) =>
      (options.categories ?? (() => [category(lang)]))(lang),
    ),
    getFacilities: vi.fn(options.search ?? (async () => [])),
  };
  const dialog = { show: vi.fn(async () => undefined), preload: vi.fn() };
  const network = new FakeNetwork();
  const sheets = new FakeChoiceSheet();
  const { http, provider } = fakeFetch();
  const geocoder = {
    reverse: vi.fn(async () => (options.address === undefined ? null : options.address)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      provider,
      { provide: Global, useValue: { isIos: false } },
      { provide: InsurerApi, useValue: api },
      { provide: MessageDialog, useValue: dialog },
      { provide: ChoiceSheet, useValue: sheets },
      { provide: DevicePlatform, useValue: fakePlatform('md') },
      { provide: PhonePosition, useValue: { current: async () => options.position ?? null } },
      { provide: ReverseGeocoder, useValue: geocoder },
      { provide: NetworkStatus, useValue: network },
      { provide: ScriptLoader, useValue: { load: vi.fn() } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.setTranslation('zh_cn', zh);
  const submitted = vi.fn();
  TestBed.inject(EventBus).subscribe(FACILITIES_SUBMITTED, submitted);
  const fixture = TestBed.createComponent(FindProviderFormComponent);
  const el = fixture.nativeElement as HTMLElement;
  /** Lets the fakes answer, and the form and Ionic's controls draw what they show. */
  const render = async () => {
    fixture.detectChanges();
    await drawn();
    fixture.detectChanges();
    await drawn();
  };
  const press = async (name: string) => {
    tap(el, name);
    await render();
  };
  /** Opens the drop-down whose name begins with `label` and picks the entry `text`. */
  const choose = async (label: string, text: string) => {
    await press(dropDown(el, label));
    sheets.choose(text);
    await render();
  };
  /** Fills in `complete` as a member would, in the texts of `t`. */
  const fill = async (t: Texts = en) => {
    typeInto(el, t['app.your_location'], 'Leeds');
    for (const [label, text] of Object.entries(picks(t))) await choose(label, text);
  };
  await render();
  return {
    form: fixture.componentInstance,
    el,
    render,
    press,
    choose,
    fill,
    api,
    dialog,
    geocoder,
    translate,
    submitted,
    network,
    http,
    sheets,
  };
}

/** The name of the drop-down called `label`: the label alone, or with the chosen entry after it. */
function dropDown(el: HTMLElement, label: string): string {
  const found = buttonNames(el).find((name) => name === label || name.startsWith(`${label}, `));
  if (!found) throw new Error(`no drop-down "${label}"; there are: ${buttonNames(el).join(', ')}`);
  return found;
}

/** What the form shows: the location typed and each drop-down's name, which carries its entry. */
function shown(el: HTMLElement, t: Texts = en): string[] {
  const dropDowns = [t['app.network_type'], t['app.service_type'], t['app.treatment_type']];
  return [
    textbox(el, t['app.your_location'])?.value ?? '',
    ...dropDowns.map((l) => dropDown(el, l)),
  ];
}

const SHOWN_COMPLETE = [
  'Leeds',
  'Network type, Tavimo Comprehensive',
  'Service type, Out-Patient',
  'Treatment type, All',
];
const SHOWN_EMPTY = ['', 'Network type', 'Service type', 'Treatment type'];

/** Whether the Search button takes a tap: named "Search" and not refusing. */
function searchReady(el: HTMLElement): boolean {
  const search = button(el, 'Search');
  return search !== null && !search.hasAttribute('disabled');
}

function answerChinaCheck(http: FakeFetch, country: string): void {
  const check = http.expectOne((req) => req.url.startsWith(variables.ipCheckURL));
  const callback = check.params.get('jsonp_callback');
  check.flush(`${callback}({"country":{"code":"${country}"}});`);
}

const ownPosition = 'Use my position';

describe('FindProviderFormComponent at start', () => {
  it('starts the China check and the categories once the platform is ready, and shows what they hold', async () => {
    const { el, render, press, sheets, api, translate, http } = await setup();
    // Inside China until the check says otherwise: an Android phone's own position is not offered there.
    expect(buttonNames(el)).not.toContain(ownPosition);
    answerChinaCheck(http, 'GB');
    translate.use('zh_cn');
    await render();
    expect(buttonNames(el)).toContain('使用我的位置');
    expect(api.getCategories.mock.calls.map(([lang]) => lang)).toEqual(['zh-cn']);
    await press(dropDown(el, zh['app.treatment_type']));
    expect(sheets.shown()).toEqual({ header: '治疗类型', entries: ['全部', 'zh-cn'] });
  });

  it('searches in the language of the texts shown', async () => {
    const { el, render, press, fill, api, translate } = await setup();
    await fill();
    for (const [code, t] of [
      ['zh_cn', zh],
      ['en', en],
    ] as const) {
      translate.use(code);
      await render();
      await press(t['app.search']);
    }
    expect(
      api.getFacilities.mock.calls.map(([body]) => new URLSearchParams(body).get('lang')),
    ).toEqual(['zh-cn', 'en']);
    expect(shown(el)).toEqual(SHOWN_COMPLETE);
  });
});

describe('FindProviderFormComponent search', () => {
  it('hands a non-empty reply with the form as sent to its host, then starts over with an empty form', async () => {
    const reply = [{ id: 1 }];
    const { el, form, press, choose, fill, submitted, dialog } = await setup({
      search: async () => reply,
    });
    await fill();
    await choose('Network type', 'Tavimo Restricted');
    // The host page shows the restricted network's strip while that network is chosen.
    expect(form.remarks()).toBe('remarks show');
    await press('Search');
    expect(submitted).toHaveBeenCalledWith({
      results: reply,
      form: complete.with({ networkType: 'tavimo-restricted' }),
    });
    expect(shown(el)).toEqual(SHOWN_EMPTY);
    expect(form.remarks()).toBe('remarks');
    expect(searchReady(el)).toBe(true);
    expect(dialog.show).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty reply shows "No Result Found"', async () => [], 1],
    ['no reply shows nothing', async () => null, 0],
  ])('%s and keeps the form', async (_, search, dialogs) => {
    const { el, press, fill, submitted, dialog } = await setup({ search });
    await fill();
    await press('Search');
    expect(dialog.show).toHaveBeenCalledTimes(dialogs);
    if (dialogs)
      expect(dialog.show).toHaveBeenCalledWith({
        title: 'app.no_result_found',
        content: 'app.no_result_found_message',
      });
    expect(submitted).not.toHaveBeenCalled();
    expect(shown(el)).toEqual(SHOWN_COMPLETE);
    expect(searchReady(el)).toBe(true);
  });

  it('takes taps again after a failing request, keeping the form', async () => {
    const { el, form, render, fill, submitted, dialog } = await setup({
      search: () => Promise.reject(new Error('offline')),
    });
    await fill();
    // The failure reaches the caller of the submit, which a tap on Search cannot observe.
    await expect(form.onSubmit()).rejects.toThrow('offline');
    await render();
    expect(dialog.show).not.toHaveBeenCalled();
    expect(submitted).not.toHaveBeenCalled();
    expect(shown(el)).toEqual(SHOWN_COMPLETE);
    expect(searchReady(el)).toBe(true);
  });

  it('sends one search at a time', async () => {
    let answer: (reply: FacilityRecord[]) => void = () => undefined;
    const { el, render, press, fill, api } = await setup({
      search: () => new Promise((resolve) => (answer = resolve)),
    });
    await fill();
    await press('Search');
    expect(button(el, 'Search')).toBeNull();
    expect(button(el, 'Searching...')?.hasAttribute('disabled')).toBe(true);
    await press('Searching...');
    expect(api.getFacilities).toHaveBeenCalledTimes(1);
    answer([]);
    // The empty reply's message dialog is loaded first: on a busy machine that takes a few frames.
    await vi.waitFor(
      async () => {
        await render();
        expect(searchReady(el)).toBe(true);
      },
      { timeout: 5000 },
    );
  });

  it('sends nothing for an incomplete form and marks exactly the empty fields', async () => {
    const { el, press, choose, api } = await setup();
    await choose('Network type', 'Tavimo Comprehensive');
    await choose('Treatment type', 'All');
    await press('Search');
    expect(api.getFacilities).not.toHaveBeenCalled();
    const invalid = (name: string) =>
      buttons(el)
        .find((b) => b.name === dropDown(el, name))
        ?.element.getAttribute('aria-invalid') === 'true';
    expect({
      keyword: fieldError(el, 'Your location'),
      networkType: invalid('Network type'),
      serviceType: invalid('Service type'),
      treatmentType: invalid('Treatment type'),
    }).toEqual({
      keyword: 'Required',
      networkType: false,
      serviceType: true,
      treatmentType: false,
    });
  });
});

describe('FindProviderFormComponent own position', () => {
  it('fills the location and the position from the geocoder, in the form language', async () => {
    const { el, press, fill, api, geocoder, http } = await setup({
      position: { latitude: 51.5, longitude: -0.12 },
      address: { thoroughfare: 'Strand', countryName: 'United Kingdom' },
    });
    answerChinaCheck(http, 'GB');
    await fill();
    await press(ownPosition);
    expect(geocoder.reverse).toHaveBeenCalledWith({ latitude: 51.5, longitude: -0.12 }, 'en');
    expect(textbox(el, 'Your location')?.value).toBe('Strand, United Kingdom');
    await press('Search');
    const sent = new URLSearchParams(api.getFacilities.mock.calls[0]![0]);
    expect([sent.get('searchQuery'), sent.get('lat'), sent.get('lng')]).toEqual([
      '',
      '51.5',
      '-0.12',
    ]);
  });

  it.each([
    ['no position', null, { thoroughfare: 'x' }, 0],
    ['a zero coordinate', { latitude: 0, longitude: -0.12 }, { thoroughfare: 'x' }, 0],
    ['no address', { latitude: 51.5, longitude: -0.12 }, null, 1],
  ])('changes nothing with %s', async (_, position, address, asked) => {
    const { el, press, fill, api, geocoder, http } = await setup({ position, address });
    answerChinaCheck(http, 'GB');
    await fill();
    await press(ownPosition);
    expect(geocoder.reverse).toHaveBeenCalledTimes(asked);
    expect(shown(el)).toEqual(SHOWN_COMPLETE);
    await press('Search');
    const sent = new URLSearchParams(api.getFacilities.mock.calls[0]![0]);
    expect([sent.get('searchQuery'), sent.has('lat')]).toEqual(['Leeds', false]);
  });
});
