// Prints the closing line "N passed, N failed[, N skipped]" from Vitest's JSON reports and the
// stages that failed. Arguments: `--failed-stage NAME` for each failed stage (type check, lint,
// build, ...), each counted as one failure, and `REPORT.json[:EXIT]` for each test run. A
// report that is missing or unreadable, or a run that exited non-zero with no failed test in
// its report, counts as one failure too, so a broken run never looks green.
import { readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
const problems = [];
const args = process.argv.slice(2);
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--failed-stage') {
    problems.push(args[++i]);
    failed += 1;
    continue;
  }
  const m = /^(.*?)(?::(\d+))?$/.exec(args[i]);
  const file = m[1];
  const exitCode = m[2] === undefined ? 0 : Number(m[2]);
  let r;
  try {
    r = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    problems.push(`no readable test report: ${file}`);
    failed += 1;
    continue;
  }
  let fileFailed = r.numFailedTests ?? 0;
  passed += r.numPassedTests ?? 0;
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  // A test file that failed to load has no tests but still failed.
  for (const suite of r.testResults ?? []) {
    if (suite.status === 'failed' && (suite.assertionResults ?? []).length === 0) {
      problems.push(`${suite.name} did not run`);
      fileFailed += 1;
    }
  }
  if (exitCode !== 0 && fileFailed === 0) {
    problems.push(`${file}: the run exited ${exitCode} with no failed test (an error outside the tests)`);
    fileFailed = 1;
  }
  failed += fileFailed;
}
for (const p of problems) console.log(`Failed: ${p}`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
