import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { startHarness, TABLET, type Harness } from './harness';
import { zoomBySlider } from './support/new_label';
import { holdPageClock, pageTasksRun, standsStill, Touch } from './support/touch';
import { sampleLabel } from './support/sample_label';
import { openStoredLabelInEditor, storeLabel } from './support/stored_label';
import { decodePng } from '../src/label_panel/model/png_codec';
import { auxiliaryLineSegments, auxiliaryLinesLayoutFor, guideLineStrip } from '../src/label_panel/canvas/auxiliary_lines_layout';

/** Touches through the browser's own input pipeline, so scrolling and pointer events are real. */
class Finger {
  constructor(private readonly cdp: CDPSession) {}
  down(x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  }
  move(x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
  }
  up() {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  /** Down at `from`, then through each point, then lift. */
  async drag(from: [number, number], ...points: Array<[number, number]>) {
    await this.down(...from);
    for (const p of points) await this.move(...p);
    await this.up();
  }
}

/**
 * Waits for n frames. Before each frame and after the last, the page's queued tasks run
 * first (a message posted now runs after those posted before it), so renders and effects
 * scheduled by what happened before still land when a busy renderer runs frames back to back.
 */
const frames = (p: Page, n = 2) =>
  p.evaluate(async (k) => {
    const drainTasks = () => new Promise<void>((r) => { const c = new MessageChannel(); c.port1.onmessage = () => r(); c.port2.postMessage(0); });
    for (let i = 0; i < k; i++) {
      await drainTasks();
      await new Promise((r) => requestAnimationFrame(r));
    }
    await drainTasks();
  }, n);

interface ObjInfo { x: number; y: number; w: number; h: number; focused: boolean; undo: number; scale: number }
const obj = (p: Page, i: number) =>
  p.evaluate((k) => {
    const c = window.__labelEditor!.controller;
    const v = c.getWidgets().find((w) => w.id === k)!;
    const o = v.objectData;
    return { x: o.xPosition, y: o.yPosition, w: o.width, h: o.height, focused: v.controller.focused, undo: c.undoController.undoCount, scale: c.dataScale } as ObjInfo;
  }, i);

/** The screen point (CSS px) of a label point in mm. */
async function screenAt(p: Page, mmX: number, mmY: number): Promise<[number, number]> {
  const box = (await p.getByTestId('label-body').boundingBox())!;
  const s = await p.evaluate(() => window.__labelEditor!.controller.dataScale);
  return [box.x + mmX * s, box.y + mmY * s];
}

/** A tap at a label point in mm. */
async function tapAt(p: Page, finger: Finger, mmX: number, mmY: number): Promise<void> {
  const [x, y] = await screenAt(p, mmX, mmY);
  await finger.drag([x, y], [x, y]);
}

/** A button of the editor's toolbar by its action ("undo", "multipleMode", ...). */
const toolbarButton = (p: Page, action: string) => p.locator(`[data-testid="op-tb-button"][data-action="${action}"]`);

/** The id of the i-th object as the label was opened (focusing brings an object to the top). */
const idAt = (p: Page, i: number) => p.evaluate((k) => window.__labelEditor!.controller.getWidgets()[k]!.id, i);

let stored = 0;

/**
 * Counts React's commits in `window.__commits`, through the hook React offers its developer tools
 * (a production build calls it too); set before the app loads.
 */
const COUNT_COMMITS = `window.__commits = 0; window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = { supportsFiber: true, renderers: new Map(), inject: () => 1, onCommitFiberRoot: () => { window.__commits++; }, onCommitFiberUnmount: () => {}, onPostCommitFiberRoot: () => {}, checkDCE: () => {} };`;
const commits = (p: Page) => p.evaluate(() => (window as unknown as { __commits: number }).__commits);

/** Opens the sample label (or its grid of `objectCount` objects); `moveText` places its text elsewhere (x, y in mm) before it is stored. */
async function openCanvas(h: Harness, device: 'phone' | 'tablet' = 'phone', deviceScaleFactor?: number, initScript?: string, moveText?: [number, number], objectCount?: number): Promise<{ page: Page; finger: Finger; shape: number }> {
  const context = deviceScaleFactor === undefined ? {} : { context: { deviceScaleFactor } };
  const page = device === 'phone' ? await h.phone({ ...context, open: false }) : await h.tablet({ ...context, open: false });
  if (initScript) await page.addInitScript(initScript);
  await h.openApp(page);
  const { panel, objects } = sampleLabel(objectCount);
  if (moveText) [objects[1]!.xPosition, objects[1]!.yPosition] = moveText;
  await openStoredLabelInEditor(page, await storeLabel(h, page, `canvas_${++stored}`, panel, objects), 0);
  await page.getByTestId('op-panel').waitFor();
  await page.getByTestId('label-panel-content').waitFor();
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="object-view"] canvas[data-painted]').length >= n, objects.length);
  // The page transition has finished once the first page is hidden.
  await page.waitForFunction(() => document.querySelector('[data-testid="main-nav"]')?.closest('.ion-page-hidden'));
  // The panel is laid out once its size, scale and place stay the same over a few frames.
  await page.evaluate(async () => {
    const snap = () => {
      const r = document.querySelector('[data-testid="label-body"]')!.getBoundingClientRect();
      return JSON.stringify([r.x, r.y, r.width, r.height, window.__labelEditor!.controller.dataScale]);
    };
    for (let still = 0, last = ''; still < 3; ) {
      await new Promise((r) => requestAnimationFrame(r));
      const now = snap();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });
  const cdp = await page.context().newCDPSession(page);
  return { page, finger: new Finger(cdp), shape: await idAt(page, 0) };
}

/**
 * A finger pans the panel along one of its rulers, as a user scrolls the label: it goes down on
 * the ruler where no object lies beneath (the rulers let touches through to the label), moves
 * `by` px along it, rests, and lifts, so no fling carries the panel on. Resolves with the
 * offsets the pan gave, once the scroll stands still; nothing on the label has moved.
 */
async function panOnRuler(page: Page, touch: Touch, ruler: 'horizontal' | 'vertical', by: number): Promise<[number, number]> {
  const sc = page.getByTestId('label-panel-scroll');
  const undo = await page.evaluate(() => window.__labelEditor!.controller.undoController.undoCount);
  const horizontal = ruler === 'horizontal';
  const panel = (await sc.boundingBox())!;
  const bar = (await page.getByTestId('op-panel').boundingBox())!;
  const r = (await page.getByTestId(`ruler-${ruler}`).boundingBox())!;
  const across = horizontal ? r.y + r.height / 2 : r.x + r.width / 2;
  // The ruler's stretch in sight: past the other ruler, before the panel's end or the property panel.
  const [lo, hi] = horizontal ? [Math.max(r.x, panel.x + 40), Math.min(r.x + r.width, panel.x + panel.width) - 10] : [Math.max(r.y, panel.y + 40), Math.min(r.y + r.height, bar.y) - 10];
  const start = await page.evaluate(
    ({ lo, hi, across, horizontal, by }) => {
      const taken = (x: number, y: number) => !!document.elementFromPoint(x, y)?.closest('[data-testid="object-view"], [data-testid="resize-handle"]');
      const step = by < 0 ? -4 : 4;
      for (let a = by < 0 ? hi : lo; by < 0 ? a + by >= lo : a + by <= hi; a += step) {
        const free = [-16, 0, 16].every((d) => (horizontal ? [-8, 8].every((e) => !taken(a + d, across + e)) : [-8, 8].every((e) => !taken(across + e, a + d))));
        if (free) return a;
      }
      return null;
    },
    { lo, hi, across, horizontal, by },
  );
  if (start === null) throw new Error(`No stretch of the ${ruler} ruler free of objects for a pan of ${by} px`);
  const at = (a: number): [number, number] => (horizontal ? [a, across] : [across, a]);
  const f = await touch.fingers([at(start)]);
  await f.slideTo([at(start + by)], 10);
  await frames(page, 6);
  await f.lift();
  const offsets = await sc.evaluate(async (e) => {
    for (let still = 0, last = ''; still < 5; ) {
      await new Promise((r) => requestAnimationFrame(r));
      const now = `${e.scrollLeft} ${e.scrollTop}`;
      still = now === last ? still + 1 : 0;
      last = now;
    }
    return [e.scrollLeft, e.scrollTop] as [number, number];
  });
  expect(await page.evaluate(() => window.__labelEditor!.controller.undoController.undoCount)).toBe(undo);
  return offsets;
}

/** The sample label zoomed to 3 on the slider: larger than the panel both ways. */
async function openAtZoom3(h: Harness) {
  const { page } = await openCanvas(h);
  const touch = await Touch.on(page);
  expect(await zoomBySlider(page, touch, 1)).toBe(3);
  await frames(page, 4);
  return { page, touch, sc: page.getByTestId('label-panel-scroll') };
}

describe('label canvas in Chromium with touch', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());
  // Each test's pages close with it: the host takes at most 32 connections from one address, and
  // this file has more tests than that.
  afterEach(async () => {
    for (const c of h.browser.contexts()) await c.close();
  });

