/*
 * Checks the starting log level with environments passed in as plain objects, so the settings of
 * the real process cannot change a result.
 */
import { describe, expect, it } from 'vitest';
import { defaultLogLevel, logLevelOf } from './logger';

describe('log levels', () => {
  it.each([
    ['a browser (no environment)', undefined, 'info'],
    ['Node without a setting', {}, 'debug'],
    ['Node asking for errors', { TAGSMITH_LOG: 'error' }, 'error'],
    ['a test run', { VITEST: 'true' }, 'silent'],
    ['a test run asking for debug', { VITEST: 'true', TAGSMITH_LOG: 'debug' }, 'debug'],
    ['a misspelt setting', { TAGSMITH_LOG: 'verbose' }, 'debug'],
  ])('defaults for %s', (_name, env, level) => {
    expect(defaultLogLevel(env)).toBe(level);
  });

  it('reads only the known names', () => {
    // Names must match exactly: a capital letter or an empty string gives null, as a missing value
    // does.
    expect(['debug', 'silent', 'Debug', '', null, undefined].map(logLevelOf)).toEqual(['debug', 'silent', null, null, null, null]);
  });
});
