/**
 * The editor's canvas drawing its objects, in Chromium at phone size (390 x 844 at 3x, touch), as
 * it runs and under Chromium's CPU slowdown (4x: a mid-range phone), each beside plain code in the
 * same page:
 *
 * - open: a label of n objects opened in the editor until every object is drawn (from the call
 *   that opens it until the frame in which the last object's drawing stands has been rendered
 *   and handed to the screen), beside one canvas of the label's size drawing the same shapes and
 *   texts; and, of the same openings, until the frame in which the property panel stands;
 * - typing: keys typed into the entry of one text among the n, each from its key event until the
 *   frame after the last drawing it caused has been rendered, beside an input whose every change
 *   redraws that one canvas. A key is sent once the canvas has been still for a while, so every
 *   key counts alone; and of the same keys, the main thread's work from each key until the
 *   canvas stands still, the work the page does in its idle time after the key included (at a
 *   few keys a second, it lies in a next key's way).
 *
 * A frame counts once its rendering (style, layout, paint and the hand-over of its layers to the
 * compositor) is done: a task posted from its animation-frame callbacks runs after that.
 *
 * What the slowdown is worth: Chromium slows the page's main thread by stopping it for short
 * spells, and on a shared or virtual machine how much that really slows a piece of work swings
 * with the kind of work and with where the system places its threads. Traces of fast and slow
 * openings of one build show the same tasks, frames, layouts and paints, the other threads
 * (compositor, raster, the file's worker) as fast in both, and every part of the main thread's
 * work (script, style, layout, paint, commit) 1.6 to 1.7 times longer in the slow ones: one run
 * of seven openings can land at 480 ms, the next at 880. So:
 *
 * - each round opens a fresh app in a browser context of its own (a renderer of its own), and
 *   the rounds go through the slowdowns in turn (1x, 4x, 1x, 4x, ...); the figures are those of
 *   all rounds together, each round's median printed beside them, so a run shows its own spread;
 * - each slowdown also times a fixed script (no page work) before and after its openings,
 *   beside the same script at 1x in that page: how much the slowdown really slowed a script;
 *   and, when 1x is among the slowdowns, the openings' median over that at 1x: the slowdown
 *   the openings really met (their few waits on the host and the worker aside);
 * - the editor is closed between openings by a tap, as on a phone: a mouse click left the
 *   pointer over the page, which then hit-tested the page for hover after every layout of the
 *   next opening (some 45 to 80 ms of a 4x opening that no touch user waits for).
 *
 * The clock of an opening starts at the call that opens the stored file (reading it from the
 * host and decoding it in the worker included) and stops as said above.
 *
 * CANVAS_PAINT_TRACE=<folder> writes a trace of each slowdown's openings there (timeline, GC and
 * Blink categories; marks open-start-<i> and open-end-<i> bound each opening), and one of its
 * typing (marks key-start-<i> and key-end-<i> bound each key, its times printed in order);
 * CANVAS_PAINT_TRACE_CATEGORIES=a,b adds categories (cc and disabled-by-default-cc.debug show
 * the commit's layer updates and the raster).
 *
 * Needs the built app (npx vite build).
 *
 *   npx tsx bench/canvas_paint.bench.ts [objects] [slowdowns, e.g. 1,4] [opens] [keys] [rounds]
 *
 * (defaults 200, 1,4, 7, 24, 3: 7 openings at each slowdown in each of 3 rounds)
 */
import type { CDPSession, Page } from 'playwright-core';
import { writeFile } from 'node:fs/promises';
import { startHarness } from '../e2e/harness';
import { sampleLabel } from '../e2e/support/sample_label';
import { storeLabel } from '../e2e/support/stored_label';
import { Touch } from '../e2e/support/touch';
import { ObjectTextData } from '../src/label_panel/model/object_text_data';
import { figure } from './bench_figure';
import { closeEditor, figureRow as row, installFrameHooks, scriptTimes } from './editor_frames';

const count = Number(process.argv[2] ?? 200);
const rates = (process.argv[3] ?? '1,4').split(',').map(Number);
const opens = Number(process.argv[4] ?? 7);
const keys = Number(process.argv[5] ?? 24);
const rounds = Number(process.argv[6] ?? 3);
const traceDir = process.env.CANVAS_PAINT_TRACE;
/** More trace categories, comma-separated (see above). */
const traceMore = (process.env.CANVAS_PAINT_TRACE_CATEGORIES ?? '').split(',').filter(Boolean);
const traceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8.gc', 'blink', 'blink.user_timing', 'toplevel', ...traceMore];
/** How long the canvas must stay still before a key counts as done (past any idle-time work). */
const STILL_MS = 800;