  it('shows the label with rulers, outline and its objects in z-order', async () => {
    const { page, shape } = await openCanvas(h);
    expect(await page.getByTestId('object-view').count()).toBe(5);
    await expect(page.getByTestId('ruler-horizontal').count()).resolves.toBe(1);
    await expect(page.getByTestId('ruler-vertical').count()).resolves.toBe(1);
    expect(await page.getByTestId('label-border').getAttribute('data-line-type')).toBe('0');
    // 390 px wide, the editor's paddings 22 and 16: 352 px for 60 mm.
    expect((await obj(page, shape)).scale).toBeCloseTo(352 / 60, 9);
  });

  it.each([
    [17, false],
    [19, true],
  ])('a %s px move and lift: drag %s', async (dist, drags) => {
    const { page, finger, shape } = await openCanvas(h);
    const before = await obj(page, shape);
    const [x, y] = await screenAt(page, 12, 10);
    await finger.drag([x, y], [x + dist, y]);
    await frames(page);
    const after = await obj(page, shape);
    expect(after.focused).toBe(true);
    if (drags) {
      expect(after.x).toBeCloseTo(before.x + dist / before.scale, 4);
      expect(after.undo).toBe(1);
    } else {
      expect(after.x).toBe(before.x);
      expect(after.undo).toBe(0);
    }
  });

  it('a 500 ms hold shows the guide lines without a menu or a selection; the lift hides them', async () => {
    const { page, finger } = await openCanvas(h);
    await page.evaluate(() => {
      (window as any).__menus = 0;
      window.addEventListener('contextmenu', (e) => { if (!e.defaultPrevented) (window as any).__menus++; });
    });
    // The page's timers and frames on a clock the test holds: 300 ms and then 2 s of the page's
    // time pass only as the test says, however long the machine takes to run what falls due.
    await page.clock.install();
    await holdPageClock(page);
    const [x, y] = await screenAt(page, 12, 10);
    await finger.down(x, y);
    const lines = page.getByTestId('guide-lines');
    await page.clock.runFor(300);
    await pageTasksRun(page);
    // Not yet shown 300 ms after the touch; shown within 2 s after that.
    expect(await lines.count(), 'guide lines 300 ms after the touch').toBe(0);
    await page.clock.runFor(2000);
    await pageTasksRun(page);
    expect(await lines.count(), 'guide lines 2.3 s after the touch').toBe(1);
    expect(Number(await lines.getAttribute('data-segments'))).toBeGreaterThanOrEqual(6);
    // Held on for 400 ms more of the page's time, then the clock runs as time goes, and a frame, before looking for a menu.
    await page.clock.runFor(400);
    await page.clock.resume();
    await frames(page);
    expect(await page.evaluate(() => [(window as any).__menus, String(getSelection())])).toEqual([0, '']);
    await finger.up();
    await frames(page);
    expect(await page.getByTestId('guide-lines').count()).toBe(0);
  });

  it.each([3, 2.625])('guide lines at %s device pixels a px: dashes of 5 px and gaps of 3 on whole device pixels, 1 px across', async (dpr) => {
    const { page, finger } = await openCanvas(h, 'phone', dpr);
    const [x, y] = await screenAt(page, 12, 10);
    await finger.down(x, y);
    await page.getByTestId('guide-lines').waitFor({ timeout: 20000 });
    await frames(page);
    // Left of the shape (5 mm from the label's left edge, 5 to 15 mm from its top) the label is
    // white and crossed only by the lines from its left corners.
    const [left, top] = await screenAt(page, 0.5, 2.5);
    const [right, bottom] = await screenAt(page, 4.5, 37.5);
    const img = decodePng(await page.screenshot({ clip: { x: left, y: top, width: right - left, height: bottom - top } }));
    await finger.up();
    const kind = (px: number, py: number) => {
      const [r, g, b] = [0, 1, 2].map((c) => img.data[(py * img.width + px) * 4 + c]!);
      if (r >= 250 && g >= 250 && b >= 250) return ' ';
      // The line's colour where it covers the whole pixel; anything paler covers a part of it.
      return b - r > 120 ? '-' : '~';
    };
    const inked: Array<{ y: number; row: string }> = [];
    for (let py = 0; py < img.height; py++) {
      const row = Array.from({ length: img.width }, (_, px) => kind(px, py)).join('');
      if (row.trim() !== '') inked.push({ y: py, row });
    }
    // A line's rows: those it covers whole, and where the pixel ratio is fractional a row at an
    // edge it covers a part of (the browser lays boxes out on fractions of a px).
    const whole = inked.filter((r) => r.row.includes('-'));
    if (Number.isInteger(dpr)) expect(inked).toEqual(whole);
    const lines = whole.reduce<number[][]>((ls, r) => (ls.length > 0 && ls[ls.length - 1]!.at(-1) === r.y - 1 ? ls[ls.length - 1]!.push(r.y) : ls.push([r.y]), ls), []);
    // Two lines, the top and the bottom edge's, each a px across (in device pixels, rounded).
    expect(lines).toHaveLength(2);
    for (const l of lines) expect([Math.floor(dpr), Math.ceil(dpr)]).toContain(l.length);
    for (const { row } of whole) {
      // Along the line every dash starts and ends on a device pixel: none is covered in part.
      expect(row).not.toContain('~');
      // The runs at the clip's ends may be cut; those between are whole dashes and gaps.
      const inner = row.match(/-+| +/g)!.slice(1, -1);
      expect(inner.length).toBeGreaterThanOrEqual(4);
      for (const run of inner) {
        const css = run[0] === '-' ? 5 : 3;
        expect([Math.floor(css * dpr), Math.ceil(css * dpr)]).toContain(run.length);
      }
    }
  });

  /** The px at an object's corner where a line may meet its resize handle or the lines of the other corners. */
  const CORNER_CLEAR = 14;

