import { TestBed } from '@angular/core/testing';
import { fakeFetch } from '../testing/fake-fetch';
import { fakePlatform } from '../testing/fake-platform';
import { DevicePlatform } from './device-platform';
import { ReverseGeocoder, SystemGeocoder } from './reverse-geocoder';

const POINT = { latitude: 51.5, longitude: -0.12 };

function setup(native: boolean, addresses: () => Promise<unknown>) {
  const system = { addresses: vi.fn(addresses) };
  const { http, provider } = fakeFetch();
  TestBed.configureTestingModule({
    providers: [
      provider,
      { provide: DevicePlatform, useValue: { ...fakePlatform('md'), isNative: native } },
      { provide: SystemGeocoder, useValue: system },
    ],
  });
  return {
    geocoder: TestBed.inject(ReverseGeocoder),
    system,
    http,
  };
}

describe('ReverseGeocoder on a phone', () => {
  it.each([
    [
      'no system geocoder (the plugin refuses)',
      () => Promise.reject(new Error('Geocoder is not present on this device/emulator.')),
      null,
    ],
    ['no address for the point', async () => [], null],
    ['a reply that is not a list', async () => ({ thoroughfare: 'Strand' }), null],
    ['a first entry that is not an address', async () => ['Strand'], null],
    [
      'an address: its three text parts, nothing else',
      async () => [{ thoroughfare: 'Strand', locality: 7, countryName: 'UK', postalCode: 'WC2' }],
      { thoroughfare: 'Strand', countryName: 'UK' },
    ],
  ])('%s', async (_, addresses, expected) => {
    const { geocoder, http } = setup(true, addresses);
    expect(await geocoder.reverse(POINT, 'en')).toEqual(expected);
    http.expectNone(() => true);
  });

  it.each([
    ['en', 'en_US'],
    ['zh_cn', 'zh_CN'],
  ] as const)('asks the system geocoder in the locale of %s', async (lang, locale) => {
    const { geocoder, system } = setup(true, async () => []);
    await geocoder.reverse(POINT, lang);
    expect(system.addresses).toHaveBeenCalledWith(POINT, locale);
  });
});

describe('ReverseGeocoder in the browser', () => {
  it('asks the local server, never the system geocoder', async () => {
    const { geocoder, system, http } = setup(false, async () => []);
    const reply = geocoder.reverse(POINT, 'zh_cn');
    http
      .expectOne((req) => req.path === '/geocode/reverse' && req.params.get('lang') === 'zh-cn')
      .flush({ thoroughfare: '河滨路', countryName: '英国' });
    expect(await reply).toEqual({ thoroughfare: '河滨路', countryName: '英国' });
    expect(system.addresses).not.toHaveBeenCalled();
  });
});
