import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CATEGORIES, CATEGORY_BY_NAME } from '../src/data/categories';
import { CITIES, COUNTRIES, type Continent } from '../src/data/cities';
import { CONTENTS } from '../src/data/contents';
import { CURRENCY_ENTRIES, CURRENCY_ENTRY_COUNT } from '../src/data/currencies';
import { NETWORK_TYPES, generateDataSet, toRecord, type Facility } from '../src/data/facilities';
import { distanceKm } from '../src/geo';
import { REPO_ROOT } from '../src/settings';

const dataSet = generateDataSet();
const facilities = dataSet.facilities;
const cityOf = new Map(CITIES.map((c) => [c.key, c]));
const inCity = (key: string) => facilities.filter((f) => f.city === key);
const CJK = /[\u4e00-\u9fff]/;

describe('the generated data set', () => {
  it('is the same on every generation', () => {
    expect(JSON.stringify(generateDataSet())).toBe(JSON.stringify(dataSet));
  });

  it('has at least 2,000 facilities in at least 40 cities, with unique ids in ascending order', () => {
    expect(facilities.length).toBeGreaterThanOrEqual(2000);
    expect(new Set(facilities.map((f) => f.city)).size).toBeGreaterThanOrEqual(40);
    const ids = facilities.map((f) => f.id);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each<[Continent, number]>([
    ['Asia', 15],
    ['Europe', 15],
    ['Africa', 5],
    ['North America', 5],
    ['South America', 5],
    ['Oceania', 4],
  ])('covers %s with at least %i cities', (continent, cities) => {
    const here = facilities.filter((f) => f.continent === continent);
    expect(new Set(here.map((f) => f.city)).size).toBeGreaterThanOrEqual(cities);
    expect(here.length).toBeGreaterThanOrEqual(cities * 20);
  });

  it.each([
    ['beijing', 'CN'],
    ['shanghai', 'CN'],
    ['guangzhou', 'CN'],
    ['shenzhen', 'CN'],
    ['chengdu', 'CN'],
    ['singapore', 'SG'],
    ['dubai', 'AE'],
    ['abu-dhabi', 'AE'],
    ['london', 'GB'],
    ['manchester', 'GB'],
    ['edinburgh', 'GB'],
  ])('has facilities in %s', (key, country) => {
    expect(cityOf.get(key)?.country).toBe(country);
    expect(inCity(key).length).toBeGreaterThanOrEqual(20);
  });

  it('has more than 150 Hong Kong out-patient facilities in the comprehensive Tavimo network', () => {
    const found = inCity('hong-kong').filter(
      (f) => f.outPatient && f.networks.includes('tavimo-comprehensive'),
    );
    expect(found.length).toBeGreaterThan(150);
  });

  it('puts every facility in a network, and the regional networks only in their regions', () => {
    const region = (f: Facility) => COUNTRIES[cityOf.get(f.city)!.country]!.lumeno;
    for (const f of facilities) {
      expect(f.networks.length).toBeGreaterThan(0);
      expect(f.networks.every((n) => (NETWORK_TYPES as readonly string[]).includes(n))).toBe(true);
      if (f.networks.includes('tavimo-restricted'))
        expect(f.networks).toContain('tavimo-comprehensive');
      if (f.networks.includes('lumeno-europe'))
        expect([f.continent, region(f)]).toEqual(['Europe', 'europe']);
      if (f.networks.includes('lumeno-africa'))
        expect([f.continent, region(f)]).toEqual(['Africa', 'africa']);
      if (f.networks.includes('lumeno-south-east-asia')) expect(region(f)).toBe('south-east-asia');
      if (f.networks.includes('lumeno-uae')) expect(cityOf.get(f.city)!.country).toBe('AE');
    }
    for (const network of NETWORK_TYPES)
      expect(facilities.some((f) => f.networks.includes(network))).toBe(true);
    const restricted = facilities.filter((f) => f.networks.includes('tavimo-restricted')).length;
    expect(restricted).toBeLessThan(
      facilities.filter((f) => f.networks.includes('tavimo-comprehensive')).length,
    );
  });

  it('marks roughly a fifth as preferential and gives some remarks and practitioners', () => {
    const share = (test: (f: Facility) => boolean) =>
      facilities.filter(test).length / facilities.length;
    expect(share((f) => f.preferential)).toBeGreaterThanOrEqual(0.15);
    expect(share((f) => f.preferential)).toBeLessThanOrEqual(0.25);
    expect(share((f) => f.text.en.remarks !== '')).toBeGreaterThan(0.2);
    expect(share((f) => f.text.en.remarks === '')).toBeGreaterThan(0.2);
    expect(share((f) => (f.text.en.providers?.length ?? 0) > 0)).toBeGreaterThan(0.2);
    expect(share((f) => f.text.en.providers === undefined)).toBeGreaterThan(0.2);
    expect(facilities.some((f) => f.text.en.providers?.length === 0)).toBe(true);
  });

  it('writes phone numbers, dialling prefixes and positions of the right shape', () => {
    for (const f of facilities) {
      expect(f.phone).toMatch(/^\d+(-\d+){0,2}$/);
      expect(f.countryCode).toMatch(/^\+\d{1,3}$/);
      const city = cityOf.get(f.city)!;
      expect(distanceKm(city.lat, city.lng, f.latitude, f.longitude)).toBeLessThanOrEqual(
        city.spreadKm + 0.01,
      );
    }
  });

  it('names each facility once per city and in both languages, in Chinese characters where Chinese is written', () => {
    for (const city of CITIES) {
      const names = inCity(city.key).map((f) => f.text.en.facilityName);
      expect(new Set(names).size).toBe(names.length);
    }
    for (const f of facilities) {
      for (const text of [f.text.en, f.text['zh-cn']]) {
        for (const value of [text.facilityName, text.address, text.street, text.city, text.country])
          expect(value).not.toBe('');
      }
      expect(f.text.en.facilityName).not.toMatch(CJK);
      expect(f.text['zh-cn'].country).toMatch(CJK);
      expect(f.text['zh-cn'].city).toMatch(CJK);
      if (f.continent === 'Asia' && ['CN', 'HK'].includes(cityOf.get(f.city)!.country)) {
        expect(f.text['zh-cn'].facilityName).toMatch(CJK);
        expect(f.text['zh-cn'].address).toMatch(CJK);
      }
    }
  });

  it('gives in-patient facilities only hospitals and categories that fit the services offered', () => {
    for (const f of facilities) {
      expect(f.categories.length).toBeGreaterThan(0);
      expect(f.inPatient || f.outPatient).toBe(true);
      if (f.inPatient) expect(f.text.en.facilityName).toMatch(/Hospital/);
      for (const name of f.categories) {
        const category = CATEGORY_BY_NAME.get(name)!;
        expect(
          (f.inPatient && category.inPatient) || (f.outPatient && category.outPatient),
          `${f.id} ${name}`,
        ).toBe(true);
      }
    }
  });
});

describe("the Chinese data speaks the app's words", () => {
  /** Chinese characters, the Chinese list separator between them, nothing else. */
  const CHINESE_NAMES = /^[\u4e00-\u9fff]+(、[\u4e00-\u9fff]+)*$/;
  const app = JSON.parse(
    readFileSync(join(REPO_ROOT, 'src/assets/i18n/zh_cn.json'), 'utf8'),
  ) as Record<string, string>;
  /** The network names the app shows in Chinese. */
  const networkNames = Object.entries(app)
    .filter(([key]) => /^app\.(tavimo|lumeno)_.*_network_label$/.test(key))
    .map(([, name]) => name);

  it('names every category in Chinese characters alone', () => {
    for (const category of CATEGORIES)
      expect(category.translated['zh-cn'], category.name).toMatch(/^[\u4e00-\u9fff]+$/);
  });

  it('lists the categories of a facility and of its practitioners in Chinese, separated by 、', () => {
    for (const f of facilities) {
      const record = toRecord(f, 'zh-cn');
      expect(record.categoriesString, String(f.id)).toMatch(CHINESE_NAMES);
      expect(record.categoriesString.split('、')).toEqual(
        f.categories.map((name) => CATEGORY_BY_NAME.get(name)!.translated['zh-cn']),
      );
      for (const practitioner of record.providers ?? [])
        if (practitioner.categories !== '')
          expect(practitioner.categories, String(f.id)).toMatch(CHINESE_NAMES);
    }
  });

  /** A Chinese text as the member reads it: mark-up, e-mail addresses and telephone numbers taken out. */
  const prose = (html: string) =>
    html
      .replace(/<[^>]*>/g, '')
      .replace(/[\w.+-]+@[\w.-]+/g, '')
      .replace(/\+\d[\d ]*\d/g, '');

  it.each(['provider', 'tnc'])(
    "writes the %s text with no English word but the insurer's name and no half-width punctuation",
    (name) => {
      const text = prose(CONTENTS['zh-cn'][name]!);
      expect(text.match(/[A-Za-z]+/g)?.filter((word) => word !== 'Halvora') ?? []).toEqual([]);
      expect(text.match(/[,.;:!?()"'&]/g) ?? []).toEqual([]);
    },
  );

  it('names the networks in the provider guide as the app shows them', () => {
    expect(networkNames).toContain('塔维莫限定网络');
    const guide = prose(CONTENTS['zh-cn']['provider']!);
    const named = guide.match(/(塔维莫|卢美诺)[\u4e00-\u9fff]*?网络/g) ?? [];
    expect(named.length).toBeGreaterThan(0);
    for (const network of named) expect(networkNames).toContain(network);
    // The words printed on a restricted card are the app's label for the network.
    expect(guide).toContain(`“${app['app.restricted_network_label']}”`);
  });
});

describe('the currency entries a claim may name', () => {
  it('are the 140 of the app, the preferred eight with their trailing blank', () => {
    expect(CURRENCY_ENTRY_COUNT).toBe(140);
    expect(CURRENCY_ENTRIES.size).toBe(140);
    for (const entry of ['AED ', 'RMB ', 'USD ', 'AED', 'CNY', 'ZMK'])
      expect(CURRENCY_ENTRIES.has(entry)).toBe(true);
    for (const entry of ['RMB', 'CNY ', 'usd', 'XBT'])
      expect(CURRENCY_ENTRIES.has(entry)).toBe(false);
  });
});
