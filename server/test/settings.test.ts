/*
 * Checks how environment variables become the server's settings. The loader is given a plain
 * object in place of the process environment, so no test has to change or restore global state.
 * One case covers an empty environment, one sets variables together, and the rest pass a single
 * bad value and expect an error that names its variable.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULTS, REPO_ROOT, loadSettings } from '../src/settings';

describe('settings', () => {
  it('defaults to the documented values', () => {
    // The spread comes first, so the values written out below win over it and are really pinned;
    // other fields just have to equal their defaults.
    expect(loadSettings({})).toEqual({
      ...DEFAULTS,
      port: 8100,
      host: '127.0.0.1',
      appDir: resolve(REPO_ROOT, 'dist/halvora/browser'),
      dataDir: resolve(REPO_ROOT, 'server/.data'),
      ipCountry: 'GB',
      searchRadiusKm: 25,
      maxUploadMb: 10,
      maxRequestMb: 100,
      claimsToken: '',
      faults: [],
    });
  });

  it('reads each variable, folders relative to the repository root', () => {
    // The relative folder is joined to the repository root while the absolute one stays as it is.
    // The two size limits are equal, which is allowed.
    const settings = loadSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      APP_DIR: 'somewhere/app',
      DATA_DIR: '/tmp/claims-here',
      IP_COUNTRY: 'CN',
      SEARCH_RADIUS_KM: '2.5',
      MAX_UPLOAD_MB: '1',
      MAX_REQUEST_MB: '1',
      CLAIMS_TOKEN: 'Abc-0123456789-xyz',
      FAULTS: 'contents, ip-check',
      LOG_LEVEL: 'info',
    });
    expect(settings).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      appDir: resolve(REPO_ROOT, 'somewhere/app'),
      dataDir: '/tmp/claims-here',
      ipCountry: 'CN',
      searchRadiusKm: 2.5,
      maxUploadMb: 1,
      maxRequestMb: 1,
      claimsToken: 'Abc-0123456789-xyz',
      faults: ['contents', 'ip-check'],
      logLevel: 'info',
    });
  });

  // A request limit of 5 is a valid number but lies below the default upload limit of 10, so it is
  // refused.
  it.each([
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['IP_COUNTRY', 'gb'],
    ['IP_COUNTRY', 'XX'],
    ['IP_COUNTRY', 'GBR'],
    ['SEARCH_RADIUS_KM', '0'],
    ['SEARCH_RADIUS_KM', 'far'],
    ['MAX_UPLOAD_MB', '1000'],
    ['MAX_REQUEST_MB', '5'],
    ['MAX_REQUEST_MB', '5000'],
    ['MAX_REQUEST_MB', 'lots'],
    ['CLAIMS_TOKEN', 'short'],
    ['CLAIMS_TOKEN', 'long enough but with blanks'],
    ['HOST', ' '],
    ['FAULTS', 'everything'],
    ['LOG_LEVEL', 'debug'],
  ])('refuses %s=%j, naming the variable', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });

  it('never repeats the token in its message', () => {
    const token = 'secret token with blanks';
    expect(() => loadSettings({ CLAIMS_TOKEN: token })).toThrow('CLAIMS_TOKEN');
    // This would also pass if nothing were thrown, so it needs the line before it, which proves
    // that there is an error.
    expect(() => loadSettings({ CLAIMS_TOKEN: token })).not.toThrow(token);
  });
});
