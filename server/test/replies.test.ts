/*
 * Checks what the server's answers have in common whichever route gives them: the framing policy,
 * the compression and the website pages, plus the loopback test on host names. Pure functions are
 * tried with tables of inputs, and the same rules are then seen at work in real answers from one
 * shared server. That server's app folder is filled by the setup step, and the compression cases
 * compare answers with those files or with an uncompressed answer to the same URL.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isLoopback } from '../src/claims/access';
import { chooseEncoding, MIN_COMPRESSED_BYTES } from '../src/compression';
import { withFrameAncestors } from '../src/http';
import { SITE_BASES, SITE_PAGES } from '../src/routes/site';
import { REPO_ROOT } from '../src/settings';
import { JPEG, startServer, type TestServer } from './helpers';

/** A script large enough to be worth compressing, and unlike itself so it does not shrink to nothing. */
const SCRIPT = Array.from({ length: 400 }, (_, i) => `console.log(${i * 7919});`).join('\n');

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
  // This is the app folder startServer names by default and does not create. The files are written
  // once the server is running, so the tests rely on the server finding them at request time.
  const app = join(server.dataDir, 'no-app');
  await mkdir(join(app, 'assets'), { recursive: true });
  await writeFile(
    join(app, 'index.html'),
    `<!doctype html><title>Halvora</title>${'<p>x</p>'.repeat(300)}`,
  );
  await writeFile(join(app, 'main-ABC123.js'), SCRIPT);
  await writeFile(join(app, 'tiny.js'), 'console.log(1)');
  // The 4096 zero bytes would shrink to almost nothing, so an uncompressed picture cannot be put
  // down to a lack of gain.
  await writeFile(join(app, 'assets', 'photo.jpg'), Buffer.concat([JPEG, Buffer.alloc(4096)]));
});
afterAll(() => server.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers });

describe('frame-ancestors on every answer', () => {
  // The result keeps the other directives in their order, drops a frame-ancestors that was already
  // there, whatever its letter case, and puts the new one last. A trailing semicolon leaves no
  // empty directive behind.
  it.each([
    [undefined, "frame-ancestors 'none'"],
    ['', "frame-ancestors 'none'"],
    ["default-src 'none'", "default-src 'none'; frame-ancestors 'none'"],
    [
      "default-src 'self'; frame-ancestors https://a.example; img-src 'self';",
      "default-src 'self'; img-src 'self'; frame-ancestors 'none'",
    ],
    ["FRAME-ANCESTORS *;script-src 'self'", "script-src 'self'; frame-ancestors 'none'"],
    // A directive merely starting with the same letters is another directive.
    ['frame-ancestorsx a', "frame-ancestorsx a; frame-ancestors 'none'"],
  ])('merges %j into %j', (policy, merged) => {
    expect(withFrameAncestors(policy)).toBe(merged);
  });

  it.each([
    ['the app', '/', undefined],
    ['an app file', '/main-ABC123.js', undefined],
    ['a JSON operation', '/umbraco/api/Facility/GetCategories?serviceType=*&lang=en', undefined],
    ['a refused request', '/umbraco/api/Facility/GetCategories?serviceType=x&lang=en', undefined],
    ['nothing at all', '/nothing-here', undefined],
    ['the claims page', '/claims', "default-src 'none'"],
    ['a website page', SITE_PAGES[0], "default-src 'none'"],
    ['the map script', '/api/js?v=2.exp&callback=cb', undefined],
  ])('%s carries it, keeping its own policy', async (_, url, own) => {
    const response = await get(url);
    const policy = String(response.headers['content-security-policy']);
    // The directive has to stand at the end, preceded by the start of the header or by a
    // separator, so a longer name that ends in the same letters would not match.
    expect(policy).toMatch(/(^|; )frame-ancestors 'none'$/);
    // Routes listed with undefined are not checked for a policy of their own.
    if (own) expect(policy.startsWith(own)).toBe(true);
    expect(response.headers['x-frame-options']).toBe('DENY');
  });
});

