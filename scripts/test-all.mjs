// Runs every test: unit tests, server tests, then the production build and the browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const reports = mkdtempSync(join(tmpdir(), 'test-reports-'));
const json = (name) => join(reports, name + '.json');

const steps = [
  ['unit tests', 'npx', ['ng', 'test', '--watch=false', '--reporters=default', '--reporters=json', `--output-file=${json('unit')}`], json('unit')],
  ['server tests', 'npx', ['vitest', 'run', '--config', 'server/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile=${json('server')}`], json('server')],
  ['production build', 'npm', ['run', 'build'], null],
  ['browser tests', 'npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile=${json('browser')}`], json('browser')],
];

const results = [];
let passed = 0;
let failed = 0;
for (const [name, cmd, args, report] of steps) {
  console.log(`\n=== ${name}: ${cmd} ${args.filter((a) => !a.includes(reports)).join(' ')}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } });
  const ok = r.status === 0;
  let counts = '';
  if (report && existsSync(report)) {
    const d = JSON.parse(readFileSync(report, 'utf8'));
    passed += d.numPassedTests;
    failed += d.numFailedTests;
    counts = `, ${d.numPassedTests} passed, ${d.numFailedTests} failed`;
  } else if (report) {
    failed += 1; // the runner did not get as far as reporting
  }
  results.push({ name, ok, seconds: Math.round((Date.now() - started) / 1000), counts });
  if (!ok && name === 'production build') break;
}
rmSync(reports, { recursive: true, force: true });

console.log('\n=== summary');
for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name} (${r.seconds}s${r.counts})`);
const allOk = results.length === steps.length && results.every((r) => r.ok);
if (!allOk && failed === 0) failed = 1;
console.log(`Tests: ${passed} passed, ${failed} failed`);
process.exit(allOk ? 0 : 1);
