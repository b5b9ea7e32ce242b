import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The built app the tests run against. */
const APP_DIR = resolve('dist/halvora/browser');

/** The name of the built script (a lazily loaded chunk) whose text matches. */
export function builtScript(contains: RegExp, what: string): string {
  const file = readdirSync(APP_DIR).find(
    (name) =>
      /^chunk-.*\.js$/.test(name) && contains.test(readFileSync(join(APP_DIR, name), 'utf8')),
  );
  if (!file) throw new Error(`no script of the build holds ${what}`);
  return file;
}
