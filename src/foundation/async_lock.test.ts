/*
 * Checks with three overlapping tasks that the lock keeps their order and gives each caller its
 * own result or error.
 */
import { describe, expect, it } from 'vitest';
import { AsyncLock } from './async_lock';

describe('AsyncLock', () => {
  it('runs tasks one at a time in order, and a failed task does not keep the next from running', async () => {
    const lock = new AsyncLock();
    const log: string[] = [];
    let release!: () => void;
    const a = lock.synchronized(async () => {
      log.push('a start');
      // Holds the first task open until release is called, so the other two have to queue.
      await new Promise<void>((r) => (release = r));
      log.push('a end');
      return 1;
    });
    const b = lock.synchronized(async () => {
      log.push('b');
      throw new Error('b failed');
    });
    const c = lock.synchronized(() => (log.push('c'), 3));
    await Promise.resolve();
    expect(lock.locked).toBe(true);
    expect(log).toEqual(['a start']);
    release();
    expect(await a).toBe(1);
    await expect(b).rejects.toThrow('b failed');
    expect(await c).toBe(3);
    expect(log).toEqual(['a start', 'a end', 'b', 'c']);
    // The count drops some microtasks after the last result arrives; a timer turn lets them
    // finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(lock.locked).toBe(false);
  });
});
