import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATEGORY_BY_NAME } from '../src/data/categories';
import {
  generateDataSet,
  type DataSet,
  type Facility,
  type FacilityRecord,
  type NetworkType,
} from '../src/data/facilities';
import type { Lang } from '../src/lang';
import { startServer, type TestServer } from './helpers';

const dataSet = generateDataSet();
const byId = new Map(dataSet.facilities.map((f) => [f.id, f]));

/** Haversine written out again here, so the server's own distance code is checked, not reused. */
function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180;
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * r) / 2 +
    (Math.cos(lat1 * r) * Math.cos(lat2 * r) * (1 - Math.cos((lng2 - lng1) * r))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

const BASE = {
  searchQuery: '',
  category: '*',
  serviceType: 'out-patient',
  lang: 'en',
  networkType: 'tavimo-comprehensive',
};
type Form = Record<string, string | string[]>;

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ dataSet });
});
afterAll(() => server.close());

async function search(fields: Form, target: TestServer = server) {
  const response = await target.app.inject({
    method: 'POST',
    url: '/umbraco/api/Facility/GetFacilities',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    payload: new URLSearchParams(
      Object.entries(fields).flatMap(([k, v]): Array<[string, string]> =>
        Array.isArray(v) ? v.map((one) => [k, one]) : [[k, v]],
      ),
    ).toString(),
  });
  return response;
}

async function results(fields: Form, target?: TestServer): Promise<FacilityRecord[]> {
  const response = await search(fields, target);
  expect(response.statusCode).toBe(200);
  return response.json<FacilityRecord[]>();
}

const ids = (records: readonly FacilityRecord[]) => records.map((r) => r.id);
const facility = (record: FacilityRecord): Facility => byId.get(record.id)!;

describe('GetFacilities by text', () => {
  it('answers Hong Kong with more than 150 records of the facility record shape, ordered by id', async () => {
    const found = await results({ ...BASE, searchQuery: 'Hong Kong' });
    expect(found.length).toBeGreaterThan(150);
    expect(ids(found)).toEqual([...ids(found)].sort((a, b) => a - b));
    for (const record of found) {
      expect(
        Object.keys(record)
          .filter((k) => k !== 'providers')
          .sort(),
      ).toEqual([
        'address',
        'categoriesString',
        'country',
        'countryCode',
        'facilityName',
        'id',
        'latlng',
        'phone',
        'preferentialFacility',
        'remarks',
      ]);
      expect(record).toMatchObject({ country: 'Hong Kong', countryCode: '+852' });
      expect(typeof record.preferentialFacility).toBe('boolean');
      expect(record.phone).toMatch(/^\d+(-\d+){0,2}$/);
      expect(Object.keys(record.latlng).sort()).toEqual(['latitude', 'longitude']);
      if (record.providers)
        for (const p of record.providers)
          expect(Object.keys(p).sort()).toEqual(['categories', 'name']);
    }
    expect(found.some((r) => r.providers === undefined)).toBe(true);
    expect(found.some((r) => r.providers && r.providers.length > 0)).toBe(true);
    expect(found.some((r) => r.remarks !== '') && found.some((r) => r.remarks === '')).toBe(true);
  });

  it('matches either language, in any case, ignoring blanks, accents and the kind of apostrophe', async () => {
    const english = ids(await results({ ...BASE, searchQuery: 'Hong Kong' }));
    expect(ids(await results({ ...BASE, searchQuery: '香港' }))).toEqual(english);
    expect(ids(await results({ ...BASE, searchQuery: '  hONG   kong ' }))).toEqual(english);
    const saoPaulo = ids(await results({ ...BASE, searchQuery: 'São Paulo' }));
    expect(saoPaulo.length).toBeGreaterThan(0);
    expect(ids(await results({ ...BASE, searchQuery: 'sao paulo' }))).toEqual(saoPaulo);
    const queens = await results({ ...BASE, searchQuery: "queen's road central" });
    expect(queens.length).toBeGreaterThan(0);
    expect(queens.every((r) => r.address.includes('Queen’s Road Central'))).toBe(true);
  });

  it('needs every word to match somewhere', async () => {
    const nathan = await results({ ...BASE, searchQuery: 'Nathan Road, Hong Kong' });
    expect(nathan.length).toBeGreaterThan(0);
    expect(nathan.every((r) => r.address.includes('Nathan Road'))).toBe(true);
    expect(await results({ ...BASE, searchQuery: 'Nathan London' })).toEqual([]);
    expect(await results({ ...BASE, searchQuery: 'Atlantis' })).toEqual([]);
    expect(await results({ ...BASE, searchQuery: '   ' })).toEqual([]);
  });

  it('finds by the name of a facility and answers in the language asked for', async () => {
    const [first] = await results({ ...BASE, searchQuery: 'Shanghai' });
    const chosen = facility(first!);
    const [byName] = await results({
      ...BASE,
      searchQuery: chosen.text['zh-cn'].facilityName,
      lang: 'zh-cn',
    });
    expect(byName).toMatchObject({
      id: chosen.id,
      facilityName: chosen.text['zh-cn'].facilityName,
      country: '中国',
      address: chosen.text['zh-cn'].address,
    });
    expect(byName!.categoriesString).toMatch(/[\u4e00-\u9fff]/);
  });

  it.each([
    // The English name of Radiology & Imaging is empty, so its identifier stands in for it.
    ['en', 'Radiology & Imaging', ', ', 'Radiology & Imaging'],
    ['zh-cn', 'Rehabilitation', '、', '康复科'],
  ])(
    'names the categories in %s, each in the language, joined as the language writes a list',
    async (lang, category, separator, shown) => {
      const found = await results({
        ...BASE,
        searchQuery: 'London',
        serviceType: category === 'Rehabilitation' ? 'in-patient' : 'out-patient',
        category,
        lang,
      });
      expect(found.length).toBeGreaterThan(0);
      for (const record of found) {
        const f = facility(record);
        const labels = f.categories.map(
          (name) => CATEGORY_BY_NAME.get(name)!.translated[lang as Lang] || name,
        );
        expect(record.categoriesString).toBe(labels.join(separator));
        expect(record.categoriesString.split(separator)).toContain(shown);
      }
    },
  );
});

