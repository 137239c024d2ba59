// Lint, types, unit and component tests, the build with its size check and
// the test-only component gallery, then the browser tests. Ends with one line
// "N passed, N failed" from the runners' JSON reports.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';

const node = process.execPath;
mkdirSync('reports', { recursive: true });
// Both reports go before anything runs, so a file found later was written by this run; a runner
// that dies early can't be credited with the counts of the run before.
for (const f of ['reports/vitest.json', 'reports/playwright.json']) rmSync(f, { force: true });

/**
 * Runs a Node script and waits for it. Only exit status 0 counts as success; a child ended by a
 * signal has status null and so counts as failed.
 */
function run(label, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(node, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

let passed = 0;
let failed = 0;
let ok = true;

// `run` stands left of `&&`, so the import check still runs after a failed lint. Both share one
// count below: two failures here add 1, not 2.
ok = run('lint', ['node_modules/eslint/bin/eslint.js', '--max-warnings', '0', '.']) && ok;
ok = run('import cycles', ['scripts/import_cycles.mjs']) && ok;
if (!ok) failed += 1;
const typesOk = run('types', ['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.json']);
if (!typesOk) failed += 1;
ok = typesOk && ok;

const unitOk = run('unit and component tests', [
  'node_modules/vitest/vitest.mjs', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/vitest.json',
]);
ok = unitOk && ok;
if (existsSync('reports/vitest.json')) {
  const report = JSON.parse(readFileSync('reports/vitest.json', 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  // A runner can fail without a failed test, for instance when a test file doesn't load; adding 1
  // keeps the last line from saying "0 failed".
  if (!unitOk && (report.numFailedTests ?? 0) === 0) failed += 1;
} else if (!unitOk) failed += 1;

/**
 * Unlike the checks above, this chain stops at its first failure, and the browser tests are then
 * skipped.
 */
const buildOk =
  run('build', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']) &&
  run('size', ['scripts/size.mjs']) &&
  run('component gallery build', ['node_modules/vite/bin/vite.js', 'build', '--config', 'e2e/gallery/vite.config.ts', '--logLevel', 'warn']);
if (!buildOk) failed += 1;
ok = buildOk && ok;

if (buildOk) {
  const e2eOk = run('browser tests', ['node_modules/@playwright/test/cli.js', 'test'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: 'reports/playwright.json',
  });
  ok = e2eOk && ok;
  if (existsSync('reports/playwright.json')) {
    const stats = JSON.parse(readFileSync('reports/playwright.json', 'utf8')).stats ?? {};
    // A flaky test passed on a retry, so 40 expected and 2 flaky add 42.
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    failed += stats.unexpected ?? 0;
    if (!e2eOk && (stats.unexpected ?? 0) === 0) failed += 1;
  } else if (!e2eOk) failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
