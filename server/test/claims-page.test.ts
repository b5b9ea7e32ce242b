import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lumenoClaim } from './claim-fixtures';
import { JPEG, multipart, startServer, type TestServer } from './helpers';

let server: TestServer;
const TAMPERED = '20240102T030405006Z-0badc0de';
const LINKED = '20240103T000000000Z-11111111';

beforeAll(async () => {
  server = await startServer();
  const over = {
    prefix: 'ME',
    treatmentType: 'in-patient-over',
    overForm: { name: 'J', email: 'j@x.io', date: '2016-06-02' },
    optin: '0',
    id: '01',
  };
  const { payload, headers } = multipart([{ name: 'content', value: JSON.stringify(over) }]);
  const accepted = await server.app.inject({
    method: 'POST',
    url: '/umbraco/api/claim/execute',
    payload,
    headers,
  });
  expect(accepted.json()).toEqual({ result: 'Succeeded.' });

  // A folder written by hand, as if the stored data had been changed: the page must still show it harmlessly.
  const folder = join(server.dataDir, 'claims', TAMPERED);
  await mkdir(folder, { recursive: true });
  await writeFile(
    join(folder, 'content.json'),
    JSON.stringify({ prefix: '<script>alert(1)</script>', treatmentType: 'out-patient' }),
  );
  await writeFile(join(folder, 'image0.jpg'), JPEG);
  await writeFile(join(folder, 'image10.jpg'), JPEG);
  await writeFile(join(folder, 'image2.jpg'), JPEG);
  await writeFile(join(server.dataDir, 'secret.jpg'), 'outside the claims');
  await symlink(join(server.dataDir, 'secret.jpg'), join(folder, 'image3.jpg'));

  // A claim's name that leads to a folder elsewhere, which holds what a claim would.
  const elsewhere = join(server.dataDir, 'elsewhere');
  await mkdir(elsewhere);
  await writeFile(
    join(elsewhere, 'content.json'),
    JSON.stringify({ prefix: 'outside the claims' }),
  );
  await writeFile(join(elsewhere, 'image0.jpg'), 'outside the claims');
  await symlink(elsewhere, join(server.dataDir, 'claims', LINKED));
});
afterAll(() => server.close());

const get = (url: string) => server.app.inject({ method: 'GET', url });

describe('/claims', () => {
  it('lists the received claims newest first, with kind, prefix and picture links, everything escaped', async () => {
    const response = await get('/claims');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
    const rows = response.body.match(/<tr><td>.*?<\/tr>/g)!;
    // The folder that is a link is no claim: it is not listed.
    expect(rows).toHaveLength(2);
    expect(response.body).not.toContain(LINKED);
    expect(response.body).not.toContain('outside the claims');
    expect(rows[0]).toContain('over-limit request');
    expect(rows[0]).toContain('<td>ME</td><td>0</td>');
    expect(rows[1]).toContain('2024-01-02 03:04:05 UTC');
    expect(response.body).not.toContain('<script>');
    expect(rows[1]).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // Pictures in their numeric order; the link that leads out of the folder is still listed but never served.
    expect([...rows[1]!.matchAll(/href="([^"]+)"/g)].map((m) => m[1])).toEqual(
      ['image0.jpg', 'image2.jpg', 'image3.jpg', 'image10.jpg'].map(
        (f) => `/claims/${TAMPERED}/${f}`,
      ),
    );
  });

  it('serves a picture of a claim', async () => {
    const response = await get(`/claims/${TAMPERED}/image0.jpg`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/jpeg');
    expect(response.rawPayload).toEqual(JPEG);
  });

  it.each([
    `/claims/${TAMPERED}/content.json`,
    `/claims/${TAMPERED}/image3.jpg`,
    `/claims/${TAMPERED}/image9.jpg`,
    `/claims/${TAMPERED}/..%2F..%2Fsecret.jpg`,
    `/claims/${TAMPERED}/%2e%2e%2fimage0.jpg`,
    `/claims/..%2F${TAMPERED}/image0.jpg`,
    '/claims/../secret.jpg',
    `/claims/${TAMPERED}x/image0.jpg`,
    `/claims/${LINKED}/image0.jpg`,
  ])('serves nothing else: %s', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('outside the claims');
  });

  it('shows an empty list before any claim', async () => {
    const empty = await startServer();
    try {
      const response = await empty.app.inject({ method: 'GET', url: '/claims' });
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('No claims received yet.');
    } finally {
      await empty.close();
    }
  });
});