const PAINTED = '[data-testid="object-view"] [data-painted]';

/** What the plain code draws: the sample's shapes and texts in mm. */
interface PlainObject {
  text: string | null;
  x: number;
  y: number;
  w: number;
  h: number;
  size: number;
}

declare global {
  interface Window {
    __paints?: number[];
    __plain?: { draw: (objects: PlainObject[]) => void; objects: PlainObject[] };
  }
}

/** An opening's times: until every object shows its drawing, and until the property panel stands. */
interface Opening {
  drawn: number;
  panel: number;
}

/**
 * Resolves in the page once both the first frame in which `n` objects show a drawing and the
 * first in which the property panel stands (built, the start-up overlay gone) have been rendered.
 */
async function openUntilDrawn(page: Page, path: string, n: number): Promise<Opening> {
  return page.evaluate(
    ([p, want, sel]) => {
      const t0 = performance.now();
      const opened = window.__openLabelInEditor!(p);
      const drawn = window.__whenDrawn!(() => document.querySelectorAll(sel).length >= want);
      const panel = window.__whenDrawn!(() => !!document.querySelector('[data-testid="label-editor"] [data-testid="op-panel"]') && !document.querySelector('[data-testid="editor-initializing"]'));
      const failed = opened.then(() => new Promise<never>(() => {}));
      return Promise.race([failed, Promise.all([drawn, panel])]).then(([d, q]) => ({ drawn: d - t0, panel: q - t0 }));
    },
    [path, n, PAINTED] as const,
  );
}

/** Records, in the page, the frame after each drawing of the element at `sel` (a change of its data-painted). */
async function watchPaints(page: Page, sel: string): Promise<void> {
  await page.evaluate((s) => {
    window.__paints = [];
    const el = document.querySelector(s)!;
    new MutationObserver(() => requestAnimationFrame(() => window.__afterFrame!(() => window.__paints!.push(performance.now())))).observe(el, { attributes: true, subtree: true, attributeFilter: ['data-painted'] });
  }, sel);
}

/** The main thread's time in tasks so far, in ms (Performance.enable sent on the session). */
async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return 1000 * (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0);
}

/** Each key's time (see typeKeys), and the main thread's work from the key until it stands still. */
interface Typed {
  times: number[];
  work: number[];
}

/**
 * Types `n` keys into the focused field: each key's time from its key event to the frame after
 * the last drawing it caused, waiting until the drawing has been still for STILL_MS; and the
 * main thread's time in tasks from the key until then, the work of the page's idle time after
 * the key included (what a next key typed sooner finds in its way; the bench's own few calls
 * into the page count too, alike for ours and the plain code).
 */
async function typeKeys(page: Page, cdp: CDPSession, n: number): Promise<Typed> {
  const out: number[] = [];
  const work: number[] = [];
  for (let i = 0; i < n; i++) {
    const before = await taskTime(cdp);
    await page.evaluate((k) => {
      window.__paints = [];
      performance.mark(`key-start-${k}`);
    }, i);
    await page.keyboard.press(i % 8 === 7 ? 'Space' : String.fromCharCode(97 + (i % 26)));
    for (let last = -1, waited = 0; ; waited += STILL_MS) {
      await new Promise((r) => setTimeout(r, STILL_MS));
      const now = await page.evaluate(() => window.__paints!.length);
      if (now === last && now > 0) break;
      if (waited > 20000) throw new Error(`Key ${i} drew nothing`);
      last = now;
    }
    out.push(
      await page.evaluate((k) => {
        performance.mark(`key-end-${k}`);
        return window.__paints![window.__paints!.length - 1]! - (window as unknown as { __key: number }).__key;
      }, i),
    );
    work.push((await taskTime(cdp)) - before);
  }
  return { times: out, work };
}

