// Shared set-up of every browser test: a page error or an unexpected console error fails the test.
import { afterEach, aroundEach } from 'vitest';
import { endPageProblems, pagesHeard, takeUnexpectedPageProblems, withOwnPageProblems } from './page_problems';

// Each test (its hooks too) with a list of its own: tests that run side by side see only theirs.
aroundEach((runTest) => withOwnPageProblems(runTest));

afterEach(async () => {
  // Events the pages sent at the test's last step are still on their way.
  await pagesHeard();
  const unexpected = takeUnexpectedPageProblems();
  endPageProblems();
  if (unexpected.length > 0) throw new Error(`The page reported ${unexpected.length} problem(s) the test did not expect:\n${unexpected.join('\n')}`);
});
