#!/usr/bin/env node
// The whole check: type check, lint, formatting, then every Vitest project (unit, integration with the
// in-process backend and the database tests, browser). Ends with one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = [];
/**
 * Waits for the command and records its result without stopping the script, so later steps still
 * run after a failure. A command that cannot start or is killed by a signal has a null status,
 * which counts as failed.
 */
function step(name, cmd, args) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  const ok = r.status === 0;
  results.push({ name, ok, seconds: Math.round((Date.now() - started) / 1000) });
  return ok;
}

step('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('format', 'npx', ['prettier', '--check', '.', '--log-level=warn']);

mkdirSync('.cache', { recursive: true });
const report = '.cache/vitest-report.json';
// Removing the previous report means that a report found later was written by this run.
rmSync(report, { force: true });
/**
 * Arguments given to this script go on to Vitest, for example a file name to narrow the run.
 */
const extra = process.argv.slice(2);
step('tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${report}`,
  ...extra,
]);

let passed = 0;
let failed = 0;
let skipped = 0;
const failures = [];
if (existsSync(report)) {
  const json = JSON.parse(readFileSync(report, 'utf8'));
  for (const file of json.testResults ?? []) {
    // A file that breaks before any test runs, as on a bad import, has no test results, so it
    // counts as one failure.
    if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) {
      failed += 1;
      failures.push(`${file.name}: ${String(file.message ?? 'failed to run').split('\n')[0]}`);
    }
    for (const t of file.assertionResults ?? []) {
      if (t.status === 'passed') passed += 1;
      else if (t.status === 'failed') {
        failed += 1;
        failures.push(`${file.name.replace(process.cwd() + '/', '')} › ${t.fullName}`);
      } else skipped += 1;
    }
  }
} else {
  failures.push('no test report was written');
}

if (failures.length) {
  console.log('\nFailed:');
  for (const f of failures) console.log('  ✗ ' + f);
}
const steps = results.map((r) => `${r.name} ${r.ok ? 'ok' : 'FAILED'} (${r.seconds}s)`).join('; ');
/**
 * The report must exist too, because without one the failed count stays at 0.
 */
const allOk = results.every((r) => r.ok) && failed === 0 && existsSync(report);
console.log(`\nSummary: ${passed} passed, ${failed} failed, ${skipped} skipped — ${steps}`);
process.exit(allOk ? 0 : 1);