describe('GetFacilities filters', () => {
  it.each([
    ['lumeno-europe', 'in-patient', 'London'],
    ['lumeno-uae', 'out-patient', 'Dubai'],
    ['lumeno-africa', 'in-patient', 'Nairobi'],
    ['lumeno-south-east-asia', 'in-patient', 'Singapore'],
    ['tavimo-restricted', 'out-patient', 'Hong Kong'],
  ])('by network %s and service %s (%s)', async (networkType, serviceType, searchQuery) => {
    const found = await results({ ...BASE, networkType, serviceType, searchQuery });
    expect(found.length).toBeGreaterThan(0);
    const all = await results({
      ...BASE,
      networkType: 'tavimo-comprehensive',
      serviceType,
      searchQuery,
    });
    for (const record of found) {
      const f = facility(record);
      expect(f.networks).toContain(networkType);
      expect(serviceType === 'in-patient' ? f.inPatient : f.outPatient).toBe(true);
    }
    // Every facility of the city in that network and service is listed: none is left out.
    const expected = dataSet.facilities.filter(
      (f) =>
        f.text.en.city === searchQuery &&
        f.networks.includes(networkType as NetworkType) &&
        (serviceType === 'in-patient' ? f.inPatient : f.outPatient),
    );
    expect(ids(found)).toEqual(expected.map((f) => f.id));
    expect(ids(all)).not.toEqual(ids(found));
  });

  it('by a category that fits the service type', async () => {
    const dental = await results({ ...BASE, searchQuery: 'Hong Kong', category: 'Dental' });
    expect(dental.length).toBeGreaterThan(0);
    expect(dental.every((r) => facility(r).categories.includes('Dental'))).toBe(true);
    // Dental care is out-patient only, maternity in-patient only.
    expect(
      await results({
        ...BASE,
        searchQuery: 'Hong Kong',
        category: 'Dental',
        serviceType: 'in-patient',
      }),
    ).toEqual([]);
    expect(await results({ ...BASE, searchQuery: 'Hong Kong', category: 'Maternity' })).toEqual([]);
    expect(
      (
        await results({
          ...BASE,
          searchQuery: 'Hong Kong',
          category: 'Maternity',
          serviceType: 'in-patient',
        })
      ).length,
    ).toBeGreaterThan(0);
  });
});

