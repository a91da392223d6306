// How long a test waits for what another process or the system does when it gives no sign to
// wait on (a kernel's TCP counters, a child's state read by polling): as long as the test may
// run (20 s in vitest.config.ts), less the time to report what was not reached.
export const SYSTEM_WAIT = { timeout: 15_000 } as const;
