// The production build: `ng build` with Angular's chunk optimizer (it merges the many small
// chunks that code splitting leaves, so that a first screen needs fewer requests), then the
// precompressed (.br / .gz) copies that the server sends.
//   node scripts/build.mjs [extra ng build arguments]
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { precompress } from './precompress.mjs';

const r = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
});
if (r.status !== 0) process.exit(r.status ?? 1);
const dir = resolve('dist/app/browser');
console.log(`precompressed ${precompress(dir)} files in ${dir}`);
