// Shared set-up of every browser test: a page error or an unexpected console error fails the test.
import { afterEach } from 'vitest';
import { takeUnexpectedPageProblems } from './page_problems';

afterEach(async () => {
  // Events the browser sent at the test's last step arrive a moment later.
  await new Promise((r) => setTimeout(r, 50));
  const unexpected = takeUnexpectedPageProblems();
  if (unexpected.length > 0) throw new Error(`The page reported ${unexpected.length} problem(s) the test did not expect:\n${unexpected.join('\n')}`);
});
