import { readFileSync } from 'node:fs';
import { environment as local } from './environment.local';
import { environment as release } from './environment';
import { AppSettings } from './settings';

// The tests run in Node from the project's root.
const indexHtml = readFileSync('src/index.html', 'utf8');
const releaseHtml = readFileSync('src/index.release.html', 'utf8');

const ADDRESS_KEYS = [
  'insurerBase',
  'insurerTestBase',
  'ipServiceBase',
  'mapScriptBase',
  'internationalSite',
  'chinaSite',
  'googleMapsSite',
  'amapSite',
  'tencentMapSite',
] as const;

function csp(html: string): Map<string, string[]> {
  const content = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? '';
  return new Map(
    content
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );
}

describe('settings', () => {
  it.each([
    ['release', release],
    ['local', local],
  ] as Array<[string, AppSettings]>)(
    'the %s build names only https:// addresses (or its own origin)',
    (_, settings) => {
      for (const key of ADDRESS_KEYS) {
        const value = settings[key];
        expect(
          value === '' || value.startsWith('/') || value.startsWith('https://'),
          `${key} = ${value}`,
        ).toBe(true);
      }
      expect(settings.IS_DEV).toBe(false);
    },
  );

  // The browser build reads the pictures the file input hands over as object addresses: Chromium checks
  // a picture it cannot decode against connect-src, so that build allows its own object addresses there.
  it.each([
    ['local', indexHtml, local, ['blob:']],
    ['release', releaseHtml, release, []],
  ] as Array<[string, string, AppSettings, string[]]>)(
    'the %s page allows scripts from the app and the map host only',
    (_, html, settings, objectAddresses) => {
      const policy = csp(html);
      const hosts = (value: string) =>
        value.startsWith('https://') ? [new URL(value).origin] : [];
      expect(policy.get('script-src')).toEqual(["'self'", ...hosts(settings.mapScriptBase)]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('base-uri')).toEqual(["'self'"]);
      const connect = [
        "'self'",
        ...objectAddresses,
        ...new Set(
          [settings.insurerBase, settings.insurerTestBase, settings.ipServiceBase].flatMap(hosts),
        ),
      ];
      expect(policy.get('connect-src')).toEqual(connect);
      expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
      expect(html).not.toMatch(/user-scalable|maximum-scale/);
    },
  );
});
