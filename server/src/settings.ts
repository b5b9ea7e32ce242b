import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DataSet } from './data/facilities';

/** The repository's root folder: relative folders in the settings are taken from here, not from the shell's folder. */
export const REPO_ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

/** Operations that a test can make fail with 500, to exercise the app's failure paths. */
export const FAULTS = [
  'contents',
  'categories',
  'facilities',
  'claims',
  'ip-check',
  'geocode',
  'map-script',
] as const;
export type Fault = (typeof FAULTS)[number];

export const LOG_LEVELS = ['silent', 'error', 'warn', 'info'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface ServerOptions {
  /** TCP port; 0 picks a free one. */
  readonly port: number;
  readonly host: string;
  /** Folder of the built app (absolute). */
  readonly appDir: string;
  /** Folder where accepted claims are kept (absolute). */
  readonly dataDir: string;
  /** Two-letter country code that the IP check answers. */
  readonly ipCountry: string;
  /** Radius of a search by position, in kilometres. */
  readonly searchRadiusKm: number;
  /** Largest accepted picture of a claim, in megabytes. */
  readonly maxUploadMb: number;
  /** Largest accepted claim request as a whole, in megabytes. */
  readonly maxRequestMb: number;
  /** Token that opens the claims page when the server listens beyond loopback; empty: the page is off there. */
  readonly claimsToken: string;
  /** Operations that answer 500 instead of their reply. */
  readonly faults: readonly Fault[];
  readonly logLevel: LogLevel;
  /** A data set of the caller's own (tests); the generated one otherwise. */
  readonly dataSet?: DataSet;
}

export const DEFAULTS: ServerOptions = {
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
  logLevel: 'error',
};

const regionNames = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' });

/** English name of a two-letter country code, or undefined when the code names no country. */
export function countryName(code: string): string | undefined {
  if (!/^[A-Z]{2}$/.test(code)) return undefined;
  return regionNames.of(code);
}

/** Every problem of the options, as one message per problem; empty when they can be used. */
export function checkOptions(options: ServerOptions): string[] {
  const problems: string[] = [];
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) {
    problems.push('PORT must be a whole number from 0 to 65535');
  }
  if (options.host.trim() === '') problems.push('HOST must not be empty');
  if (!isAbsolute(options.appDir)) problems.push('APP_DIR must resolve to an absolute folder');
  if (!isAbsolute(options.dataDir)) problems.push('DATA_DIR must resolve to an absolute folder');
  if (countryName(options.ipCountry) === undefined) {
    problems.push('IP_COUNTRY must be a two-letter country code in capitals, such as GB or CN');
  }
  if (
    !Number.isFinite(options.searchRadiusKm) ||
    options.searchRadiusKm <= 0 ||
    options.searchRadiusKm > 20000
  ) {
    problems.push('SEARCH_RADIUS_KM must be a number above 0 and at most 20000');
  }
  if (
    !Number.isFinite(options.maxUploadMb) ||
    options.maxUploadMb <= 0 ||
    options.maxUploadMb > 100
  ) {
    problems.push('MAX_UPLOAD_MB must be a number above 0 and at most 100');
  }
  if (
    !Number.isFinite(options.maxRequestMb) ||
    options.maxRequestMb > 2000 ||
    !(options.maxRequestMb >= options.maxUploadMb)
  ) {
    problems.push('MAX_REQUEST_MB must be a number from MAX_UPLOAD_MB up to 2000');
  }
  if (options.claimsToken !== '' && !/^[\x21-\x7e]{16,200}$/.test(options.claimsToken)) {
    problems.push('CLAIMS_TOKEN must be 16 to 200 printable characters without blanks');
  }
  if (!(LOG_LEVELS as readonly string[]).includes(options.logLevel)) {
    problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  for (const fault of options.faults) {
    if (!(FAULTS as readonly string[]).includes(fault))
      problems.push(`FAULTS: unknown operation ${fault}`);
  }
  return problems;
}

function numberSetting(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  // Number('') and Number(' ') are 0, and parseFloat takes '8100abc': only a plain decimal counts.
  return /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : Number.NaN;
}

function folderSetting(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : resolve(REPO_ROOT, value);
}

/** Settings from the environment variables, with the defaults for those not set. Throws on invalid values. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  const faults = (env['FAULTS'] ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '') as Fault[];
  const options: ServerOptions = {
    ...DEFAULTS,
    port: numberSetting(env['PORT'], DEFAULTS.port),
    host: env['HOST'] ?? DEFAULTS.host,
    appDir: folderSetting(env['APP_DIR'], DEFAULTS.appDir),
    dataDir: folderSetting(env['DATA_DIR'], DEFAULTS.dataDir),
    ipCountry: (env['IP_COUNTRY'] ?? DEFAULTS.ipCountry).trim(),
    searchRadiusKm: numberSetting(env['SEARCH_RADIUS_KM'], DEFAULTS.searchRadiusKm),
    maxUploadMb: numberSetting(env['MAX_UPLOAD_MB'], DEFAULTS.maxUploadMb),
    maxRequestMb: numberSetting(env['MAX_REQUEST_MB'], DEFAULTS.maxRequestMb),
    claimsToken: env['CLAIMS_TOKEN'] ?? DEFAULTS.claimsToken,
    faults,
    logLevel: (env['LOG_LEVEL'] ?? DEFAULTS.logLevel).trim() as LogLevel,
  };
  const problems = checkOptions(options);
  if (problems.length) throw new Error(`Invalid server settings:\n  ${problems.join('\n  ')}`);
  return options;
}
