/*
 * Checks how the server delivers the files of the built app: content types, caching, missing files
 * and paths that try to leave the folder. One server is shared by most tests, and a tiny app is
 * written into a folder under its data directory after it has started, so the files must be found
 * at request time. Requests are injected into the server object. The last test starts a second
 * server without those files.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
  const app = join(server.dataDir, 'no-app');
  await mkdir(join(app, 'assets', 'i18n'), { recursive: true });
  await writeFile(join(app, 'index.html'), '<!doctype html><title>Halvora</title>');
  await writeFile(join(app, 'main-ABC123.js'), 'console.log(1)');
  await writeFile(join(app, 'styles-XYZ.css'), 'body{}');
  await writeFile(join(app, 'manifest.webmanifest'), '{}');
  await writeFile(join(app, 'assets', 'i18n', 'en.json'), '{}');
  await writeFile(join(app, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Lies directly above the app folder, where "/../outside.txt" would lead if it were followed.
  // Its text is what the 404 tests look for in the reply.
  await writeFile(join(server.dataDir, 'outside.txt'), 'outside the app');
});
afterAll(() => server.close());

/**
 * The default target is read at each call, not when the function is defined, so it sees the server
 * that beforeAll has assigned by then.
 */
const get = (url: string, target = server) => target.app.inject({ method: 'GET', url });

describe('the built app', () => {
  it('serves index.html at / and always revalidates it', async () => {
    for (const url of ['/', '/index.html']) {
      const response = await get(url);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(response.body).toContain('<title>Halvora</title>');
    }
  });

  it.each([
    ['/main-ABC123.js', /^(application|text)\/javascript/],
    ['/styles-XYZ.css', /^text\/css/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
    ['/assets/i18n/en.json', /^application\/json/],
    ['/assets/logo.svg', /^image\/svg\+xml/],
  ])('serves %s with its content type', async (url, type) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(type);
    // Only index.html has to be revalidated each time; the test leaves open which caching these
    // files get instead.
    expect(response.headers['cache-control']).not.toBe('no-cache');
  });

  // Missing files, a folder and an unknown API path must not fall back to index.html. The last
  // three write the parent folder plainly, with encoded dots and with an encoded slash.
  it.each([
    '/nothing-here.js',
    '/assets/i18n/fr.json',
    '/assets/',
    '/umbraco/api/unknown',
    '/../outside.txt',
    '/%2e%2e/outside.txt',
    '/..%2Foutside.txt',
  ])('answers 404 for %s', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('outside the app');
  });

  it('says how to build the app when it has not been built', async () => {
    const bare = await startServer();
    try {
      const response = await get('/', bare);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/plain/);
      expect(response.body).toContain('npm run build:local');
    } finally {
      // Runs even when an expectation throws, so a failing test leaves no server open.
      await bare.close();
    }
  });
});
