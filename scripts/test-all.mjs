// Runs every test: source checks (type-checks of server/, e2e/ and bench/, the Ionic import rule, no import
// circle in the server), unit tests, server tests, then the production build and the browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A new folder for each run, so a report left by an earlier run can't be mistaken for this one's.
 */
const reports = mkdtempSync(join(tmpdir(), 'test-reports-'));
const json = (name) => join(reports, name + '.json');

// Each source check counts as one test.
const sourceChecks = [
  ['server types', 'npx', ['tsc', '-p', 'server/tsconfig.json']],
  ['browser-test types', 'npx', ['tsc', '-p', 'e2e/tsconfig.json']],
  ['bench types', 'npx', ['tsc', '-p', 'bench/tsconfig.json']],
  ['Ionic classes from their own entries', 'node', ['scripts/check-imports.mjs']],
  ['no import circle in the server', 'node', ['scripts/check-server-cycles.mjs']],
  ['Ionic import check on its fixture', 'node', ['--test', '--test-reporter=dot', 'scripts/check-imports.test.mjs']],
];

/**
 * Each step ends with its report file, or null when it runs no tests. The build comes before the
 * browser tests.
 */
const steps = [
  ['unit tests', 'npx', ['ng', 'test', '--watch=false', '--reporters=default', '--reporters=json', `--output-file=${json('unit')}`], json('unit')],
  ['server tests', 'npx', ['vitest', 'run', '--config', 'server/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile=${json('server')}`], json('server')],
  ['production build', 'npm', ['run', 'build'], null],
  ['browser tests', 'npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile=${json('browser')}`], json('browser')],
];

const results = [];
let passed = 0;
let failed = 0;

{
  const started = Date.now();
  let ok = 0;
  // A failed check does not stop the others, so one run shows them all.
  for (const [check, cmd, args] of sourceChecks) {
    console.log(`\n=== source checks, ${check}: ${cmd} ${args.join(' ')}`);
    // The status is null when the command could not start or was killed, which also counts as a
    // failure.
    if (spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } }).status === 0) ok++;
    else console.log(`FAIL ${check}`);
  }
  passed += ok;
  failed += sourceChecks.length - ok;
  const counts = `, ${ok} passed, ${sourceChecks.length - ok} failed`;
  results.push({ name: 'source checks', ok: ok === sourceChecks.length, seconds: Math.round((Date.now() - started) / 1000), counts });
}

for (const [name, cmd, args, report] of steps) {
  // The argument holding the temporary report path is left out of the printed command.
  console.log(`\n=== ${name}: ${cmd} ${args.filter((a) => !a.includes(reports)).join(' ')}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } });
  const ok = r.status === 0;
  let counts = '';
  // Read whatever the exit status, since a run with failing tests can still write its report.
  if (report && existsSync(report)) {
    const d = JSON.parse(readFileSync(report, 'utf8'));
    passed += d.numPassedTests;
    failed += d.numFailedTests;
    counts = `, ${d.numPassedTests} passed, ${d.numFailedTests} failed`;
  } else if (report) {
    failed += 1; // the runner did not get as far as reporting
  }
  results.push({ name, ok, seconds: Math.round((Date.now() - started) / 1000), counts });
  // Only a failed build ends the run early; after failed tests the remaining steps still go ahead.
  if (!ok && name === 'production build') break;
}
rmSync(reports, { recursive: true, force: true });

console.log('\n=== summary');
for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name} (${r.seconds}s${r.counts})`);
/**
 * The extra 1 is the source checks' entry. Four steps need 5 results; a failed build leaves 4, so
 * skipped browser tests can't pass as success.
 */
const allOk = results.length === steps.length + 1 && results.every((r) => r.ok);
// A failed build adds nothing to the count, so without this the last line could report 0 failed
// for a failed run.
if (!allOk && failed === 0) failed = 1;
console.log(`Tests: ${passed} passed, ${failed} failed`);
process.exit(allOk ? 0 : 1);