describe('GetFacilities by position', () => {
  const london = { lat: '51.5155', lng: '-0.1419' };

  it('lists every facility within the radius and none beyond it, whatever the text', async () => {
    const found = await results({ ...BASE, ...london, searchQuery: 'Shanghai' });
    const expected = dataSet.facilities.filter(
      (f) =>
        f.outPatient &&
        f.networks.includes('tavimo-comprehensive') &&
        km(51.5155, -0.1419, f.latitude, f.longitude) <= 25,
    );
    expect(expected.length).toBeGreaterThan(50);
    expect(ids(found)).toEqual(expected.map((f) => f.id));
  });

  it('uses the radius of the settings, to the kilometre', async () => {
    const a = dataSet.facilities[0]!;
    const at = (id: number, northKm: number): Facility => ({
      ...a,
      id,
      latitude: 10 + northKm / 111.195,
      longitude: 20,
    });
    const near = await startServer({
      dataSet: { facilities: [at(1, 4.9), at(2, 5.1)] } satisfies DataSet,
      searchRadiusKm: 5,
    });
    try {
      const found = await results(
        {
          ...BASE,
          networkType: a.networks[0]!,
          serviceType: a.inPatient ? 'in-patient' : 'out-patient',
          lat: '10',
          lng: '20',
        },
        near,
      );
      expect(ids(found)).toEqual([1]);
    } finally {
      await near.close();
    }
  });

  it('treats a zero coordinate as no position and searches by the text', async () => {
    const byText = ids(await results({ ...BASE, searchQuery: 'Dublin' }));
    expect(ids(await results({ ...BASE, searchQuery: 'Dublin', lat: '0', lng: '-6.26' }))).toEqual(
      byText,
    );
    expect(await results({ ...BASE, lat: '0', lng: '0' })).toEqual([]);
  });

  it('finds nothing in the middle of the ocean', async () => {
    expect(await results({ ...BASE, lat: '-40', lng: '-120' })).toEqual([]);
  });
});

describe('GetFacilities refuses a malformed request', () => {
  const without = (key: string): Form =>
    Object.fromEntries(Object.entries(BASE).filter(([k]) => k !== key));
  it.each<[string, Form]>([
    ['no networkType', without('networkType')],
    ['no searchQuery', without('searchQuery')],
    ['an unknown networkType', { ...BASE, networkType: 'lumeno-mars' }],
    ['an unknown serviceType', { ...BASE, serviceType: 'day-patient' }],
    ['an unknown lang', { ...BASE, lang: 'zh_cn' }],
    ['an unknown category', { ...BASE, category: 'Astrology' }],
    ['a category by its translated name', { ...BASE, category: '牙科' }],
    ['lat without lng', { ...BASE, lat: '51.5' }],
    ['a lat that is not a number', { ...BASE, lat: '51.5N', lng: '0.1' }],
    ['a lat beyond the pole', { ...BASE, lat: '91', lng: '0.1' }],
    ['an unknown field', { ...BASE, radius: '100' }],
    ['a field sent twice', { ...BASE, networkType: ['tavimo-comprehensive', 'lumeno-uae'] }],
  ])('with %s', async (_, fields) => {
    const response = await search(fields);
    expect(response.statusCode).toBe(400);
    expect(typeof response.json<{ error: unknown }>().error).toBe('string');
  });

  it.each([
    ['a JSON body', 'application/json', JSON.stringify(BASE)],
    ['a text body', 'text/plain', 'searchQuery=London'],
  ])('sent as %s', async (_, type, payload) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/umbraco/api/Facility/GetFacilities',
      headers: { 'content-type': type },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(typeof response.json<{ error: unknown }>().error).toBe('string');
  });

  it('answers 500 under the fault setting', async () => {
    const failing = await startServer({ dataSet, faults: ['facilities'] });
    try {
      expect((await search({ ...BASE, searchQuery: 'London' }, failing)).statusCode).toBe(500);
    } finally {
      await failing.close();
    }
  });
});
