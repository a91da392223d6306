// Waiting for what code running in this process logs: the one sign some background steps give
// that they are done (a search closing its socket, a clean-up deleting its file).
import { addLogSink } from '../src/foundation/logger';

/** Resolves with the first line of `tag` logged from now on that `match` takes. */
export function nextLogLine(tag: string, match: RegExp | ((line: string) => boolean)): Promise<string> {
  const takes = typeof match === 'function' ? match : (line: string) => match.test(line);
  return new Promise((resolve) => {
    const remove = addLogSink((r) => {
      if (r.tag !== tag || !takes(r.message)) return;
      remove();
      resolve(r.message);
    });
  });
}