/** One canvas of the label's size in the page, drawing the objects as plain code would. */
async function installPlain(page: Page, objects: PlainObject[], typedIndex: number, labelMm: { w: number; h: number }, scale: number): Promise<void> {
  await page.evaluate(
    ([objs, i, mm, s]) => {
      const dpr = window.devicePixelRatio;
      const host = document.createElement('div');
      host.dataset.testid = 'plain-host';
      host.style.cssText = 'position:fixed;left:0;top:0;z-index:99999;background:#fff';
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(mm.w * s * dpr);
      canvas.height = Math.ceil(mm.h * s * dpr);
      canvas.style.cssText = `display:block;width:${mm.w * s}px;height:${mm.h * s}px`;
      canvas.dataset.painted = '0';
      const input = document.createElement('input');
      input.dataset.testid = 'plain-input';
      host.append(canvas, input);
      document.body.append(host);
      const ctx = canvas.getContext('2d')!;
      const draw = (list: PlainObject[]) => {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.setTransform(s * dpr, 0, 0, s * dpr, 0, 0);
        ctx.lineWidth = 0.4;
        ctx.fillStyle = '#000';
        for (const o of list) {
          if (o.text === null) ctx.strokeRect(o.x + 0.2, o.y + 0.2, o.w - 0.4, o.h - 0.4);
          else {
            ctx.font = `${(o.size * 25.4) / 72}px sans-serif`;
            // Broken into lines of the box's width, as the text follows its height.
            let line = '';
            let y = o.y + (o.size * 25.4) / 72;
            for (const ch of o.text) {
              if (line && ctx.measureText(line + ch).width > o.w) {
                ctx.fillText(line, o.x, y);
                y += (o.size * 25.4) / 72;
                line = '';
              }
              line += ch;
            }
            ctx.fillText(line, o.x, y);
          }
        }
        canvas.dataset.painted = String(Number(canvas.dataset.painted) + 1);
      };
      window.__plain = { draw, objects: objs };
      input.addEventListener('input', () => {
        objs[i] = { ...objs[i]!, text: input.value };
        draw(objs);
      });
    },
    [objects, typedIndex, labelMm, scale] as const,
  );
}

async function plainOpen(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const t0 = performance.now();
        window.__plain!.draw(window.__plain!.objects);
        requestAnimationFrame(() => window.__afterFrame!(() => resolve(performance.now() - t0)));
      }),
  );
}

/** Opens the entry of the object at `index` (a text) and types the keys into it: each key's time. */
async function typeInto(page: Page, cdp: CDPSession, index: number): Promise<Typed> {
  // Focusing brings the object to the top of the list: it is known by its id from here on.
  const id = await page.evaluate((k) => {
    const c = window.__labelEditor!.controller;
    const v = c.getWidgets()[k]!;
    c.setFocus(v);
    c.invokeEditRequestCallback(v);
    return v.id;
  }, index);
  const field = page.getByTestId('op-bs-input-field');
  await field.waitFor();
  await field.press('End');
  await watchPaints(page, `[data-testid="object-view"][data-view-id="${id}"]`);
  const typed = await typeKeys(page, cdp, keys);
  await page.getByTestId('op-bs-input-ok').click();
  await page.getByTestId('editor-entry-sheet').waitFor({ state: 'detached' });
  return typed;
}

/** What one slowdown gives over all rounds. */
interface Figures {
  ours: number[];
  panels: number[];
  plain: number[];
  typed: number[];
  plainTyped: number[];
  /** The main thread's work from each key until it stands still. */
  typedWork: number[];
  plainTypedWork: number[];
  /** The fixed script at this slowdown over the same script at 1x in the same page. */
  script: number[];
  roundMedians: number[];
}

