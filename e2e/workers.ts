import { availableParallelism, totalmem } from 'node:os';

/** What one browser-test worker takes at its peak: Chromium with a few contexts, a host, Vitest's fork. */
const BYTES_PER_WORKER = 1.5 * 2 ** 30;

/**
 * How many browser-test files run at once: half the cores (each file drives a Chromium with its
 * own processes beside a host), no more than the memory holds, or BROWSER_TEST_WORKERS when set.
 */
export function browserTestWorkers(env: NodeJS.ProcessEnv = process.env, cores = availableParallelism(), memoryBytes = totalmem()): number {
  const chosen = env.BROWSER_TEST_WORKERS;
  if (chosen !== undefined && chosen !== '') {
    if (!/^[1-9]\d*$/.test(chosen)) throw new Error(`BROWSER_TEST_WORKERS is "${chosen}"; it must be a whole number of 1 or more`);
    return Number(chosen);
  }
  return Math.max(1, Math.min(Math.floor(cores / 2), Math.floor(memoryBytes / BYTES_PER_WORKER)));
}
