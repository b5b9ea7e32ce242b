// The whole test run (npm test): lint, unit tests, server contract tests, the local build, browser tests.
// Every step runs even when an earlier one fails; the run fails when any step does. The closing line
// counts the tests that ran, from the runners' JSON reports.
import { spawn } from 'node:child_process';
import { clearTimeout, setTimeout } from 'node:timers';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const reports = join(root, 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const steps = [
  ['lint', ['npm', 'run', 'lint']],
  ['unit tests', ['npx', 'ng', 'test', '--watch=false', '--progress=false']],
  [
    'server tests',
    [
      'npx',
      'vitest',
      'run',
      '--config',
      'server/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(reports, 'server.json')}`,
    ],
  ],
  [
    'native project checks',
    [
      'npx',
      'vitest',
      'run',
      '--config',
      'native/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(reports, 'native.json')}`,
    ],
  ],
  ['local build', ['node', 'scripts/build.mjs', 'local', '--progress=false']],
  ['start-up size', ['node', 'scripts/bundle-size.mjs']],
  // A quick run of each benchmark with a tiny size: a renamed selector or a moved function shows here
  // rather than the next time a benchmark is run in earnest. They check that every figure is measured.
  ['claim path benchmark (smoke run)', ['node', 'scripts/bench-claim.mjs'], { BENCH_SMOKE: '1' }],
  ['results benchmark (smoke run)', ['node', 'scripts/bench-results.mjs'], { BENCH_SMOKE: '1' }],
  ['submit benchmark (smoke run)', ['node', 'scripts/bench-submit.mjs'], { BENCH_SMOKE: '1' }],
  ['browser tests', ['npx', 'playwright', 'test']],
];

/** The steps that run the local build, and are skipped when it could not be made. */
const needBuild = (name) => name === 'browser tests' || name.endsWith('(smoke run)');

/** Minutes a step may take before it is stopped and counted as failed: a hung step must not hold CI. */
const limitMinutes = (name) =>
  name === 'browser tests' ? 40 : name.endsWith('(smoke run)') ? 5 : 15;

/**
 * Runs one step as the leader of a process group of its own, so that on its time limit the step and
 * everything it started (a server, a browser) are stopped together. Resolves to its exit status.
 */
let running;
// The steps run apart from the terminal's process group: an interrupt stops the running one too.
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    if (running) {
      try {
        process.kill(-running.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    process.exit(130);
  });

function runStep(command, args, extraEnv, minutes) {
  return new Promise((resolve) => {
    const child = (running = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      detached: true,
      env: { ...process.env, FORCE_COLOR: '0', ...extraEnv },
    }));
    const stopGroup = (signal) => {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // already gone
      }
    };
    const timer = setTimeout(() => {
      console.error(`\n${command} ${args.join(' ')}: stopped after ${minutes} minutes`);
      stopGroup('SIGTERM');
      setTimeout(() => stopGroup('SIGKILL'), 10_000).unref();
    }, minutes * 60_000);
    child.on('error', () => {
      clearTimeout(timer);
      resolve(1);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      // Whatever the step left running in its group goes with it.
      stopGroup('SIGKILL');
      resolve(code ?? 1);
    });
  });
}

const failed = [];
for (const [name, [command, ...args], extraEnv = {}] of steps) {
  if (needBuild(name) && failed.includes('local build')) {
    failed.push(name);
    continue;
  }
  console.log(`\n=== ${name} ===`);
  const status = await runStep(command, args, extraEnv, limitMinutes(name));
  if (status !== 0) failed.push(name);
}

let passed = 0;
let failing = 0;
let skipped = 0;
for (const file of ['unit.json', 'server.json', 'native.json']) {
  const path = join(reports, file);
  if (!existsSync(path)) continue;
  const report = JSON.parse(readFileSync(path, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failing += report.numFailedTests ?? 0;
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
}
const e2ePath = join(reports, 'e2e.json');
if (existsSync(e2ePath)) {
  const { stats } = JSON.parse(readFileSync(e2ePath, 'utf8'));
  passed += (stats?.expected ?? 0) + (stats?.flaky ?? 0);
  failing += stats?.unexpected ?? 0;
  skipped += stats?.skipped ?? 0;
}

console.log('');
if (failed.length) console.log(`Failed steps: ${failed.join(', ')}`);
console.log(`${passed} passed, ${failing} failed, ${skipped} skipped`);
process.exit(failed.length || failing || passed === 0 ? 1 : 0);