describe('/claims shows what each request carried', () => {
  it('gives a claim its plan, treatment and amount, and the content exactly as received', async () => {
    const target = await startServer();
    try {
      const claim = lumenoClaim('SG');
      const { payload, headers } = multipart([
        { name: 'content', value: JSON.stringify(claim) },
        { name: 'image0' },
        { name: 'idimage' },
      ]);
      const accepted = await target.app.inject({
        method: 'POST',
        url: '/umbraco/api/claim/execute',
        payload,
        headers,
      });
      expect(accepted.json()).toEqual({ result: 'Succeeded.' });
      const page = (await target.app.inject({ method: 'GET', url: '/claims' })).body;
      const [row] = page.match(/<tr><td>.*?<\/tr>/g)!;
      for (const shown of [
        '<dt>Plan</dt><dd>Lumeno</dd>',
        '<dt>Treatment</dt><dd>in-patient-under</dd>',
        '<dt>Patient</dt><dd>Jane Doe</dd>',
        '<dt>Amount</dt><dd>HKD 850.50</dd>',
        '<dt>Payment</dt><dd>Bank transfer</dd>',
      ])
        expect(row).toContain(shown);
      // The stored text, escaped; the line feed inside a value stays the two characters JSON writes.
      const pre = /<pre>(.*?)<\/pre>/.exec(row!)![1]!;
      const unescaped = pre
        .replace(/&quot;/g, '"')
        .replace(/&#39;/g, "'")
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&amp;/g, '&');
      expect(unescaped).toBe(JSON.stringify(claim));
    } finally {
      await target.close();
    }
  });

  it('gives an over-limit request its name, e-mail address and plan start', async () => {
    const rows = (await get('/claims')).body.match(/<tr><td>.*?<\/tr>/g)!;
    expect(rows[0]).toContain(
      '<dl><dt>Name</dt><dd>J</dd><dt>Email</dt><dd>j@x.io</dd><dt>Plan start</dt><dd>2016-06-02</dd></dl>',
    );
  });

  it('writes a tampered content as text, line breaks included, never as mark-up', async () => {
    const target = await startServer();
    try {
      const folder = join(target.dataDir, 'claims', TAMPERED);
      await mkdir(folder, { recursive: true });
      await writeFile(
        join(folder, 'content.json'),
        '{"overForm":{"name":"<img src=x onerror=alert(1)>","email":"a@b"},\n"treatmentType":"in-patient-over"}',
      );
      const body = (await target.app.inject({ method: 'GET', url: '/claims' })).body;
      expect(body).not.toContain('<img');
      expect(body).toContain('<dd>&lt;img src=x onerror=alert(1)&gt;</dd>');
      expect(body.match(/<tr><td>.*?<\/tr>/g)).toHaveLength(1);
    } finally {
      await target.close();
    }
  });
});

describe('who may see /claims and its pictures', () => {
  const TOKEN = 'a-long-claims-token-0123456789';
  const picture = `/claims/${TAMPERED}/image0.jpg`;

  async function viewer(host: string, claimsToken = ''): Promise<TestServer> {
    const target = await startServer({ host, claimsToken });
    const folder = join(target.dataDir, 'claims', TAMPERED);
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, 'content.json'), '{}');
    await writeFile(join(folder, 'image0.jpg'), JPEG);
    return target;
  }

  const cases: Array<{
    what: string;
    host: string;
    token?: string;
    url: string;
    headers?: Record<string, string>;
    status: number;
  }> = [
    { what: 'loopback, asked as localhost', host: '127.0.0.1', url: '/claims', status: 200 },
    {
      what: 'loopback, asked as 127.0.0.1 with a port',
      host: '127.0.0.1',
      url: picture,
      headers: { host: '127.0.0.1:8100' },
      status: 200,
    },
    {
      what: 'loopback ::1, asked as [::1]',
      host: '::1',
      url: '/claims',
      headers: { host: '[::1]:8100' },
      status: 200,
    },
    {
      what: 'loopback, asked under a foreign name (a rebound address)',
      host: 'localhost',
      url: '/claims',
      headers: { host: 'attacker.example' },
      status: 403,
    },
    {
      what: 'loopback, foreign name but the token',
      host: '127.0.0.1',
      token: TOKEN,
      url: `/claims?token=${TOKEN}`,
      headers: { host: 'attacker.example' },
      status: 200,
    },
    { what: 'every address, no token set: the page', host: '0.0.0.0', url: '/claims', status: 404 },
    { what: 'every address, no token set: a picture', host: '::', url: picture, status: 404 },
    {
      what: 'every address, no token set, a token given anyway',
      host: '0.0.0.0',
      url: `/claims?token=${TOKEN}`,
      status: 404,
    },
    {
      what: 'a LAN address with a token set, none given',
      host: '192.168.1.20',
      token: TOKEN,
      url: '/claims',
      status: 401,
    },
    {
      what: 'a token set, a wrong one given',
      host: '0.0.0.0',
      token: TOKEN,
      url: `/claims?token=${TOKEN}x`,
      status: 401,
    },
    {
      what: 'a token set, given as a bearer header',
      host: '0.0.0.0',
      token: TOKEN,
      url: '/claims',
      headers: { authorization: `Bearer ${TOKEN}` },
      status: 200,
    },
    {
      what: 'a token set, a picture with the token in the query',
      host: '0.0.0.0',
      token: TOKEN,
      url: `${picture}?token=${TOKEN}`,
      status: 200,
    },
    {
      what: 'a token set, a picture without it',
      host: '0.0.0.0',
      token: TOKEN,
      url: picture,
      status: 401,
    },
    {
      what: 'a token set, given twice in the query',
      host: '0.0.0.0',
      token: TOKEN,
      url: `/claims?token=${TOKEN}&token=${TOKEN}`,
      status: 401,
    },
  ];

  it.each(cases)('$what: $status', async ({ host, token, url, headers, status }) => {
    const target = await viewer(host, token);
    try {
      const response = await target.app.inject({ method: 'GET', url, headers });
      expect(response.statusCode).toBe(status);
      if (status !== 200) {
        expect(response.body).not.toContain(TAMPERED);
        expect(response.headers['content-type']).toMatch(/^application\/json/);
      }
      if (status === 401) expect(response.headers['www-authenticate']).toMatch(/^Bearer /);
    } finally {
      await target.close();
    }
  });

  it('carries a query token on to the picture links, and only a valid one', async () => {
    const target = await viewer('0.0.0.0', TOKEN);
    try {
      const page = await target.app.inject({ method: 'GET', url: `/claims?token=${TOKEN}` });
      expect(page.headers['referrer-policy']).toBe('no-referrer');
      expect(page.body).toContain(`href="${picture}?token=${TOKEN}"`);
      const byHeader = await target.app.inject({
        method: 'GET',
        url: '/claims',
        headers: { authorization: `Bearer ${TOKEN}` },
      });
      expect(byHeader.body).toContain(`href="${picture}"`);
    } finally {
      await target.close();
    }
  });
});
