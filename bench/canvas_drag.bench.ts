/**
 * Dragging one object on a canvas of 200 objects in Chromium (phone size, touch): the drag is
 * driven through the browser's touch input, and the page records the time between frames
 * while it runs. Needs the built app (npx vite build).
 *
 *   npx tsx bench/canvas_drag.bench.ts [moves] [objects]
 */
import { startHarness } from '../e2e/harness';

const moves = Number(process.argv[2] ?? 120);
const count = Number(process.argv[3] ?? 200);

const h = await startHarness();
try {
  const page = await h.phone();
  await page.getByTestId('open-label-canvas').waitFor();
  await page.evaluate((n) => void window.__openLabelCanvas!(n), count);
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="object-view"] canvas[data-painted]').length >= n, count, { timeout: 60000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="first-page"]')?.closest('.ion-page-hidden'));
  const start = await page.evaluate(() => {
    const c = window.__labelCanvas!.controller;
    const v = c.getWidgets()[0]!;
    const body = document.querySelector('[data-testid="label-body"]')!.getBoundingClientRect();
    const o = v.objectData;
    return { x: body.left + (o.xPosition + o.width / 2) * c.dataScale, y: body.top + (o.yPosition + o.height / 2) * c.dataScale, id: v.id };
  });
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: string, x?: number, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: y!, id: 1 }] } as never);

  // A string, not a function: the TypeScript runner would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__recording = true;
    const tick = (t) => {
      window.__frames.push(t);
      if (window.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    // Work per move: from the pointer event until its handlers (and React's render) are done,
    // and until the frame that shows it begins.
    window.__work = [];
    window.__toFrame = [];
    window.addEventListener('pointermove', () => {
      const t = performance.now();
      setTimeout(() => window.__work.push(performance.now() - t), 0);
      requestAnimationFrame(() => window.__toFrame.push(performance.now() - t));
    }, true);
  })()`);
  const t0 = Date.now();
  await touch('touchStart', start.x, start.y);
  for (let i = 1; i <= moves; i++) {
    await touch('touchMove', start.x + 20 + (i % 40), start.y + Math.floor(i / 40) * 3);
    // One move a frame, as a finger would.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
  await touch('touchEnd');
  const wall = Date.now() - t0;
  const { frames, work, toFrame } = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean; __work: number[]; __toFrame: number[] };
    w.__recording = false;
    return { frames: w.__frames, work: w.__work, toFrame: w.__toFrame };
  });
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? NaN;
  const max = (xs: number[]) => Math.max(...xs);
  const moved = await page.evaluate((id) => {
    const c = window.__labelCanvas!.controller;
    return { undo: c.undoController.undoCount, x: c.getWidgets().find((v) => v.id === id)!.objectData.xPosition };
  }, start.id);
  const gaps = frames.slice(1).map((t, i) => t - frames[i]!).sort((a, b) => a - b);
  const q = (p: number) => gaps[Math.min(gaps.length - 1, Math.floor(p * gaps.length))]!;
  console.log(`canvas_drag: ${count} objects, ${moves} touch moves, phone 390 x 844 at 3x, headless Chromium`);
  console.log(`  frames        ${gaps.length}`);
  console.log(`  median frame  ${q(0.5).toFixed(1).padStart(7)} ms`);
  console.log(`  95th pct      ${q(0.95).toFixed(1).padStart(7)} ms`);
  console.log(`  longest       ${gaps[gaps.length - 1]!.toFixed(1).padStart(7)} ms`);
  console.log(`  over 33 ms    ${gaps.filter((g) => g > 33.4).length}`);
  console.log(`  move work     ${med(work).toFixed(2).padStart(7)} ms median, ${max(work).toFixed(2)} ms longest (event until the next task: handlers, render and any frame between)`);
  console.log(`  move to frame ${med(toFrame).toFixed(2).padStart(7)} ms median, ${max(toFrame).toFixed(2)} ms longest`);
  console.log(`  wall time     ${wall} ms for the drag; undo steps ${moved.undo}; object now at x ${moved.x.toFixed(2)} mm`);
} finally {
  await h.close();
}
