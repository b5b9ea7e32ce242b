/*
 * Checks the reverse geocoding route against the same generated data set the server is started
 * with, so the expected street is read from the data instead of being written out. One server is
 * shared by the cases, which send plain GET queries through inject. They cover a hit in two
 * languages, a point far from every facility, and queries with a missing or unusable parameter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateDataSet } from '../src/data/facilities';
import { startServer, type TestServer } from './helpers';

const dataSet = generateDataSet();
let server: TestServer;
beforeAll(async () => {
  server = await startServer({ dataSet });
});
afterAll(() => server.close());

const reverse = (query: string) =>
  server.app.inject({ method: 'GET', url: `/geocode/reverse${query}` });

describe('geocode/reverse', () => {
  it.each([
    ['en', { locality: 'London', countryName: 'United Kingdom' }],
    ['zh-cn', { locality: '伦敦', countryName: '英国' }],
  ])('names the street, city and country of the nearest facility in %s', async (lang, place) => {
    const target = dataSet.facilities.find((f) => f.city === 'london')!;
    // A point a few metres from a facility is nearest to that facility.
    const response = await reverse(
      `?lat=${target.latitude + 0.00001}&lng=${target.longitude}&lang=${lang}`,
    );
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      thoroughfare: target.text[lang as 'en' | 'zh-cn'].street,
      ...place,
    });
  });

  it('answers 404 with an empty object when nothing is within 50 km', async () => {
    const response = await reverse('?lat=-40&lng=-120&lang=en');
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({});
  });

  // In order: no language, no longitude, a latitude that is not a number, a longitude past 180,
  // and a language other than the two used above.
  it.each([
    '?lat=51.5&lng=-0.1',
    '?lat=51.5&lang=en',
    '?lat=abc&lng=-0.1&lang=en',
    '?lat=51.5&lng=200&lang=en',
    '?lat=51.5&lng=-0.1&lang=fr',
  ])('refuses %s with 400', async (query) => {
    expect((await reverse(query)).statusCode).toBe(400);
  });
});