  it.each([3, 2.625])('at %s device pixels a px, each guide line of a moving object runs pixel for pixel as laid out: its dashes from its first to its last, none beyond', async (dpr) => {
    const { page, finger } = await openCanvas(h, 'phone', dpr);
    const [x, y] = await screenAt(page, 12, 10);
    await finger.down(x, y);
    // Each move makes some lines longer and others shorter by amounts that are no whole dash period.
    for (const [dx, dy] of [
      [23.4, 4.3],
      [41.7, 9.9],
      [17.2, -2.6],
    ]) {
      await finger.move(x + dx, y + dy);
      await frames(page);
      const at = await page.evaluate(() => {
        const c = window.__labelEditor!.controller;
        const v = c.getWidgets().find((w) => w.controller.focused)!;
        const rect = (id: string) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
        const [body, content, panel] = [rect('label-body'), rect('label-panel-content'), rect('label-panel')];
        const scroll = document.querySelector('[data-testid="label-panel-scroll"]')!;
        return { bounds: v.controller.getObjectBoundaryRect(), padding: { left: body.left - content.left, top: body.top - content.top }, area: { width: body.width, height: body.height }, scroll: { x: scroll.scrollLeft, y: scroll.scrollTop }, panel: { width: panel.width, height: panel.height } };
      });
      expect(at.scroll).toEqual({ x: 0, y: 0 });
      const segments = auxiliaryLineSegments(auxiliaryLinesLayoutFor(at.bounds, at.padding, at.area, at.scroll, at.panel, false));
      expect(segments).toHaveLength(8);
      const img = decodePng(await page.getByTestId('label-panel').screenshot());
      const inked = (px: number, py: number) => {
        const [r, , b] = [0, 1, 2].map((k) => img.data[(py * img.width + px) * 4 + k]!);
        return b - r > 120;
      };
      // The object's bounds in the content, where the lines start or end.
      const corner = { left: at.bounds.left + at.padding.left, top: at.bounds.top + at.padding.top, right: at.bounds.right + at.padding.left, bottom: at.bounds.bottom + at.padding.top };
      for (const s of segments) {
        const g = guideLineStrip(s, dpr);
        // Along the middle of the line, from two px past its far end to the object's corner less
        // the handle there and the lines from the other corners.
        const across = (s.horizontal ? g.top : g.left) + Math.floor(g.thickness / 2);
        const start = s.horizontal ? g.left : g.top;
        const fromCorner = (s.horizontal ? [corner.left, corner.right] : [corner.top, corner.bottom]).some((v) => Math.abs(v * dpr - start) < 5 * dpr);
        const clear = Math.ceil(CORNER_CLEAR * dpr);
        const from = Math.max(0, fromCorner ? start + clear : Math.floor(start - 2 * dpr));
        const to = Math.min(s.horizontal ? img.width : img.height, fromCorner ? Math.ceil(start + g.length + 2 * dpr) : start + g.length - clear);
        let seen = '';
        let want = '';
        for (let p = from; p < to; p++) {
          seen += (s.horizontal ? inked(p, across) : inked(across, p)) ? '-' : ' ';
          want += g.dashes.some(([a, b]) => p - start >= a && p - start < b) ? '-' : ' ';
        }
        expect(seen, `${s.horizontal ? 'horizontal' : 'vertical'} line at ${s.x}, ${s.y}, ${s.length} long`).toBe(want);
      }
    }
    await finger.up();
  });

  it('a drag moves the object by the pointer delta in mm, never scrolls, and one undo restores it', async () => {
    const { page, finger, shape } = await openCanvas(h);
    const before = await obj(page, shape);
    const scroll0 = await page.getByTestId('label-panel-scroll').evaluate((e) => [e.scrollLeft, e.scrollTop]);
    const [x, y] = await screenAt(page, 12, 10);
    // The first move leaves the slop at once, so every move counts.
    await finger.drag([x, y], [x + 30, y + 5], [x + 50, y + 15], [x + 70, y + 25]);
    await frames(page);
    const after = await obj(page, shape);
    expect(after.x).toBeCloseTo(before.x + 70 / before.scale, 4);
    expect(after.y).toBeCloseTo(before.y + 25 / before.scale, 4);
    expect(after.undo).toBe(1);
    expect(await page.getByTestId('label-panel-scroll').evaluate((e) => [e.scrollLeft, e.scrollTop])).toEqual(scroll0);
    const box = (await page.locator('[data-testid="object-view"][data-focused="true"]').boundingBox())!;
    const [ex] = await screenAt(page, after.x, after.y);
    expect(box.x).toBeCloseTo(ex, 0);
    await (await Touch.on(page)).tapElement(page.locator('[data-testid="op-tb-button"][data-action="undo"]'));
    await frames(page);
    const undone = await obj(page, shape);
    expect([undone.x, undone.y]).toEqual([before.x, before.y]);
  });

  it('a drag whose element is removed under the finger ends at a lift outside the panel, and the next drag moves', async () => {
    const { page, finger, shape } = await openCanvas(h);
    const before = await obj(page, shape);
    const [x, y] = await screenAt(page, 12, 10);
    await finger.down(x, y);
    await finger.move(x + 30, y);
    await page.getByTestId('guide-lines').waitFor();
    // The element the touch went down on goes (as a view made anew would), the finger goes on
    // over the operation panel and lifts there.
    await page.evaluate(() => document.querySelector(`[data-testid="object-view"][data-focused="true"]`)!.remove());
    const panel = (await page.getByTestId('op-panel').boundingBox())!;
    const [ox, oy] = [panel.x + panel.width / 2, panel.y + panel.height / 2];
    await finger.move(ox, oy);
    await finger.up();
    await frames(page);
    expect(await page.getByTestId('guide-lines').count()).toBe(0);
    const after = await obj(page, shape);
    expect(after.undo).toBe(1);
    // Down there it stands at the label's bottom edge; across, it followed the finger.
    expect(after.x).toBeCloseTo(before.x + (ox - x) / before.scale, 4);
    // The canvas holds no pointer: the text beside it drags.
    const text = await idAt(page, 1);
    const t0 = await obj(page, text);
    const [tx, ty] = await screenAt(page, t0.x + 2, t0.y + 2);
    await finger.drag([tx, ty], [tx + 25, ty], [tx + 40, ty]);
    await frames(page);
    expect((await obj(page, text)).x).toBeCloseTo(t0.x + 40 / t0.scale, 4);
  });

  it('on a tablet the label fills its width and a drag still moves by the pointer delta', async () => {
    const { page, finger, shape } = await openCanvas(h, 'tablet');
    const before = await obj(page, shape);
    expect(before.scale).toBeCloseTo((TABLET.viewport!.width - 26 - 18) / 60, 9);
    const [x, y] = await screenAt(page, 12, 10);
    await finger.drag([x, y], [x + 40, y + 10], [x + 90, y + 30]);
    await frames(page);
    const after = await obj(page, shape);
    expect(after.x).toBeCloseTo(before.x + 90 / before.scale, 4);
    expect(after.y).toBeCloseTo(before.y + 30 / before.scale, 4);
  });

  it('a drag on empty space scrolls the panel and a tap there clears the focus', async () => {
    const { page, finger, shape } = await openCanvas(h);
    const [x, y] = await screenAt(page, 12, 10);
    await finger.drag([x, y], [x + 1, y]);
    expect((await obj(page, shape)).focused).toBe(true);
    const [ex, ey] = await screenAt(page, 30, 60); // below the label
    await finger.drag([ex, ey], [ex - 20, ey], [ex - 60, ey], [ex - 100, ey]);
    // The compositor's scroll reaches the page's scrollLeft a few frames later on a busy machine.
    await expect.poll(() => page.getByTestId('label-panel-scroll').evaluate((e) => e.scrollLeft), { timeout: 20000 }).toBeGreaterThan(40);
    // A tap during a fling only stops the fling: wait until the panel stands still.
    await page.getByTestId('label-panel-scroll').evaluate(async (e) => {
      for (let still = 0, last = -1; still < 10; ) {
        await new Promise((r) => requestAnimationFrame(r));
        still = e.scrollLeft === last ? still + 1 : 0;
        last = e.scrollLeft;
      }
    });
    await page.touchscreen.tap(ex, ey);
    // The click of a tap comes after the touches have been answered: wait for it.
    await expect.poll(async () => (await obj(page, shape)).focused, { timeout: 20000 }).toBe(false);
  });

