/*
 * Starts one server for the whole suite and sends it GetContents requests through inject, covering
 * the answered languages, the refused queries and the fault setting. Each text arrives with its
 * mark-up escaped, so the checks look at the raw string first and then at what decode makes of it.
 * The fault test needs other settings and therefore starts and closes a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** What the app does with a contents text: the five character references become mark-up again. */
function decode(text: string): string {
  // The ampersand has to come last. "&amp;lt;" must read back as "&lt;"; with the ampersand
  // replaced first it would go on to become "<".
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

const get = (query: string, target = server) =>
  target.app.inject({ method: 'GET', url: `/umbraco/api/mobile/GetContents${query}` });

describe('GetContents', () => {
  it.each([
    ['en', /Direct billing/, /Terms|terms/],
    ['zh-cn', /直接结算/, /条款/],
  ])(
    'answers %s with the provider guide and the terms, mark-up written as character references',
    async (lang, provider, tnc) => {
      const response = await get(`?lang=${lang}`);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      const contents = response.json<Record<string, unknown>>();
      expect(Object.keys(contents)).toEqual(expect.arrayContaining(['provider', 'tnc']));
      for (const value of Object.values(contents)) {
        expect(typeof value).toBe('string');
        // Only the references may carry an ampersand; raw mark-up characters never appear.
        expect(value).not.toMatch(/[<>"']/);
        // With the five known references removed, an ampersand that is left belongs to something
        // else: "a &amp; b" passes, "&nbsp;" fails.
        expect(String(value).replace(/&(lt|gt|amp|quot|#39);/g, '')).not.toContain('&');
      }
      const guide = decode(contents['provider'] as string);
      const terms = decode(contents['tnc'] as string);
      expect(guide).toMatch(provider);
      expect(terms).toMatch(tnc);
      for (const html of [guide, terms]) {
        for (const tag of ['<h4>', '<p>', '<strong>', '<ul>', '<li>']) expect(html).toContain(tag);
        // The non-null assertion leans on the loop just above, which has already required a "<p>";
        // without one, match would give null.
        expect(html.match(/<p>/g)!.length).toBeGreaterThanOrEqual(3);
      }
      expect(guide).toMatch(/@halvora\.example/);
      expect(guide).toMatch(/\+\d[\d ]{6,}/);
    },
  );

  it('keeps mark-up that was already a reference one level deeper', async () => {
    const guide = (await get('?lang=en')).json<Record<string, string>>()['provider']!;
    // "&amp;" in the HTML itself arrives as "&amp;amp;" and reads back as "&amp;", which the page shows as "&".
    expect(guide).toContain('&amp;amp;');
    expect(decode(guide)).toContain('States &amp; Canada');
  });

  it.each(['', '?lang=fr', '?lang=zh_cn', '?lang=EN', '?lang=en&lang=zh-cn'])(
    'refuses %s with 400',
    async (query) => {
      // The last query repeats a parameter whose two values are each accepted alone, so the
      // repetition itself must be refused.
      const response = await get(query);
      expect(response.statusCode).toBe(400);
      expect(typeof response.json<{ error: unknown }>().error).toBe('string');
    },
  );

  it('answers 500 under the fault setting', async () => {
    const failing = await startServer({ faults: ['contents'] });
    try {
      expect((await get('?lang=en', failing)).statusCode).toBe(500);
    } finally {
      await failing.close();
    }
  });
});
