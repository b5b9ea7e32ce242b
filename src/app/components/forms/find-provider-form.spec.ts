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

type ChinaReply = Record<string, unknown> | null;

interface Options {
  /** The IP check's reply, or one reply per check. */
  china?: ChinaReply | (() => ChinaReply | Promise<ChinaReply>);
  categories?: (lang: string) => TreatmentCategory[] | null;
  search?: () => Promise<FacilityRecord[] | null>;
  position?: GeoPoint | null;
  address?: Address | null;
}

async function setup(options: Options = {}) {
  const global = {
    isIos: false,
    inChinaCheck: vi.fn(async () =>
      options.china === undefined
        ? { country: { code: 'GB' } }
        : typeof options.china === 'function'
          ? options.china()
          : options.china,
    ),
    inChina: vi.fn((value?: boolean) => value ?? true),
    loadGDMap: vi.fn(),
  };
  const api = {
    getCategories: vi.fn(async (lang: string) =>
      (options.categories ?? (() => [category(lang)]))(lang),
    ),
    getFacilities: vi.fn(options.search ?? (async () => [])),
  };
  const dialog = { show: vi.fn(async () => undefined), preload: vi.fn() };
  const network = new FakeNetwork();
  const geocoder = {
    reverse: vi.fn(async () => (options.address === undefined ? null : options.address)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: Global, useValue: global },
      { provide: InsurerApi, useValue: api },
      { provide: MessageDialog, useValue: dialog },
      { provide: DevicePlatform, useValue: fakePlatform('md') },
      { provide: PhonePosition, useValue: { current: async () => options.position ?? null } },
      { provide: ReverseGeocoder, useValue: geocoder },
      { provide: NetworkStatus, useValue: network },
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
  return { form, fixture, global, api, dialog, geocoder, translate, submitted, network };
}

describe('FindProviderFormComponent at start', () => {
  it.each([
    [
      '"CN": inside China, and the map script starts loading',
      { country: { code: 'CN' } },
      [true],
      1,
      true,
    ],
    ['another code: outside China', { country: { code: 'HK' } }, [false], 0, false],
    ['a reply without a code: outside China', { country: 'CN' }, [false], 0, false],
    ['no reply: the state stays inside China', null, [], 0, true],
  ])('makes the China check once; %s', async (_, china, told, loads, inChina) => {
    const { form, global } = await setup({ china });
    expect(global.inChinaCheck).toHaveBeenCalledTimes(1);
    expect(global.inChina.mock.calls.map(([value]) => value)).toEqual(told);
    expect(global.loadGDMap).toHaveBeenCalledTimes(loads);
    expect(form.isInChina()).toBe(inChina);
  });

  it('fetches the categories at the first language and again after every switch, in the server language', async () => {
    const { form, api, translate } = await setup();
    translate.use('en');
    await settle();
    translate.use('zh_cn');
    await settle();
    expect(api.getCategories.mock.calls.map(([lang]) => lang)).toEqual(['en', 'zh-cn']);
    expect(form.treatmentTypes()).toEqual([category('zh-cn')]);
    expect(form.lang()).toBe('zh-cn');
  });

  it('keeps the categories it has when a categories request fails', async () => {
    const { form, translate } = await setup({
      categories: (lang) => (lang === 'en' ? [category('GP')] : null),
    });
    translate.use('en');
    await settle();
    translate.use('zh_cn');
    await settle();
    expect(form.treatmentTypes()).toEqual([category('GP')]);
  });
});

describe('FindProviderFormComponent when the connection returns', () => {
  /** A start in English while `connection.up` is false: no categories and no IP check answer. */
  async function startOffline(china: () => ChinaReply | Promise<ChinaReply> = () => GB) {
    const connection = { up: false };
    const started = await setup({
      categories: (lang) => (connection.up ? [category(lang)] : null),
      china: () => (connection.up ? china() : null),
    });
    started.translate.use('en');
    await settle();
    return { ...started, connection };
  }
  const GB = { country: { code: 'GB' } };

  it('after a start without one: fetches the categories and makes the China check once more', async () => {
    const { form, api, global, network, connection } = await startOffline();
    expect(form.treatmentTypes()).toEqual([]);
    expect(form.isInChina()).toBe(true);
    connection.up = true;
    network.reconnect();
    await settle();
    expect(form.treatmentTypes()).toEqual([category('en')]);
    expect(form.isInChina()).toBe(false);
    expect(global.inChina).toHaveBeenCalledWith(false);
    // Everything answered: a later return asks nothing.
    network.reconnect();
    await settle();
    expect(api.getCategories).toHaveBeenCalledTimes(2);
    expect(global.inChinaCheck).toHaveBeenCalledTimes(2);
  });

  it('an answer of "CN" on the second check loads the China map script', async () => {
    const { global, network, connection } = await startOffline(() => ({ country: { code: 'CN' } }));
    connection.up = true;
    network.reconnect();
    await settle();
    expect(global.inChina).toHaveBeenCalledWith(true);
    expect(global.loadGDMap).toHaveBeenCalledTimes(1);
  });

  it('after a start with one: asks nothing again', async () => {
    const { api, global, network, translate } = await setup();
    translate.use('en');
    await settle();
    network.reconnect();
    await settle();
    expect(api.getCategories).toHaveBeenCalledTimes(1);
    expect(global.inChinaCheck).toHaveBeenCalledTimes(1);
  });

  it('asks again only for what is missing: categories lost in a switch, the China check answered', async () => {
    const connection = { up: true };
    const { form, api, global, network, translate } = await setup({
      categories: (lang) => (connection.up ? [category(lang)] : null),
    });
    translate.use('en');
    await settle();
    connection.up = false;
    translate.use('zh_cn');
    await settle();
    expect(form.treatmentTypes()).toEqual([category('en')]);
    connection.up = true;
    network.reconnect();
    await settle();
    expect(api.getCategories.mock.calls.map(([lang]) => lang)).toEqual(['en', 'zh-cn', 'zh-cn']);
    expect(form.treatmentTypes()).toEqual([category('zh-cn')]);
    expect(global.inChinaCheck).toHaveBeenCalledTimes(1);
  });

  it('makes no second China check while the first is still under way', async () => {
    const { global, network } = await setup({
      china: () => new Promise<ChinaReply>(() => undefined),
    });
    network.reconnect();
    await settle();
    expect(global.inChinaCheck).toHaveBeenCalledTimes(1);
  });

  it('tries again on the next return when the first return did not bring them either', async () => {
    const { form, api, global, network, connection } = await startOffline();
    network.reconnect();
    await settle();
    expect(api.getCategories).toHaveBeenCalledTimes(2);
    expect(global.inChinaCheck).toHaveBeenCalledTimes(2);
    connection.up = true;
    network.reconnect();
    await settle();
    expect(form.treatmentTypes()).toEqual([category('en')]);
    expect(form.isInChina()).toBe(false);
  });

  it('stops listening when the form is gone', async () => {
    const { fixture, network } = await startOffline();
    expect(network.listeners).toBe(1);
    fixture.destroy();
    expect(network.listeners).toBe(0);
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