const h = await startHarness();
try {
  const { panel, objects } = sampleLabel(count);
  const first = await h.phone();
  const path = await storeLabel(h, first, `paint_${count}`, panel, objects);
  await first.context().close();
  const textIndex = objects.findIndex((o, i) => o instanceof ObjectTextData && i >= count / 2);
  const plainObjects: PlainObject[] = objects.map((o) => ({
    text: o instanceof ObjectTextData ? o.bindFixedData.text : null,
    x: o.xPosition,
    y: o.yPosition,
    w: o.width,
    h: o.height,
    size: o instanceof ObjectTextData ? o.fontSize : 0,
  }));
  console.log(`canvas_paint: ${count} objects, phone 390 x 844 at 3x, headless Chromium; ${rounds} rounds of ${opens} opens and ${keys} keys a slowdown`);

  const figures = new Map<number, Figures>(rates.map((r) => [r, { ours: [], panels: [], plain: [], typed: [], plainTyped: [], typedWork: [], plainTypedWork: [], script: [], roundMedians: [] }]));
  for (let round = 0; round < rounds; round++) {
    for (const rate of rates) {
      const f = figures.get(rate)!;
      // A fresh app in a context of its own, the editor's code loaded and compiled once, as
      // after the app's first editor.
      const page = await h.phone();
      const touch = await Touch.on(page);
      await installFrameHooks(page);
      await page.evaluate(() => window.addEventListener('keydown', (e) => ((window as unknown as { __key: number }).__key = e.timeStamp), true));
      await openUntilDrawn(page, path, count);
      const scale = await page.evaluate(() => window.__labelEditor!.controller.dataScale);
      await closeEditor(page, touch);
      const scriptAt1 = figure(await scriptTimes(page, 3)).median;
      const cdp: CDPSession = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await cdp.send('Performance.enable');
      const script = await scriptTimes(page, 2);
      if (traceDir) await h.browser.startTracing(page, { categories: traceCategories });
      const ours: number[] = [];
      for (let i = 0; i < opens; i++) {
        await page.evaluate((k) => performance.mark(`open-start-${k}`), i);
        const o = await openUntilDrawn(page, path, count);
        await page.evaluate((k) => performance.mark(`open-end-${k}`), i);
        ours.push(o.drawn);
        f.panels.push(o.panel);
        if (i < opens - 1) await closeEditor(page, touch);
      }
      if (traceDir) await writeFile(`${traceDir}/canvas_paint_${rate}x_round${round + 1}.json`, await h.browser.stopTracing());
      f.ours.push(...ours);
      f.roundMedians.push(figure(ours).median);
      // No keys: the typing half is skipped, its entry never opened.
      if (keys > 0) {
        if (traceDir) await h.browser.startTracing(page, { categories: traceCategories });
        const typed = await typeInto(page, cdp, textIndex);
        if (traceDir) {
          await writeFile(`${traceDir}/canvas_paint_${rate}x_round${round + 1}_typing.json`, await h.browser.stopTracing());
          console.log(`    typing trace, round ${round + 1}: ${typed.times.map((t) => t.toFixed(0)).join(' ')} ms`);
        }
        f.typed.push(...typed.times);
        f.typedWork.push(...typed.work);
      }

      await installPlain(page, plainObjects.map((o) => ({ ...o })), textIndex, { w: panel.labelWidth, h: panel.labelHeight }, scale);
      for (let i = 0; i < opens; i++) f.plain.push(await plainOpen(page));
      if (keys > 0) {
        await page.getByTestId('plain-input').focus();
        await watchPaints(page, '[data-testid="plain-host"]');
        const plainTyped = await typeKeys(page, cdp, keys);
        f.plainTyped.push(...plainTyped.times);
        f.plainTypedWork.push(...plainTyped.work);
      }
      script.push(...(await scriptTimes(page, 2)));
      f.script.push(...script.map((t) => t / scriptAt1));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
      await page.context().close();
    }
  }

  const base = figures.get(1);
  for (const rate of rates) {
    const f = figures.get(rate)!;
    const sf = figure(f.script);
    console.log(`  CPU slowdown ${rate}x`);
    console.log(row(`open, all ${count} drawn`, f.ours));
    console.log(`    ${''.padEnd(34)} rounds' medians: ${f.roundMedians.map((m) => m.toFixed(0)).join(', ')} ms`);
    console.log(row('open, property panel built', f.panels));
    console.log(row('  plain: one canvas drawing them', f.plain));
    if (keys > 0) {
      console.log(row('typing, key to canvas', f.typed));
      console.log(`    ${''.padEnd(34)} keys over 50 ms: ${f.typed.filter((t) => t > 50).length}, over 100 ms: ${f.typed.filter((t) => t > 100).length}, over 400 ms: ${f.typed.filter((t) => t > 400).length}`);
      console.log(row('  plain: input + redraw', f.plainTyped));
      console.log(row('typing, work until still', f.typedWork));
      console.log(row('  plain: work until still', f.plainTypedWork));
    }
    const met = base && rate !== 1 ? `; the openings ${(figure(f.ours).median / figure(base.ours).median).toFixed(2)}x their median at 1x` : '';
    console.log(`    slowdown met: a fixed script ${sf.median.toFixed(2)}x (${sf.min.toFixed(2)} to ${sf.max.toFixed(2)})${met}`);
  }
} finally {
  await h.close();
}
