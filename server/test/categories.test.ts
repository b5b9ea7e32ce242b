import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers';

interface Category {
  name: string;
  translatedName: string;
  inPatient: boolean;
  outPatient: boolean;
}

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const get = (query: string, target = server) =>
  target.app.inject({ method: 'GET', url: `/umbraco/api/Facility/GetCategories${query}` });

async function categories(lang: string): Promise<Category[]> {
  const response = await get(`?serviceType=*&lang=${lang}`);
  expect(response.statusCode).toBe(200);
  return response.json<Category[]>();
}

describe('GetCategories', () => {
  it('lists 15 to 25 categories of the right shape, in the same fixed order in both languages', async () => {
    const en = await categories('en');
    const zh = await categories('zh-cn');
    expect(en.length).toBeGreaterThanOrEqual(15);
    expect(en.length).toBeLessThanOrEqual(25);
    for (const c of [...en, ...zh]) {
      expect(Object.keys(c).sort()).toEqual(['inPatient', 'name', 'outPatient', 'translatedName']);
      expect(typeof c.name).toBe('string');
      expect(typeof c.translatedName).toBe('string');
      expect(c.inPatient || c.outPatient).toBe(true);
    }
    expect(zh.map((c) => [c.name, c.inPatient, c.outPatient])).toEqual(
      en.map((c) => [c.name, c.inPatient, c.outPatient]),
    );
    expect(en.map((c) => c.name)).toEqual(
      expect.arrayContaining([
        'General Practice',
        'Cardiology',
        'Dental',
        'Obstetrics & Gynaecology',
        'Physiotherapy',
      ]),
    );
    expect(new Set(en.map((c) => c.name)).size).toBe(en.length);
  });

  it('has categories for one service only as well as for both', async () => {
    const en = await categories('en');
    expect(en.some((c) => c.inPatient && !c.outPatient)).toBe(true);
    expect(en.some((c) => !c.inPatient && c.outPatient)).toBe(true);
    expect(en.filter((c) => c.inPatient && c.outPatient).length).toBeGreaterThan(en.length / 2);
  });

  it.each([
    // English leaves one or two names empty, for which the app shows the identifier.
    ['en', /^[^\u4e00-\u9fff]*$/, [1, 2]],
    // Chinese names every category, in Chinese characters alone.
    ['zh-cn', /^[\u4e00-\u9fff、]+$/, [0, 0]],
  ])('names them in %s', async (lang, script, [fewest, most]) => {
    const list = await categories(lang);
    const empty = list.filter((c) => c.translatedName === '');
    expect(empty.length).toBeGreaterThanOrEqual(fewest!);
    expect(empty.length).toBeLessThanOrEqual(most!);
    for (const c of list.filter((one) => one.translatedName !== ''))
      expect(c.translatedName).toMatch(script);
  });

  it('narrows the list to one service type when asked', async () => {
    const inPatient = (await get('?serviceType=in-patient&lang=en')).json<Category[]>();
    expect(inPatient.length).toBeGreaterThan(0);
    expect(inPatient.every((c) => c.inPatient)).toBe(true);
  });

  it.each([
    '?lang=en',
    '?serviceType=*',
    '?serviceType=*&lang=de',
    '?serviceType=day&lang=en',
    '?serviceType=*&lang=en&lang=en',
  ])('refuses %s with 400', async (query) => {
    const response = await get(query);
    expect(response.statusCode).toBe(400);
    expect(typeof response.json<{ error: unknown }>().error).toBe('string');
  });

  it('answers 500 under the fault setting', async () => {
    const failing = await startServer({ faults: ['categories'] });
    try {
      expect((await get('?serviceType=*&lang=en', failing)).statusCode).toBe(500);
    } finally {
      await failing.close();
    }
  });
});
