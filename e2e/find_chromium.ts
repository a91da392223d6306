import { accessSync, constants, statSync } from 'node:fs';
import * as path from 'node:path';

export interface FoundChromium {
  readonly path: string;
  /** How it was found, for the line that says which browser the tests use. */
  readonly source: 'CHROMIUM_PATH' | 'chromium on PATH' | 'chromium-browser on PATH';
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name: string, envPath: string): string | null {
  for (const dir of envPath.split(path.delimiter)) {
    if (dir === '') continue;
    const file = path.join(dir, name);
    if (isExecutable(file)) return file;
  }
  return null;
}

/**
 * The Chromium the browser tests and benchmarks drive: CHROMIUM_PATH when set (it must be an
 * executable file), else `chromium`, else `chromium-browser` on PATH. Throws with what to do.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): FoundChromium {
  const chosen = env.CHROMIUM_PATH;
  if (chosen !== undefined && chosen !== '') {
    if (!isExecutable(chosen)) throw new Error(`CHROMIUM_PATH is "${chosen}", which is not an executable file`);
    return { path: path.resolve(chosen), source: 'CHROMIUM_PATH' };
  }
  const envPath = env.PATH ?? '';
  const chromium = onPath('chromium', envPath);
  if (chromium) return { path: chromium, source: 'chromium on PATH' };
  const browser = onPath('chromium-browser', envPath);
  if (browser) return { path: browser, source: 'chromium-browser on PATH' };
  throw new Error('No Chromium found: set CHROMIUM_PATH, or put chromium or chromium-browser on PATH (the Debian package "chromium"; scripts/test_all.sh installs it)');
}
