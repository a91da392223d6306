// Shared set-up of every browser test: a page error or an unexpected console error fails the test.
import { afterEach } from 'vitest';
import { pagesHeard, takeUnexpectedPageProblems } from './page_problems';

afterEach(async () => {
  // Events the pages sent at the test's last step are still on their way.
  await pagesHeard();
  const unexpected = takeUnexpectedPageProblems();
  if (unexpected.length > 0) throw new Error(`The page reported ${unexpected.length} problem(s) the test did not expect:\n${unexpected.join('\n')}`);
});
