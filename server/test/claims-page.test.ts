import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JPEG, multipart, startServer, type TestServer } from './helpers';

let server: TestServer;
const TAMPERED = '20240102T030405006Z-0badc0de';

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
    expect(rows).toHaveLength(2);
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
