import {
  Destination,
  DirectionsSettings,
  MapApp,
  PhoneSystem,
  appLink,
  browserChoices,
  label,
  phoneChoices,
  webLink,
} from './map-links';

const SETTINGS: DirectionsSettings = {
  googleMapsSite: 'https://maps.test',
  amapSite: 'https://amap.test',
  tencentMapSite: 'https://qq.test',
  tencentMapReferer: 'KEY-1',
};

// Central Beijing. In the China datum (GCJ-02) it is 39.910104, 116.403744; in Baidu's (BD-09)
// 39.916443, 116.410117 (both worked out apart from this code, at 40 digits).
const BEIJING: Destination = {
  name: 'Peking Union Clinic',
  position: { latitude: 39.9087, longitude: 116.3975 },
};

describe('appLink', () => {
  it.each<[MapApp, PhoneSystem, string]>([
    ['apple', 'ios', 'maps://?daddr=39.908700%2C116.397500&q=Peking%20Union%20Clinic'],
    ['google', 'ios', 'comgooglemaps://?daddr=39.908700%2C116.397500'],
    [
      'google',
      'android',
      'https://www.google.com/maps/dir/?api=1&destination=39.908700%2C116.397500',
    ],
    [
      'amap',
      'ios',
      'iosamap://path?sourceApplication=Halvora&dlat=39.910104&dlon=116.403744&dname=Peking%20Union%20Clinic&dev=0&t=0',
    ],
    [
      'amap',
      'android',
      'amapuri://route/plan/?sourceApplication=Halvora&dlat=39.910104&dlon=116.403744&dname=Peking%20Union%20Clinic&dev=0&t=0',
    ],
    [
      'baidu',
      'ios',
      'baidumap://map/direction?destination=name%3APeking%20Union%20Clinic%7Clatlng%3A39.916443%2C116.410117&coord_type=bd09ll&mode=driving&src=ios.halvora.member',
    ],
    [
      'baidu',
      'android',
      'baidumap://map/direction?destination=name%3APeking%20Union%20Clinic%7Clatlng%3A39.916443%2C116.410117&coord_type=bd09ll&mode=driving&src=andr.halvora.member',
    ],
    [
      'tencent',
      'android',
      'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&to=Peking%20Union%20Clinic&tocoord=39.910104%2C116.403744&referer=KEY-1',
    ],
  ])('%s on %s', (app, system, expected) => {
    expect(appLink(app, system, BEIJING, SETTINGS)).toBe(expected);
  });

  it('gives Apple and Google the position unconverted outside China as inside', () => {
    const london = { name: 'Harley St', position: { latitude: 51.5203, longitude: -0.1478 } };
    expect(appLink('google', 'ios', london, SETTINGS)).toBe(
      'comgooglemaps://?daddr=51.520300%2C-0.147800',
    );
  });
});

describe('webLink', () => {
  it.each<[MapApp, string | null]>([
    ['google', 'https://maps.test/maps/dir/?api=1&destination=39.908700%2C116.397500'],
    [
      'amap',
      'https://amap.test/navigation?to=116.403744%2C39.910104%2CPeking%20Union%20Clinic&mode=car&src=Halvora&coordinate=gaode&callnative=0',
    ],
    [
      'tencent',
      'https://qq.test/uri/v1/routeplan?type=drive&to=Peking%20Union%20Clinic&tocoord=39.910104%2C116.403744&referer=KEY-1',
    ],
    ['apple', null],
    ['baidu', null],
  ])('%s', (app, expected) => {
    expect(webLink(app, BEIJING, SETTINGS)).toBe(expected);
  });
});

