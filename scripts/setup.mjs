// Installs what the project needs before it runs: the npm packages (when missing or out of date)
// and, with --browser, the Chromium and CJK fonts the browser tests use.
import { createHash } from 'node:crypto';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const stamp = join(root, 'node_modules', '.halvora-lock-hash');

function lockHash() {
  return createHash('sha256').update(readFileSync(join(root, 'package-lock.json'))).digest('hex');
}

function installPackages() {
  const current = existsSync(stamp) ? readFileSync(stamp, 'utf8') : '';
  const wanted = lockHash();
  if (current === wanted && existsSync(join(root, 'node_modules', '.bin', 'ng'))) return;
  console.log('Installing npm packages (npm ci)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
  writeFileSync(stamp, wanted);
}

export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

const CJK_FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';

function hasCjkFont() {
  if (existsSync(CJK_FONT)) return true;
  try {
    return execFileSync('fc-list', [':lang=zh-cn'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

function installBrowser() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-noto-cjk');
  if (missing.length === 0) return;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log(`Installing ${missing.join(' ')} with apt-get...`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [['update', '-qq'], ['install', '-y', '-qq', ...missing]]) {
      const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
      if (result.status !== 0) process.exit(result.status ?? 1);
    }
    return;
  }
  console.error(
    `The browser tests need: ${missing.join(', ')}.\n` +
      'On Debian or Ubuntu: sudo apt-get install chromium fonts-noto-cjk\n' +
      'Elsewhere: install Chromium and a Simplified Chinese font (Noto Sans CJK SC), ' +
      'and set CHROMIUM_PATH to the Chromium executable if it is not on PATH as "chromium".',
  );
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  installPackages();
  if (process.argv.includes('--browser')) installBrowser();
}
