import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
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
import { fakeFetch } from '../../testing/fake-fetch';
import { FakeNetwork } from '../../testing/fake-network';
import { fakePlatform } from '../../testing/fake-platform';
import { MessageDialog } from '../modal/message-dialog';
import { FindProvider } from './find-provider';
import { FindProviderFormComponent } from './find-provider-form';
import { FACILITIES_SUBMITTED } from '../../events';

import { settle } from '../../testing/settle';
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
  const { http, provider } = fakeFetch();
  const geocoder = {
    reverse: vi.fn(async () => (options.address === undefined ? null : options.address)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      provider,
      { provide: Global, useValue: { isIos: false } },
      { provide: InsurerApi, useValue: api },
      { provide: MessageDialog, useValue: dialog },
      { provide: DevicePlatform, useValue: fakePlatform('md') },
      { provide: PhonePosition, useValue: { current: async () => options.position ?? null } },
      { provide: ReverseGeocoder, useValue: geocoder },
      { provide: NetworkStatus, useValue: network },
      { provide: ScriptLoader, useValue: { load: vi.fn() } },
    ],
  });
  TestBed.overrideComponent(FindProviderFormComponent, {
    set: { template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  const translate = TestBed.inject(TranslateService);
  const submitted = vi.fn();
  TestBed.inject(EventBus).subscribe(FACILITIES_SUBMITTED, submitted);
  const fixture = TestBed.createComponent(FindProviderFormComponent);
  const form = fixture.componentInstance;
  await settle();
  return { form, fixture, api, dialog, geocoder, translate, submitted, network, http };
}

describe('FindProviderFormComponent at start', () => {
  it('starts the China check and the categories once the platform is ready, and shows what they hold', async () => {
    const { form, api, translate, http } = await setup();
    const check = http.expectOne((req) => req.url.startsWith(variables.ipCheckURL));
    expect(form.isInChina()).toBe(true);
    const callback = new URL(check.url, 'http://x').searchParams.get('jsonp_callback');
    check.flush(`${callback}({"country":{"code":"GB"}});`);
    translate.use('zh_cn');
    await settle();
    expect(form.isInChina()).toBe(false);
    expect(api.getCategories.mock.calls.map(([lang]) => lang)).toEqual(['zh-cn']);
    expect(form.treatmentTypes()).toEqual([category('zh-cn')]);
    expect(form.lang()).toBe('zh-cn');
  });

  it('searches in the language of the texts shown', async () => {
    const { form, api, translate } = await setup();
    for (const code of ['zh_cn', 'en']) {
      translate.use(code);
      await settle();
      form.form.set(complete);
      await form.onSubmit();
    }
    expect(
      api.getFacilities.mock.calls.map(([body]) => new URLSearchParams(body).get('lang')),
    ).toEqual(['zh-cn', 'en']);
  });
});

describe('FindProviderFormComponent search', () => {
  it('hands a non-empty reply with the form as sent to its host, then starts over with an empty form', async () => {
    const reply = [{ id: 1 }];
    const { form, submitted, dialog } = await setup({ search: async () => reply });
    form.form.set(complete.with({ networkType: 'tavimo-restricted' }));
    form.onNetworkChange('tavimo-restricted');
    await form.onSubmit();
    expect(submitted).toHaveBeenCalledWith({
      results: reply,
      form: complete.with({ networkType: 'tavimo-restricted' }),
    });
    expect(form.form()).toEqual(new FindProvider());
    expect(form.remarks()).toBe('remarks');
    expect(form.buttonDisabled()).toBe(false);
    expect(dialog.show).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty reply shows "No Result Found"', async () => [], 1],
    ['no reply shows nothing', async () => null, 0],
    ['a failing request shows nothing', () => Promise.reject(new Error('offline')), 0],
  ])('%s and keeps the form', async (_, search, dialogs) => {
    const { form, submitted, dialog } = await setup({ search });
    form.form.set(complete);
    await form.onSubmit().catch(() => undefined);
    expect(dialog.show).toHaveBeenCalledTimes(dialogs);
    if (dialogs)
      expect(dialog.show).toHaveBeenCalledWith({
        title: 'app.no_result_found',
        content: 'app.no_result_found_message',
      });
    expect(submitted).not.toHaveBeenCalled();
    expect(form.form()).toBe(complete);
    expect(form.buttonDisabled()).toBe(false);
  });

  it('sends one search at a time', async () => {
    let answer: (reply: FacilityRecord[]) => void = () => undefined;
    const { form, api } = await setup({
      search: () => new Promise((resolve) => (answer = resolve)),
    });
    form.form.set(complete);
    const first = form.onSubmit();
    expect(form.buttonDisabled()).toBe(true);
    await form.onSubmit();
    expect(api.getFacilities).toHaveBeenCalledTimes(1);
    answer([]);
    await first;
    expect(form.buttonDisabled()).toBe(false);
  });

  it('sends nothing for an incomplete form and marks exactly the empty fields', async () => {
    const { form, api } = await setup();
    form.form.set(complete.with({ serviceType: '', keyword: '' }));
    await form.onSubmit();
    expect(api.getFacilities).not.toHaveBeenCalled();
    expect(form.invalid()).toEqual({
      keyword: true,
      networkType: false,
      serviceType: true,
      treatmentType: false,
    });
  });
});

describe('FindProviderFormComponent own position', () => {
  it('fills the location and the position from the geocoder, in the form language', async () => {
    const { form, geocoder } = await setup({
      position: { latitude: 51.5, longitude: -0.12 },
      address: { thoroughfare: 'Strand', countryName: 'United Kingdom' },
    });
    await form.getMyLocation();
    expect(geocoder.reverse).toHaveBeenCalledWith({ latitude: 51.5, longitude: -0.12 }, 'en');
    expect(form.form()).toMatchObject({ keyword: 'Strand, United Kingdom', lat: 51.5, lng: -0.12 });
  });

  it.each([
    ['no position', null, { thoroughfare: 'x' }, 0],
    ['a zero coordinate', { latitude: 0, longitude: -0.12 }, { thoroughfare: 'x' }, 0],
    ['no address', { latitude: 51.5, longitude: -0.12 }, null, 1],
  ])('changes nothing with %s', async (_, position, address, asked) => {
    const { form, geocoder } = await setup({ position, address });
    form.form.set(complete);
    await form.getMyLocation();
    expect(geocoder.reverse).toHaveBeenCalledTimes(asked);
    expect(form.form()).toBe(complete);
  });
});
