/*
 * Exercises the userinfos route, which answers a script: the caller's callback name wrapped around
 * a JSON reply with an address and a country. A shared server on default settings serves most
 * cases; a case that needs another setting starts its own and closes it in a finally block, so a
 * failed expectation leaves no server running.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * The name is percent-encoded so that odd characters arrive as part of the value: 'cb%00' travels
 * as 'cb%2500' and is decoded to the five characters again.
 */
const check = (callback: string, target = server) =>
  target.app.inject({
    method: 'GET',
    url: `/userinfos?jsonp_callback=${encodeURIComponent(callback)}`,
  });

describe('userinfos', () => {
  it.each(['cb', 'hvip_k2j4h5', '$jsonp', '_', `a${'b'.repeat(63)}`])(
    'wraps the reply in the callback %s',
    async (name) => {
      const response = await check(name);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^application\/javascript/);
      // The dollar sign of '$jsonp' is escaped, or the pattern would read it as an end anchor.
      const match = new RegExp(`^${name.replace(/\$/g, '\\$')}\\((.*)\\)$`, 's').exec(
        response.body,
      );
      expect(match).not.toBeNull();
      const reply = JSON.parse(match![1]!);
      expect(reply).toEqual({
        ip: expect.any(String),
        country: { code: 'GB', name: 'United Kingdom' },
      });
    },
  );

  it('answers the country of the settings', async () => {
    const china = await startServer({ ipCountry: 'CN' });
    try {
      const body = (await check('cb', china)).body;
      // Cuts 'cb(' from the front and the bracket from the end, which leaves the bare JSON.
      expect(JSON.parse(body.slice(3, -1))).toMatchObject({
        country: { code: 'CN', name: 'China' },
      });
    } finally {
      await china.close();
    }
  });

  // The longest name here has 65 characters, one more than the longest accepted above.
  it.each([
    '',
    'alert(1);cb',
    'cb<script>',
    '1cb',
    'cb.call',
    'cb\n',
    'cb\u2028',
    'cb%00',
    `a${'b'.repeat(64)}`,
    'cb)//',
  ])('refuses the callback %j and does not echo it', async (name) => {
    const response = await check(name);
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // Every string contains the empty string, so the check makes sense only for a name with
    // characters.
    if (name) expect(response.body).not.toContain(name);
  });

  it.each(['/userinfos', '/userinfos?jsonp_callback=a&jsonp_callback=b'])(
    'refuses %s',
    async (url) => {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(400);
    },
  );

  it('answers 500 under the fault setting', async () => {
    const failing = await startServer({ faults: ['ip-check'] });
    try {
      expect((await check('cb', failing)).statusCode).toBe(500);
    } finally {
      await failing.close();
    }
  });
});
