import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find_chromium';

// The browser tests open the built app; building is the test command's job, not each test's.
export default function setup(): void {
  const index = fileURLToPath(new URL('../build/app/index.html', import.meta.url));
  if (!existsSync(index)) throw new Error(`The app is not built (${index} is missing): run "npx vite build" first`);
  const chromium = findChromium();
  console.log(`Browser tests use ${chromium.path} (${chromium.source})`);
}
