// The app's build: `node scripts/build.mjs production|local [ng build options]`.
// Angular's chunk optimizer merges the many small chunks that code shared between the start-up screens
// and the lazily loaded ones would otherwise be split into; each costs a request and compresses badly.
import { spawnSync } from 'node:child_process';

const [configuration = 'production', ...rest] = process.argv.slice(2);
const result = spawnSync('npx', ['ng', 'build', '--configuration', configuration, ...rest], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.exit(result.status ?? 1);
