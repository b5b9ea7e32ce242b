import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIRECTIONS_PAGES } from '../src/routes/directions';
import { startServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const get = (url: string) => server.app.inject({ method: 'GET', url });

/** The text of one element of a page, by its class. */
const field = (html: string, name: string) =>
  new RegExp(`<dd class="${name}">([^<]*)</dd>`).exec(html)?.[1];

describe('web directions pages', () => {
  it.each([
    [
      'Google Maps',
      `${DIRECTIONS_PAGES.google}?api=1&destination=1.290300%2C103.852000`,
      'Directions',
      '1.2903, 103.852',
      'WGS-84',
    ],
    [
      'Amap',
      `${DIRECTIONS_PAGES.amap}?to=116.403744%2C39.910104%2CPeking%20Union&mode=car&src=Halvora&coordinate=gaode&callnative=0`,
      'Directions to Peking Union',
      '39.910104, 116.403744',
      'GCJ-02',
    ],
    [
      'Tencent Maps',
      `${DIRECTIONS_PAGES.tencent}?type=drive&to=%E5%8D%8F%E5%92%8C%E5%8C%BB%E9%99%A2&tocoord=39.910104%2C116.403744&referer=Halvora`,
      'Directions to 协和医院',
      '39.910104, 116.403744',
      'GCJ-02',
    ],
  ])('%s shows the trip’s end', async (map, url, heading, destination, datum) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
    expect(response.body).toContain(`<h1>${heading}</h1>`);
    expect([field(response.body, 'map'), field(response.body, 'destination')]).toEqual([
      map,
      destination,
    ]);
    expect(field(response.body, 'datum')).toBe(datum);
  });

  it('shows a name with mark-up as text, and keeps the commas of an Amap name', async () => {
    const name = encodeURIComponent('<img src=x onerror=alert(1)>A, B & "C"');
    const response = await get(
      `${DIRECTIONS_PAGES.amap}?to=116.4%2C39.9%2C${name}&mode=car&src=Halvora&coordinate=gaode&callnative=0`,
    );
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain(
      '<h1>Directions to &lt;img src=x onerror=alert(1)&gt;A, B &amp; &quot;C&quot;</h1>',
    );
    expect(response.body).not.toContain('<img');
  });

  it.each([
    ['Google without api=1', `${DIRECTIONS_PAGES.google}?destination=1.29%2C103.85`],
    ['Google with a place name', `${DIRECTIONS_PAGES.google}?api=1&destination=Raffles`],
    ['Google off the globe', `${DIRECTIONS_PAGES.google}?api=1&destination=91%2C103.85`],
    ['Google with an exponent', `${DIRECTIONS_PAGES.google}?api=1&destination=1e-7%2C103.85`],
    [
      'Amap in WGS-84',
      `${DIRECTIONS_PAGES.amap}?to=116.4%2C39.9&mode=car&src=H&coordinate=wgs84&callnative=0`,
    ],
    [
      'Amap latitude first',
      `${DIRECTIONS_PAGES.amap}?to=39.9%2C116.4%2CX&mode=car&src=H&coordinate=gaode&callnative=0`,
    ],
    [
      'Amap without its caller',
      `${DIRECTIONS_PAGES.amap}?to=116.4%2C39.9&mode=car&coordinate=gaode&callnative=0`,
    ],
    ['Tencent without referer', `${DIRECTIONS_PAGES.tencent}?type=drive&tocoord=39.9%2C116.4`],
    [
      'Tencent with two names',
      `${DIRECTIONS_PAGES.tencent}?type=drive&to=a&to=b&tocoord=39.9%2C116.4&referer=H`,
    ],
    [
      'Tencent longitude first',
      `${DIRECTIONS_PAGES.tencent}?type=drive&tocoord=116.4%2C39.9&referer=H`,
    ],
  ])('refuses %s', async (_, url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain('<h1>Not a directions request</h1>');
  });
});