describe('a hostile or empty facility name', () => {
  const HOSTILE: Destination = {
    name: ' A&B|C,D  #x?y=1+2\n&dlat=0 ',
    position: BEIJING.position,
  };
  const SHOWN = 'A&B|C,D #x?y=1+2 &dlat=0';

  /** The query of an address as keys and decoded values, in order. */
  const query = (address: string) => [...new URL(address).searchParams.entries()];

  it.each<[string, (to: Destination) => string, string, string]>([
    ['Apple', (to) => appLink('apple', 'ios', to, SETTINGS), 'q', SHOWN],
    ['Amap', (to) => appLink('amap', 'ios', to, SETTINGS), 'dname', SHOWN],
    ['Tencent', (to) => appLink('tencent', 'ios', to, SETTINGS), 'to', SHOWN],
    ['Tencent web', (to) => webLink('tencent', to, SETTINGS)!, 'to', SHOWN],
    // Baidu's destination is "|"-separated, Amap's web destination comma-separated.
    [
      'Baidu',
      (to) => appLink('baidu', 'ios', to, SETTINGS),
      'destination',
      'name:A&B C,D #x?y=1+2 &dlat=0|latlng:39.916443,116.410117',
    ],
    [
      'Amap web',
      (to) => webLink('amap', to, SETTINGS)!,
      'to',
      '116.403744,39.910104,A&B|C D #x?y=1+2 &dlat=0',
    ],
  ])('stays one value of %s’s query, its own separators taken out', (_, make, key, value) => {
    const address = make(HOSTILE);
    expect(address).not.toMatch(/[\s#+]/);
    const keys = (entries: Array<[string, string]>) => entries.map(([k]) => k);
    expect(keys(query(address))).toEqual(keys(query(make(BEIJING))));
    expect(new Map(query(address)).get(key)).toBe(value);
  });

  it.each<[string, () => string, string]>([
    ['Apple', () => appLink('apple', 'ios', { ...BEIJING, name: '' }, SETTINGS), 'q'],
    ['Amap', () => appLink('amap', 'android', { ...BEIJING, name: '\t ' }, SETTINGS), 'dname'],
    ['Tencent web', () => webLink('tencent', { ...BEIJING, name: '' }, SETTINGS)!, 'to'],
  ])('leaves %s’s label out when there is no name', (_, make, key) => {
    expect(new URL(make()).searchParams.has(key)).toBe(false);
  });

  it('gives Baidu and Amap web the position alone without a name', () => {
    const nameless = { ...BEIJING, name: '' };
    expect(
      new URL(appLink('baidu', 'ios', nameless, SETTINGS)).searchParams.get('destination'),
    ).toBe('latlng:39.916443,116.410117');
    expect(new URL(webLink('amap', nameless, SETTINGS)!).searchParams.get('to')).toBe(
      '116.403744,39.910104',
    );
  });

  it('cuts a long name at 100 characters without splitting one', () => {
    const long = label('医'.repeat(60) + '😀'.repeat(60));
    expect(Array.from(long)).toHaveLength(100);
    expect(long.endsWith('😀')).toBe(true);
  });
});

describe('the choices of the sheet', () => {
  const offered = (choices: ReturnType<typeof browserChoices>) =>
    choices.map((c) => `${c.app}${c.web ? ' (web)' : ''}`);

  it.each<[string, boolean, PhoneSystem, MapApp[], string[]]>([
    [
      'an iPhone outside China with both apps',
      false,
      'ios',
      ['apple', 'google'],
      ['apple', 'google'],
    ],
    [
      'an iPhone outside China without Google’s',
      false,
      'ios',
      ['apple'],
      ['apple', 'google (web)'],
    ],
    ['an iPhone outside China with neither', false, 'ios', [], ['google (web)']],
    ['an Android phone outside China with Google’s', false, 'android', ['google'], ['google']],
    ['an Android phone outside China without', false, 'android', [], ['google (web)']],
    // Installed apps that are not offered where the phone is stay out of the sheet.
    [
      'an Android phone outside China with China apps',
      false,
      'android',
      ['amap'],
      ['google (web)'],
    ],
    [
      'a phone in China with all three',
      true,
      'ios',
      ['tencent', 'baidu', 'amap', 'apple', 'google'],
      ['amap', 'baidu', 'tencent'],
    ],
    ['a phone in China with Baidu’s only', true, 'android', ['baidu'], ['baidu']],
    ['a phone in China with none of them', true, 'android', ['google'], ['amap (web)']],
  ])('%s', (_, inChina, system, installed, expected) => {
    const choices = phoneChoices(inChina, system, new Set(installed), BEIJING, SETTINGS);
    expect(offered(choices)).toEqual(expected);
    for (const choice of choices) {
      expect(choice.url).toBe(
        choice.web
          ? webLink(choice.app, BEIJING, SETTINGS)
          : appLink(choice.app, system, BEIJING, SETTINGS),
      );
    }
  });

  it.each<[boolean, string[]]>([
    [false, ['google (web)']],
    [true, ['amap (web)', 'tencent (web)']],
  ])('the browser offers the web pages (inside China: %s)', (inChina, expected) => {
    expect(offered(browserChoices(inChina, BEIJING, SETTINGS))).toEqual(expected);
  });
});