describe('compression', () => {
  // The higher weight wins and br wins a tie; a weight of 0 rules an encoding out. In '*;q=0.1,
  // br;q=0' the wildcard would allow both, but br has its own entry with 0, so gzip remains. An
  // entry whose weight is above 1 or not a number is passed over: 'br;q=2, gzip;q=0.3' gives gzip.
  // No header, or an empty one, means no compression.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['BR;Q=1.0', 'br'],
    ['x-gzip', 'gzip'],
    ['br;q=2, gzip;q=0.3', 'gzip'],
    ['br;q=abc, gzip', 'gzip'],
    [['deflate', 'gzip;q=0.8'], 'gzip'],
  ] as Array<[string | string[] | undefined, string | undefined]>)(
    'Accept-Encoding %j chooses %j',
    (header, chosen) => {
      expect(chooseEncoding(header)).toBe(chosen);
    },
  );

  const decode: Record<string, (data: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };

  it.each([
    ['br', 'an app file', '/main-ABC123.js'],
    ['gzip', 'an app file', '/main-ABC123.js'],
    ['br', 'index.html', '/'],
    ['gzip', 'a JSON operation', '/umbraco/api/Facility/GetCategories?serviceType=*&lang=en'],
    ['br', 'the map script', '/api/js?v=2.exp'],
  ])('sends %s for %s, which decodes to the same bytes', async (encoding, _, url) => {
    const plain = await get(url);
    const packed = await get(url, { 'accept-encoding': encoding });
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    // A file streams out without a length; a text made in memory gets the length of its encoded bytes.
    expect([undefined, String(packed.rawPayload.length)]).toContain(
      packed.headers['content-length'],
    );
    // Both forms must name the header. If the plain answer lacked it, a cache could store that
    // answer and hand it to clients whatever encoding they accept.
    expect(packed.headers['vary']).toMatch(/Accept-Encoding/);
    expect(plain.headers['vary']).toMatch(/Accept-Encoding/);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    expect(decode[encoding]!(packed.rawPayload)).toEqual(plain.rawPayload);
  });

  it('sends the file itself for an app file, byte for byte', async () => {
    const packed = await get('/main-ABC123.js', { 'accept-encoding': 'br' });
    expect(brotliDecompressSync(packed.rawPayload).toString()).toBe(SCRIPT);
    // The W/ prefix marks a weak tag: it promises equivalent content, not identical bytes, which
    // suits an answer whose bytes differ from the file's.
    expect(String(packed.headers['etag'])).toMatch(/^W\//);
  });

  it('revalidates a compressed file by its weak tag', async () => {
    const first = await get('/', { 'accept-encoding': 'gzip' });
    const again = await get('/', {
      'accept-encoding': 'gzip',
      'if-none-match': String(first.headers['etag']),
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  // The third value is the method; rows without one fall back to GET.
  it.each([
    ['an answer under the threshold', '/tiny.js'],
    ['a picture', '/assets/photo.jpg'],
    ['a head request', '/main-ABC123.js', 'HEAD'],
  ])('leaves %s as it is', async (_, url, method = 'GET') => {
    const response = await server.app.inject({
      method: method as 'GET' | 'HEAD',
      url,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    // An answer to HEAD carries no body, so there is nothing to compare with the file.
    if (method === 'GET') {
      // The leading slash of the URL does no harm here: join merges it into the path, where
      // resolve would start again from the root.
      const file = await readFile(join(server.dataDir, 'no-app', url));
      expect(response.rawPayload).toEqual(file);
    }
  });

  // Guards the fixtures themselves. With a threshold above the script's size or below the 14 bytes
  // of the tiny file, the cases above would no longer test what their names say.
  it('keeps the threshold below the app files it is meant for', () => {
    expect(Buffer.byteLength(SCRIPT)).toBeGreaterThan(MIN_COMPRESSED_BYTES);
    expect(Buffer.byteLength('console.log(1)')).toBeLessThan(MIN_COMPRESSED_BYTES);
  });
});

describe('website stand-in pages', () => {
  it('has the blog, about and privacy pages of the international and China websites', () => {
    // Sorted on both sides, so the order of the list does not matter. The copy is needed because
    // sort changes an array in place and the same list is used again below.
    expect([...SITE_PAGES].sort()).toEqual(
      [
        '/site/china/zh-cn/about-us/',
        '/site/china/zh-cn/privacy-policy/',
        '/site/international/en/about-us/',
        '/site/international/en/community/blog/',
        '/site/international/en/privacy-policy/',
      ].sort(),
    );
  });

  it.each(SITE_PAGES)('answers %s with a page titled by its path', async (path) => {
    const response = await get(path);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(/<title>(.*?)<\/title>/.exec(response.body)?.[1]).toBe(path);
  });

  // The first three join parts that exist with a language or site they do not belong to; the last
  // adds a segment to a real page, so a match on the beginning of a path is not enough.
  it.each([
    '/site/international/zh-cn/about-us/',
    '/site/china/en/about-us/',
    '/site/china/zh-cn/community/blog/',
    '/site/international/en/about-us/x',
  ])('answers 404 to %s, which no link names', async (path) => {
    expect((await get(path)).statusCode).toBe(404);
  });

  it('sits where the local build points its two website settings', async () => {
    // Reads the source text instead of importing the module. If a setting is renamed or written
    // with other quotes, the pattern finds nothing and the comparison fails with undefined.
    const local = await readFile(join(REPO_ROOT, 'src/environments/environment.local.ts'), 'utf8');
    expect(/internationalSite:\s*'([^']*)'/.exec(local)?.[1]).toBe(SITE_BASES.international);
    expect(/chinaSite:\s*'([^']*)'/.exec(local)?.[1]).toBe(SITE_BASES.china);
  });
});

describe('loopback addresses', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.255.3.4', true],
    ['localhost', true],
    ['LocalHost', true],
    ['::1', true],
    ['[::1]', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['128.0.0.1', false],
    ['192.168.1.20', false],
    ['fe80::1', false],
    ['::2', false],
    ['::ffff:10.0.0.1', false],
    ['localhost.example', false],
    ['127.0.0.1.example', false],
    ['', false],
  ])('%j is loopback: %s', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
  });
});