  it('the corner handle resizes by the pointer delta; the result is one undo step', async () => {
    const { page, finger, shape } = await openCanvas(h);
    const [x, y] = await screenAt(page, 12, 10);
    await finger.drag([x, y], [x, y]);
    const before = await obj(page, shape);
    expect(await page.getByTestId('resize-handle').getAttribute('data-type')).toBe('any');
    const [hx, hy] = await screenAt(page, before.x + before.w, before.y + before.h);
    await finger.drag([hx, hy], [hx + 30, hy + 20], [hx + 40, hy + 30]);
    await frames(page);
    const after = await obj(page, shape);
    expect(after.w).toBeCloseTo(before.w + 40 / before.scale, 4);
    expect(after.h).toBeCloseTo(before.h + 30 / before.scale, 4);
    expect([after.x, after.y]).toEqual([before.x, before.y]);
    expect(after.undo).toBe(1);
  });

  it('a rotated object turns about its pivot and is hit where it is drawn', async () => {
    const { page, finger } = await openCanvas(h);
    // The line (20 x 0.5 mm at 5, 30), tapped, set upright on its Direction page: it turns about
    // the middle of its left edge, kept inside the label.
    const id = await idAt(page, 2);
    await tapAt(page, finger, 15, 30.25);
    const touch = await Touch.on(page);
    await touch.tapElement(page.getByTestId('op-tab').first());
    await touch.tapElement(page.locator('[data-testid="line-axis-button"][data-axis="vertical"]'));
    await expect.poll(() => page.getByTestId('line-angle-value').textContent()).toBe('90°');
    await frames(page);
    const line = await obj(page, id);
    const box = (await page.locator(`[data-view-id="${id}"]`).boundingBox())!;
    expect(box.height).toBeGreaterThan(box.width * 2);
    const [px, py] = await screenAt(page, line.x, line.y + line.h / 2);
    expect(box.x + box.width / 2).toBeCloseTo(px, 0);
    expect(box.y).toBeCloseTo(py, 0);
    // Where the line was before the turn, nothing is hit now; along the turned one, it is.
    const [ux, uy] = await screenAt(page, 20, 30.25);
    await page.evaluate(() => { (window as any).__clicks = 0; window.addEventListener('click', () => (window as any).__clicks++, { capture: true }); });
    await page.touchscreen.tap(ux, uy);
    // A tap on nothing ends in a click, which comes after the touches have been answered; let it
    // land before the next touch, or it would clear the focus that touch gives.
    await expect.poll(() => page.evaluate(() => (window as any).__clicks as number), { timeout: 10000 }).toBeGreaterThan(0);
    await frames(page);
    expect((await obj(page, id)).focused).toBe(false);
    const [tx, ty] = await screenAt(page, line.x, line.y + line.h / 2 + 6);
    await finger.drag([tx, ty], [tx, ty]);
    await frames(page);
    expect((await obj(page, id)).focused).toBe(true);
  });

  it('a fixed-size text follows its laid-out height without an undo step of its own: one undo takes the text and its height back', async () => {
    const { page } = await openCanvas(h);
    const touch = await Touch.on(page);
    const id = await idAt(page, 1);
    const h0 = (await obj(page, id)).h;
    // A tap focuses the text, a second opens its entry, OK closes it.
    const at = await screenAt(page, 30, 6);
    await touch.tap(...at);
    await touch.tap(...at);
    const field = page.getByTestId('op-bs-input-field');
    await field.waitFor();
    await field.press('End');
    await page.keyboard.type(' labels for shops and for warehouses');
    await touch.tapElement(page.getByTestId('op-bs-input-ok'));
    await field.waitFor({ state: 'detached' });
    await page.waitForFunction(([k, h]) => window.__labelEditor!.controller.getWidgets().find((w) => w.id === k)!.objectData.height > h * 1.5, [id, h0] as const);
    expect((await obj(page, id)).undo).toBe(1);
    await touch.tapElement(toolbarButton(page, 'undo'));
    await expect.poll(async () => (({ h, undo }) => [h, undo])(await obj(page, id))).toEqual([h0, 0]);
  });

