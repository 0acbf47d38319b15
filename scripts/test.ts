// Every check and test of the project, in order, ending with "N passed, N failed".
// Steps: type check, lint, unit and component tests with the stand-in's own tests (Vitest),
// the production build with its size budget, and the browser tests (Playwright).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

interface Tally { passed: number; failed: number; skipped: number }
const total: Tally = { passed: 0, failed: 0, skipped: 0 };
const out = mkdtempSync(path.join(tmpdir(), 'lumora-test-'));
const bin = (name: string) => path.join('node_modules', '.bin', name);

/**
 * Blocks until the command ends and shows its output live. A command that cannot be started or is
 * ended by a signal has the status null, which counts as not ok.
 */
function run(label: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n=== ${label}: ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/** A step that is one check (type check, lint, build). */
function check(label: string, command: string, args: string[]): void {
  if (run(label, command, args)) total.passed += 1;
  else {
    total.failed += 1;
    console.log(`--- ${label} FAILED`);
  }
}

function vitest(): void {
  const file = path.join(out, 'vitest.json');
  const ok = run('unit, component and stand-in tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile=${file}`]);
  // Without a report there is nothing to count, so the whole run weighs as one failure.
  if (!existsSync(file)) {
    total.failed += 1;
    return;
  }
  const json = JSON.parse(readFileSync(file, 'utf8')) as {
    numPassedTests: number; numFailedTests: number; numPendingTests: number; numTodoTests: number; numFailedTestSuites: number;
  };
  total.passed += json.numPassedTests;
  // Adds one failure when the run went wrong without a failed test, as when a test file cannot be
  // loaded: 40 passed, 0 failed and 1 failed suite adds 1. With 3 failed tests it adds just 3.
  total.failed += json.numFailedTests + (json.numFailedTests === 0 && (!ok || json.numFailedTestSuites > 0) ? 1 : 0);
  total.skipped += json.numPendingTests + json.numTodoTests;
}

interface PwSuite { specs?: { tests: { status: string }[] }[]; suites?: PwSuite[] }
function playwright(): void {
  const file = path.join(out, 'playwright.json');
  // The variable only says where the JSON report goes; no reporter is named here, so the
  // Playwright configuration has to enable it.
  const ok = run('browser tests', bin('playwright'), ['test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: file });
  if (!existsSync(file)) {
    total.failed += 1;
    return;
  }
  const json = JSON.parse(readFileSync(file, 'utf8')) as { suites: PwSuite[]; errors?: unknown[] };
  const tally: Tally = { passed: 0, failed: 0, skipped: 0 };
  // Suites nest to any depth (files, then describe blocks), so the walk recurses; a spec holds one
  // test per Playwright project.
  const walk = (s: PwSuite) => {
    for (const spec of s.specs ?? []) for (const t of spec.tests) {
      // A flaky test failed at first and passed on a retry; it counts as passed. An unknown status
      // falls through to failed.
      if (t.status === 'expected' || t.status === 'flaky') tally.passed += 1;
      else if (t.status === 'skipped') tally.skipped += 1;
      else tally.failed += 1;
    }
    for (const child of s.suites ?? []) walk(child);
  };
  json.suites.forEach(walk);
  // Covers a run that failed outside its tests, for example in global setup, which would otherwise
  // end as 0 failed.
  if (!ok && tally.failed === 0) tally.failed = 1;
  total.passed += tally.passed;
  total.failed += tally.failed;
  total.skipped += tally.skipped;
}

// A failing step is only counted and the later ones still run; the exit code is settled at the
// end.
check('type check', bin('tsc'), ['-b']);
check('lint', bin('oxlint'), ['--deny-warnings', 'src', 'standin', 'scripts', 'e2e']);
vitest();
check('production build and size budget', 'npm', ['run', '--silent', 'build']);
playwright();

console.log(`\n${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`);
process.exit(total.failed === 0 ? 0 : 1);