  it.each([
    ['inside the label', [25, 4], false],
    // Its second line reaches past the label's bottom edge: the outline changes in the same
    // commit, and the panel's scroll room grows with its further lines once the page is idle.
    ['past the label\'s bottom edge', [25, 34], true],
  ] as const)('typing into a text %s redraws that text alone, once a key, already at the height it follows, in one commit a key', async (_name, at0, grows) => {
    const { page } = await openCanvas(h, 'phone', undefined, COUNT_COMMITS, [...at0]);
    const touch = await Touch.on(page);
    const id = await idAt(page, 1);
    const h0 = (await obj(page, id)).h;
    const panelHeight = () => page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="label-panel-content"]')!.offsetHeight);
    const panel0 = await panelHeight();
    // Every drawing from now on: which view, and the text its record held when it was drawn.
    await page.evaluate(() => {
      const w = window as unknown as { __drawn: { id: string; text: string | null }[] };
      w.__drawn = [];
      new MutationObserver((records) => {
        for (const r of records) {
          const view = (r.target as HTMLElement).closest<HTMLElement>('[data-testid="object-view"]')!;
          const o = window.__labelEditor!.controller.getWidgets().find((v) => String(v.id) === view.dataset.viewId)!.objectData as unknown as { bindFixedData?: { text: string } };
          w.__drawn.push({ id: view.dataset.viewId!, text: o.bindFixedData?.text ?? null });
        }
      }).observe(document.querySelector('[data-testid="label-body"]')!, { attributes: true, subtree: true, attributeFilter: ['data-painted'] });
    });
    // A tap focuses the text, a second opens its entry.
    const at = await screenAt(page, at0[0] + 5, at0[1] + 2);
    await touch.tap(...at);
    await touch.tap(...at);
    const field = page.getByTestId('op-bs-input-field');
    await field.waitFor();
    await field.press('End');
    const typed: string[] = [];
    const text = () => page.evaluate((k) => (window.__labelEditor!.controller.getWidgets().find((w) => w.id === k)!.objectData as unknown as { bindFixedData: { text: string } }).bindFixedData.text, id);
    const heights = new Set<number>();
    let reach = { bottom: 0, scrolls: 0 };
    // Below the text once it stood outside: the scroll room the panel keeps beyond it.
    let room: number | null = null;
    for (const ch of ' labels for shops and stores') {
      const before = await commits(page);
      await page.keyboard.type(ch);
      typed.push(`Tagsmith${typed.length > 0 ? typed[typed.length - 1]!.slice(8) : ''}${ch}`);
      await expect.poll(text).toBe(typed[typed.length - 1]);
      await frames(page);
      heights.add((await obj(page, id)).h);
      // The text and the height it follows come in the same render: a key that adds a line too.
      // Past the edge, the panel's growth for this key or the last may come in one more.
      expect(await commits(page) - before).toBeGreaterThanOrEqual(1);
      expect(await commits(page) - before).toBeLessThanOrEqual(grows ? 2 : 1);
      // As far as the text reaches, the panel scrolls, grown or not.
      reach = await page.evaluate((k) => {
        const box = document.querySelector(`[data-view-id="${k}"]`)!.getBoundingClientRect();
        const sc = document.querySelector('[data-testid="label-panel-scroll"]')!;
        return { bottom: box.bottom - sc.getBoundingClientRect().top + sc.scrollTop, scrolls: sc.scrollHeight };
      }, id);
      expect(reach.scrolls).toBeGreaterThanOrEqual(Math.floor(reach.bottom));
      const now = await obj(page, id);
      if (room === null && now.y + now.h > 40) room = (await panelHeight()) - reach.bottom;
    }
    expect(heights.size).toBeGreaterThan(1);
    const o = await obj(page, id);
    expect(o.y + o.h > 40).toBe(grows);
    // The panel grows, in the page's idle time, to keep that room beyond the text's last line
    // (to a px or two: the box and the panel's height round apart; a line is some 20 px).
    if (grows) await expect.poll(async () => (await panelHeight()) - reach.bottom).toBeGreaterThan(room! - 4);
    else expect(await panelHeight()).toBe(panel0);
    // The last text drawn, at its followed height: the canvas is the content box, in CSS px.
    await expect
      .poll(() =>
        page.evaluate((k) => {
          const c = window.__labelEditor!.controller;
          const o = c.getWidgets().find((w) => w.id === k)!.objectData as unknown as { height: number; bindFixedData: { text: string } };
          const canvas = document.querySelector<HTMLCanvasElement>(`[data-view-id="${k}"] canvas`)!;
          const drawn = (window as unknown as { __drawn: { text: string | null }[] }).__drawn;
          return drawn[drawn.length - 1]?.text === o.bindFixedData.text && Math.abs(canvas.height / devicePixelRatio - o.height * c.dataScale) < 1;
        }, id),
      )
      .toBe(true);
    expect((await obj(page, id)).h).toBeGreaterThan(h0 * 1.5);
    const drawn = await page.evaluate(() => (window as unknown as { __drawn: { id: string; text: string | null }[] }).__drawn);
    const fromFirstKey = drawn.slice(drawn.findIndex((d) => d.text === typed[0]));
    expect(fromFirstKey.length).toBeGreaterThan(0);
    expect(fromFirstKey.filter((d) => d.id !== String(id))).toEqual([]);
    // No text drawn twice: a text whose height changes is drawn once, at its new height.
    const texts = fromFirstKey.map((d) => d.text);
    expect(texts).toEqual([...new Set(texts)]);
    expect(texts.every((t) => typed.includes(t!))).toBe(true);
  });

  it('objects at rest show as one picture, the same as on canvases of their own, a turned and a moved one too; a focused one shows its own above it', async () => {
    const { page, finger, shape } = await openCanvas(h);
    // The line turned by 30 degrees, so the picture turns one too: tapped, its angle slider
    // tapped at 30, then a tap on the label's empty corner lets it rest.
    await tapAt(page, finger, 15, 30.25);
    const touch = await Touch.on(page);
    await touch.tapElement(page.getByTestId('op-tab').first());
    const range = (await page.getByTestId('line-angle-slider-range').boundingBox())!;
    // The range input's ends lie half its thumb (16 px) inside it.
    await touch.tap(range.x + 8 + ((range.width - 16) * 30) / 360, range.y + range.height / 2);
    await expect.poll(() => page.getByTestId('line-angle-value').textContent()).toBe('30°');
    await tapAt(page, finger, 32, 37);
    await page.getByTestId('op-components').waitFor();
    const resting = () => page.evaluate(() => Number(document.querySelector<HTMLElement>('[data-testid="resting-objects"]')!.dataset.objects ?? 0));
    const ownShown = () => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-testid="object-view"] canvas')].filter((c) => getComputedStyle(c).visibility !== 'hidden').length);
    await expect.poll(resting).toBe(5);
    await frames(page);
    // The shape dragged over the table and let to rest; then an undo and a redo move it back and
    // forth at rest, where the surface paints its old and new places again.
    const { scale } = await obj(page, shape);
    const [sx, sy] = await screenAt(page, 12, 10);
    await finger.drag([sx, sy], [sx + 3 * scale, sy + 4 * scale], [sx + 6 * scale, sy + 8 * scale]);
    await tapAt(page, finger, 32, 37);
    await expect.poll(resting).toBe(5);
    for (const [action, x] of [['undo', 5], ['redo', 11]] as const) {
      await touch.tapElement(toolbarButton(page, action));
      await expect.poll(async () => (await obj(page, shape)).x).toBeCloseTo(x, 4);
      await frames(page);
    }
    expect(await ownShown()).toBe(0);
    const body = (await page.getByTestId('label-body').boundingBox())!;
    const clip = { x: body.x, y: body.y, width: body.width, height: body.height };
    const asOne = decodePng(await page.screenshot({ clip }));
    // The same label with every object on a canvas of its own: all selected in the multiple mode,
    // their frames and handles hidden, and the mode's tip. A tap brings its object to the top: they
    // are tapped from the bottom up (the text, the table, the QR code, then the line and the shape,
    // brought up before), which leaves their order as it was.
    await touch.tapElement(toolbarButton(page, 'multipleMode'));
    // The turned line is tapped 10 mm along from the middle of its left edge.
    for (const [mmX, mmY] of [[30, 6], [30, 25], [47, 27], [5 + 10 * Math.cos(Math.PI / 6), 30.25 + 10 * Math.sin(Math.PI / 6)], [14, 15]] as const) await tapAt(page, finger, mmX, mmY);
    await expect.poll(resting).toBe(0);
    const marks = await page.addStyleTag({ content: '[data-testid="object-frame"], [data-testid="resize-handle"], [data-testid="toast"] { visibility: hidden !important }' });
    await frames(page);
    expect(await ownShown()).toBe(5);
    const own = decodePng(await page.screenshot({ clip }));
    expect([own.width, own.height]).toEqual([asOne.width, asOne.height]);
    // A canvas of its own may be shown a device pixel off where one picture stands, or resampled
    // where its CSS size falls between device pixels: every inked pixel must have an inked one
    // within two device pixels (two thirds of a CSS pixel) in the other picture.
    const inkedAt = (img: typeof own, x: number, y: number) => x >= 0 && y >= 0 && x < img.width && y < img.height && img.data[(y * img.width + x) * 4]! < 128;
    const unmatched = (a: typeof own, b: typeof own) => {
      let n = 0;
      for (let y = 0; y < a.height; y++)
        for (let x = 0; x < a.width; x++) if (inkedAt(a, x, y) && ![-2, -1, 0, 1, 2].some((dy) => [-2, -1, 0, 1, 2].some((dx) => inkedAt(b, x + dx, y + dy)))) n++;
      return n;
    };
    let inked = 0;
    for (let y = 0; y < own.height; y++) for (let x = 0; x < own.width; x++) if (inkedAt(own, x, y)) inked++;
    expect(inked).toBeGreaterThan(1000);
    expect([unmatched(own, asOne), unmatched(asOne, own)]).toEqual([0, 0]);
    // Back in single mode they rest on the surface again, their own canvases hidden, once a tap
    // on the empty corner takes the focus from the last one tapped.
    await marks.evaluate((e) => (e as HTMLElement).remove());
    await touch.tapElement(toolbarButton(page, 'singleMode'));
    await tapAt(page, finger, 32, 37);
    await expect.poll(resting).toBe(5);
    await frames(page);
    expect(await ownShown()).toBe(0);
    // A tap focuses the table, under the shape whose outline crosses its lines: it goes to the
    // top with a canvas of its own; the rest stay one picture. (The shape, on top already, would
    // stay on the surface: its order shows nothing new.)
    const [x, y] = await screenAt(page, 30, 25);
    await finger.drag([x, y], [x, y]);
    await frames(page, 3);
    expect(await resting()).toBe(4);
    expect(await ownShown()).toBe(1);
  });

  it.each([
    // Apart from the others.
    ['the QR code', undefined, 4, [47, 27]],
    // Its box overlaps the box of the text above it, a line apart, not its ink.
    ['a text of a grid', 40, 21, [4.5, 5.5]],
  ] as const)('a tap that focuses an object whose ink overlaps none (%s) leaves the surface as it stands, the screen the same, until the page is idle or the object moves', async (_, objectCount, index, [mmX, mmY]) => {
    const { page, finger } = await openCanvas(h, 'phone', undefined, undefined, undefined, objectCount);
    const count = objectCount ?? 5;
    const resting = () => page.evaluate(() => Number(document.querySelector<HTMLElement>('[data-testid="resting-objects"]')!.dataset.objects ?? 0));
    const ownShown = () => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-testid="object-view"] canvas')].filter((c) => getComputedStyle(c).visibility !== 'hidden').length);
    await expect.poll(resting).toBe(count);
    await frames(page);
    // Idle callbacks are held from here on and run when the test says.
    await page.evaluate(() => {
      const w = window as unknown as { __idle: IdleRequestCallback[] };
      w.__idle = [];
      window.requestIdleCallback = (fn) => w.__idle.push(fn);
      window.cancelIdleCallback = (id) => void (w.__idle[id - 1] = () => {});
    });
    const idle = () => page.evaluate(() => (window as unknown as { __idle: IdleRequestCallback[] }).__idle.splice(0).forEach((fn) => fn({ didTimeout: false, timeRemaining: () => 50 })));
    await page.addStyleTag({ content: '[data-testid="object-frame"], [data-testid="resize-handle"], [data-testid="lock-badge"] { visibility: hidden !important }' });
    const body = (await page.getByTestId('label-body').boundingBox())!;
    const shot = async () => decodePng(await page.screenshot({ clip: { x: body.x, y: body.y, width: body.width, height: body.height } })).data;
    const before = await shot();
    // Focused and brought to the top, with its frame and handles.
    const id = await idAt(page, index);
    const startX = (await obj(page, id)).x;
    await tapAt(page, finger, mmX, mmY);
    await frames(page, 3);
    expect((await obj(page, id)).focused).toBe(true);
    expect(await page.locator(`[data-testid="object-view"][data-view-id="${id}"] [data-testid="resize-handle"]`).count()).toBeGreaterThan(0);
    expect([await resting(), await ownShown()]).toEqual([count, 0]);
    expect(Buffer.from(await shot()).equals(Buffer.from(before))).toBe(true);
    // Once the tap is over and the page idle it stands on its own canvas.
    await expect
      .poll(async () => {
        await idle();
        return ownShown();
      })
      .toBe(1);
    await frames(page);
    expect(await resting()).toBe(count - 1);
    // Focused again with no idle time before its drag: it leaves the surface as it moves.
    await tapAt(page, finger, 30, 38);
    await expect.poll(resting).toBe(count);
    await idle();
    await tapAt(page, finger, mmX, mmY);
    await frames(page);
    expect([await resting(), await ownShown()]).toEqual([count, 0]);
    const [x, y] = await screenAt(page, mmX, mmY);
    await finger.down(x, y);
    for (let i = 1; i <= 6; i++) await finger.move(x - 4 * i, y);
    await frames(page);
    expect([await resting(), await ownShown()]).toEqual([count - 1, 1]);
    await finger.up();
    expect((await obj(page, id)).x).toBeLessThan(startX);
  });

  // The surface hands its picture itself to the page and takes it back when the page is idle, or
  // at the next change where no idle time came first: a change then repaints only its own part.
  it.each([
    ['taken back when the page was idle', true],
    ['taken back at the change', false],
  ])('a change to an object at rest repaints its part of the surface and keeps the rest, its picture %s', async (_, idle) => {
    const { page, finger, shape } = await openCanvas(h);
    const touch = await Touch.on(page);
    // The page has idle time after every frame, before a tap can come: to bring each change while
    // the picture is still lent, the idle callbacks asked for from here on are held.
    if (!idle)
      await page.evaluate(() => {
        const held: Array<IdleRequestCallback | null> = [];
        const cancel = window.cancelIdleCallback.bind(window);
        const base = 1 << 30;
        window.requestIdleCallback = (fn) => base + held.push(fn);
        window.cancelIdleCallback = (id) => (id > base ? void (held[id - base - 1] = null) : cancel(id));
      });
    // The surface's pixels, and the device-pixel rectangle of the shape's box on it.
    const snap = () =>
      page.evaluate(async (k) => {
        const c = document.querySelector<HTMLCanvasElement>('[data-testid="resting-objects"]')!;
        const bitmap = await createImageBitmap(c);
        const copy = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        copy.drawImage(bitmap, 0, 0);
        const s = c.getBoundingClientRect();
        const b = document.querySelector(`[data-view-id="${k}"]`)!.getBoundingClientRect();
        const d = bitmap.width / s.width;
        const box = { left: (b.left - s.left) * d, top: (b.top - s.top) * d, right: (b.right - s.left) * d, bottom: (b.bottom - s.top) * d };
        // The alpha bytes as Base64: a list of numbers that long takes a second to hand over.
        const alpha = copy.getImageData(0, 0, bitmap.width, bitmap.height).data.filter((_, i) => i % 4 === 3);
        let bytes = '';
        for (let i = 0; i < alpha.length; i += 0x8000) bytes += String.fromCharCode(...alpha.subarray(i, i + 0x8000));
        return { w: bitmap.width, h: bitmap.height, alpha: btoa(bytes), box };
      }, shape).then((r) => ({ ...r, alpha: Buffer.from(r.alpha, 'base64') }));
    type Snap = Awaited<ReturnType<typeof snap>>;
    const near = (b: Snap['box'], x: number, y: number) => x >= b.left - 3 && x <= b.right + 3 && y >= b.top - 3 && y <= b.bottom + 3;
    /** The pixels unlike between two pictures, those at the shape's box left out; and those inked there. */
    const compare = (a: Snap, b: Snap) => {
      let unlike = 0;
      let inkedAtShape = 0;
      for (let y = 0; y < b.h; y++)
        for (let x = 0; x < b.w; x++) {
          const i = y * b.w + x;
          if (!near(a.box, x, y)) unlike += a.alpha[i] === b.alpha[i] ? 0 : 1;
          else if (b.alpha[i]! > 128) inkedAtShape++;
        }
      return { unlike, inkedAtShape };
    };
    const resting = () => page.evaluate(() => Number(document.querySelector<HTMLElement>('[data-testid="resting-objects"]')!.dataset.objects ?? 0));
    const painted = () => page.evaluate((k) => Number(document.querySelector<HTMLElement>(`[data-view-id="${k}"] canvas`)!.dataset.painted), shape);
    const atRest = await snap();
    // The shape filled on its Style page, then left to rest by a tap on the label's empty corner.
    await tapAt(page, finger, 12, 10);
    await touch.tapElement(page.locator('[data-testid="op-tab"]', { hasText: /^Style$/ }));
    const fill = page.getByTestId('graph-style-filling-row').getByRole('radio').last();
    await touch.tapElement(fill);
    await expect.poll(() => fill.getAttribute('aria-checked')).toBe('true');
    await tapAt(page, finger, 32, 37);
    await page.getByTestId('op-components').waitFor();
    await expect.poll(resting).toBe(5);
    await frames(page);
    // An idle callback asked for now runs after the one the surface asked for at its drawing.
    if (idle) await page.evaluate(() => new Promise((r) => requestIdleCallback(r)));
    const filled = await snap();
    // Undo: the shape, at rest, loses its filling.
    const n = await painted();
    await touch.tapElement(toolbarButton(page, 'undo'));
    await page.waitForFunction(([k, m]) => Number(document.querySelector<HTMLElement>(`[data-view-id="${k}"] canvas`)!.dataset.painted) > m, [shape, n] as const);
    await frames(page);
    const undone = await snap();
    // Within the surface's extent: it keeps its size and place.
    expect([filled.w, filled.h, undone.w, undone.h]).toEqual([atRest.w, atRest.h, atRest.w, atRest.h]);
    // The other objects (the text, the line, the table and the QR code) still stand where they stood.
    expect(atRest.alpha.filter((a) => a > 128).length).toBeGreaterThan(2000);
    const before = compare(atRest, atRest);
    const afterFill = compare(atRest, filled);
    expect(afterFill.unlike).toBe(0);
    expect(afterFill.inkedAtShape).toBeGreaterThan(before.inkedAtShape + 1000);
    // Undone, the surface is as it was, pixel for pixel.
    expect(undone.alpha.findIndex((a, i) => a !== atRest.alpha[i])).toBe(-1);
  });

  it.each([3, 2.625])('a focused object shows its own canvas at its backing store\'s size, on whole device pixels, pixel for pixel, at a pixel ratio of %s', async (dpr) => {
    const { page, finger } = await openCanvas(h, 'phone', dpr);
    // Only the picture is compared: the frame and handles over it are hidden.
    await page.addStyleTag({ content: '[data-testid="object-frame"], [data-testid="resize-handle"], [data-testid="lock-badge"] { visibility: hidden !important }' });
    // The shape, the text and the QR code, each tapped to the focus; their sizes fall between device pixels.
    for (const [name, mmX, mmY] of [['shape', 12, 10], ['text', 30, 6], ['QR code', 47, 27]] as const) {
      await tapAt(page, finger, mmX, mmY);
      await page.waitForFunction(() => {
        const c = document.querySelector<HTMLCanvasElement>('[data-testid="object-view"][data-focused="true"] canvas');
        return c !== null && c.dataset.painted !== undefined && getComputedStyle(c).visibility !== 'hidden';
      });
      await frames(page, 3);
      const own = await page.evaluate(async () => {
        const c = document.querySelector<HTMLCanvasElement>('[data-testid="object-view"][data-focused="true"] canvas')!;
        const r = c.getBoundingClientRect();
        const bitmap = await createImageBitmap(c);
        const copy = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        copy.drawImage(bitmap, 0, 0);
        return { x: r.x, y: r.y, cssW: r.width, cssH: r.height, w: bitmap.width, h: bitmap.height, data: Array.from(copy.getImageData(0, 0, bitmap.width, bitmap.height).data) };
      });
      // As large on screen as its backing store: not stretched.
      expect([Math.abs(own.cssW * dpr - own.w), Math.abs(own.cssH * dpr - own.h)].every((d) => d < 0.01), `${name}: ${own.cssW * dpr} x ${own.cssH * dpr} for ${own.w} x ${own.h}`).toBe(true);
      // At a fractional ratio on a whole device pixel, else its edges blend into the label. (At a
      // whole ratio the browser puts it on one itself; there the screenshot is taken at the
      // screen's pixels, and shows the picture as it is.)
      if (!Number.isInteger(dpr)) {
        const offPixel = (v: number) => Math.abs(v * dpr - Math.round(v * dpr));
        expect(Math.max(offPixel(own.x), offPixel(own.y)), `${name} at ${own.x * dpr}, ${own.y * dpr}`).toBeLessThan(0.02);
        continue;
      }
      // What the screen shows there is its picture over the white label, pixel for pixel (a device pixel off at most).
      const shot = decodePng(await page.screenshot());
      const over = (x: number, y: number) => {
        const i = (y * own.w + x) * 4;
        return 255 - ((255 - own.data[i]!) * own.data[i + 3]!) / 255;
      };
      let fewest = Infinity;
      const [left, top] = [Math.round(own.x * dpr), Math.round(own.y * dpr)];
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) {
          let off = 0;
          for (let y = 0; y < own.h; y++) for (let x = 0; x < own.w; x++) if (Math.abs(shot.data[((top + dy + y) * shot.width + left + dx + x) * 4]! - over(x, y)) > 8) off++;
          fewest = Math.min(fewest, off);
        }
      expect(fewest, `${name}: pixels unlike its picture`).toBe(0);
    }
  });

  it('an opening label never shows an object at rest on a canvas of its own, not for a frame', async () => {
    const page = await h.phone();
    // At every frame from before the opening: how many drawn objects show their own canvases.
    await page.evaluate(() => {
      const w = window as unknown as { __ownShown: number };
      w.__ownShown = 0;
      const frame = () => {
        const shown = [...document.querySelectorAll<HTMLElement>('[data-testid="object-view"] canvas[data-painted]')].filter((c) => getComputedStyle(c).visibility !== 'hidden').length;
        w.__ownShown = Math.max(w.__ownShown, shown);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const { panel, objects } = sampleLabel(40);
    await openStoredLabelInEditor(page, await storeLabel(h, page, `canvas_${++stored}`, panel, objects), 40);
    await expect.poll(() => page.evaluate(() => Number(document.querySelector<HTMLElement>('[data-testid="resting-objects"]')!.dataset.objects ?? 0))).toBe(40);
    await frames(page);
    expect(await page.evaluate(() => (window as unknown as { __ownShown: number }).__ownShown)).toBe(0);
  });

  it('a table cell tap selects that cell once the table has the focus; a drag from a cell selects none', async () => {
    const { page, finger } = await openCanvas(h);
    const id = await idAt(page, 3);
    const selected = () => page.evaluate((k) => window.__labelEditor!.controller.getWidgets().find((w) => w.id === k)!.tableActions!.selectedCells.map((c) => `${c.rowIdx},${c.colIdx}`), id);
    const [x, y] = await screenAt(page, 22, 19);
    await finger.drag([x, y], [x, y]);
    await frames(page, 3);
    expect((await obj(page, id)).focused).toBe(true);
    expect(await selected()).toEqual(['0,0']);
    const [x2, y2] = await screenAt(page, 30, 24);
    await finger.drag([x2, y2], [x2, y2]);
    await frames(page, 3);
    expect(await selected()).toEqual(['1,1']);
    // A drag that starts on a cell moves the table and taps no cell, though the finger lifts
    // over the cell it went down on (the table went along).
    const before = await obj(page, id);
    await finger.drag([x, y], [x + 20, y], [x + 30, y], [x + 40, y]);
    await frames(page, 3);
    expect((await obj(page, id)).x).toBeCloseTo(before.x + 40 / before.scale, 4);
    expect(await selected()).toEqual(['1,1']);
  });

  // The canvas has no pinch zoom (zoom is the slider's): while two fingers are down nothing moves.
  it.each([
    ['two fingers spread on the table', async (t: Touch, at: (x: number, y: number) => Promise<[number, number]>) => {
      const f = await t.fingers([await at(22, 21), await at(30, 21)]);
      await f.slideTo([await at(12, 21), await at(40, 21)], 8);
      await f.lift();
    }],
    ['a drag of the table that a second finger joins', async (t: Touch, at: (x: number, y: number) => Promise<[number, number]>) => {
      const [x, y] = await at(22, 21);
      const f = await t.fingers([[x, y]]);
      await f.slideTo([[x + 40, y + 10]], 4);
      await f.add(await at(50, 35));
      await f.slideTo([[x + 80, y + 20], await at(55, 38)], 4);
      await f.lift();
    }],
    ['a finger on empty space and a second that drags the table', async (t: Touch, at: (x: number, y: number) => Promise<[number, number]>) => {
      const f = await t.fingers([await at(30, 60)]);
      const [x, y] = await at(22, 21);
      await f.add([x, y]);
      await f.slideTo([await at(30, 60), [x + 60, y + 20]], 6);
      await f.lift();
    }],
  ])('%s moves nothing and records nothing', async (_name, gesture) => {
    const { page } = await openCanvas(h);
    const table = await idAt(page, 3);
    const before = await obj(page, table);
    await gesture(await Touch.on(page), (x, y) => screenAt(page, x, y));
    await frames(page, 3);
    const after = await obj(page, table);
    expect([after.x, after.y, after.w, after.h]).toEqual([before.x, before.y, before.w, before.h]);
    expect(after.undo).toBe(0);
  });

  it('keep-inside off gives the faint outline; a new label size jumps the scroll to 0', async () => {
    const { page } = await openCanvas(h);
    const touch = await Touch.on(page);
    await touch.tapElement(page.locator('[data-testid="op-tb-button"][data-action="boundsOff"]'));
    // The first switch explains itself: its OK.
    const guide = page.locator('[data-kind="okMsg"]');
    await standsStill(guide.getByRole('button'));
    await touch.tapElement(guide.getByRole('button'));
    await guide.waitFor({ state: 'detached' });
    await frames(page, 3);
    expect(await page.getByTestId('label-border').getAttribute('data-border-color')).toBe('30000000');
    const sc = page.getByTestId('label-panel-scroll');
    // Scrolled both ways at zoom 2: at zoom 1 the label scrolls only across, and any change at
    // zoom 1 puts that offset back to 0 of its own, size or not.
    expect(await zoomBySlider(page, touch, 0.6)).toBe(2);
    await frames(page, 4);
    await panOnRuler(page, touch, 'horizontal', -100);
    const scrolled = await panOnRuler(page, touch, 'vertical', -100);
    expect(Math.min(...scrolled)).toBeGreaterThan(40);
    // 50 x 30 typed over the size on the Setting page.
    await touch.tapElement(page.getByTestId('op-setting'));
    const settings = page.getByTestId('op-panel-settings');
    await standsStill(settings);
    for (const [id, mm] of [['ops-width-field', '50'], ['ops-height-field', '30']]) {
      await touch.tapElement(settings.getByTestId(id));
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type(mm);
    }
    await touch.tapElement(settings.getByTestId('ops-confirm'));
    await settings.waitFor({ state: 'detached' });
    await frames(page, 4);
    expect(await sc.evaluate((e) => [e.scrollLeft, e.scrollTop])).toEqual([0, 0]);
    expect((await obj(page, await idAt(page, 0))).scale).toBeCloseTo(352 / 50, 9);
  });

  it('zoom 1 to 2 keeps the millimetre at the ruler corner; back to 1 scrolls to 0', async () => {
    const { page, shape } = await openCanvas(h);
    const scale = (await obj(page, shape)).scale;
    const touch = await Touch.on(page);
    // The millimetre is the one the pan's offset lands on, about 20.
    const mm = (await panOnRuler(page, touch, 'horizontal', -130))[0] / scale;
    expect(mm).toBeGreaterThan(10);
    expect(await page.evaluate(() => window.__labelEditor!.key.getTopLeftMM()!.x)).toBeCloseTo(mm, 1);
    expect(await zoomBySlider(page, touch, 0.6)).toBe(2);
    await frames(page, 4);
    expect((await obj(page, shape)).scale).toBeCloseTo(scale * 2, 9);
    expect(await page.evaluate(() => window.__labelEditor!.key.getTopLeftMM()!.x)).toBeCloseTo(mm, 1);
    expect(await zoomBySlider(page, touch, 0.2)).toBe(1);
    await frames(page, 4);
    expect(await page.getByTestId('label-panel-scroll').evaluate((e) => e.scrollLeft)).toBe(0);
  });

  it('zoom 3 to 2 with the view far right: the shrinking content does not lose the millimetre', async () => {
    const { page, touch, sc } = await openAtZoom3(h);
    // Three pans along the ruler take the view beyond the maximum offset at zoom 2 (the content
    // shrinks by one label width, 352 px), while the same millimetre at zoom 2 still lies within it.
    for (let i = 0; i < 2; i++) await panOnRuler(page, touch, 'horizontal', -250);
    const [at3] = await panOnRuler(page, touch, 'horizontal', -250);
    const mm = await page.evaluate(() => window.__labelEditor!.key.getTopLeftMM()!.x);
    expect(await zoomBySlider(page, touch, 0.6)).toBe(2);
    await frames(page, 4);
    const max2 = await sc.evaluate((e) => e.scrollWidth - e.clientWidth);
    expect(at3).toBeGreaterThan(max2);
    expect(mm * (await obj(page, await idAt(page, 0))).scale).toBeLessThan(max2);
    expect(await page.evaluate(() => window.__labelEditor!.key.getTopLeftMM()!.x)).toBeCloseTo(mm, 1);
  });

  it('a wider screen keeps the millimetres at the ruler corner of a label larger than it, from the first frame of the new scale', async () => {
    const { page, touch } = await openAtZoom3(h);
    await panOnRuler(page, touch, 'horizontal', -220);
    await panOnRuler(page, touch, 'vertical', -220);
    const mm = await page.evaluate(() => window.__labelEditor!.key.getTopLeftMM()!);
    expect(mm.x).toBeGreaterThan(5);
    expect(mm.y).toBeGreaterThan(5);
    // Each frame's content width and offsets, read after the frame and before any task queued
    // after its animation-frame callbacks: what that frame showed.
    await page.evaluate(() => {
      const w = window as unknown as { __shown: Array<{ width: string; x: number; y: number }>; __watching: boolean };
      w.__shown = [];
      w.__watching = true;
      const frame = () => {
        if (!w.__watching) return;
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          const e = document.querySelector<HTMLElement>('[data-testid="label-panel-scroll"]')!;
          w.__shown.push({ width: document.querySelector<HTMLElement>('[data-testid="label-panel-content"]')!.style.width, x: e.scrollLeft, y: e.scrollTop });
        };
        ch.port2.postMessage(0);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await page.setViewportSize({ width: 430, height: 844 });
    await page.waitForFunction(() => window.__labelEditor!.controller.dataScale > (3 * 352) / 60 + 0.01);
    await frames(page, 4);
    const shown = await page.evaluate(() => {
      const w = window as unknown as { __shown: Array<{ width: string; x: number; y: number }>; __watching: boolean };
      w.__watching = false;
      return w.__shown;
    });
    const scale = (await obj(page, await idAt(page, 0))).scale;
    expect(scale).toBeCloseTo((3 * 392) / 60, 9);
    const at = await page.evaluate(() => window.__labelEditor!.key.getTopLeftMM()!);
    expect(at.x).toBeCloseTo(mm.x, 1);
    expect(at.y).toBeCloseTo(mm.y, 1);
    // Every frame that showed the content at its new width showed it at the kept offsets.
    const last = shown[shown.length - 1]!;
    const atNewScale = shown.filter((s) => s.width === last.width);
    expect(atNewScale.length).toBeGreaterThan(0);
    for (const s of atNewScale) {
      expect(Math.abs(s.x - mm.x * scale)).toBeLessThanOrEqual(1);
      expect(Math.abs(s.y - mm.y * scale)).toBeLessThanOrEqual(1);
    }
  });
});
