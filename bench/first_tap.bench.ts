/**
 * The first tap on an object in a freshly opened editor, in Chromium at phone size (390 x 844 at
 * 3x, touch), as it runs and under Chromium's CPU slowdown (4x: a mid-range phone). The label has
 * 200 objects (a grid of small shapes and texts, a 1D barcode and a table under it); each
 * opening of it takes one tap, through the browser's touch input, on a text, the barcode or the
 * table, timed from the finger going down until the frame in which the object's focus frame and
 * handles and its property page (the shown page's rows) stand has been rendered, and of that
 * the part until the frame in which its focus frame stands (the canvas's share: the editor hears
 * of the focus when the finger lifts). The stack builds a property page the first time it shows,
 * so that tap builds it. Beside it:
 *
 * - again: the same object tapped again in the same editor after the choice was cleared, its
 *   page built already;
 * - plain: the label's objects as plain boxes at the same places, and under them a panel that a
 *   tap fills in one go with as many labelled plain inputs as the object's property page has
 *   controls (counted on the page the app built); the box gets a frame and four handles as the
 *   finger goes down, the panel is built as it lifts (the editor too hears of a focus when the
 *   finger lifts).
 *
 * The editor's code has been loaded and compiled once in each page (every kind tapped once at
 * 1x), as after a user's first editor; every timed tap is in an editor opened anew, after the
 * opening's own work has settled (the page idle twice over).
 *
 * The slowdown swings on a shared machine with the kind of work (see canvas_paint.bench.ts), so
 * each round is a fresh app in a browser context of its own, the rounds go through the slowdowns
 * in turn, and each slowdown times a fixed script beside the same script at 1x in that page.
 *
 * Needs the built app (npx vite build).
 *
 *   npx tsx bench/first_tap.bench.ts [taps] [slowdowns, e.g. 1,4] [rounds]
 *
 * (defaults 5, 1,4, 2: 5 taps on each kind at each slowdown in each of 2 rounds)
 *
 * PROFILE=n lists, for each kind, the n functions of the page's script with the most time in them
 * (with what they called) over its first taps, a mean a tap, from the finger going down until all
 * of it stood.
 */
import type { CDPSession, Page } from 'playwright-core';
import { startHarness } from '../e2e/harness';
import { sampleLabel } from '../e2e/support/sample_label';
import { storeLabel } from '../e2e/support/stored_label';
import { Touch } from '../e2e/support/touch';
import { BindFixedData } from '../src/label_panel/model/bind_fixed_data';
import { BarcodeType1D, Object1DBarcodeData } from '../src/label_panel/model/object_1d_barcode_data';
import type { ObjectData } from '../src/label_panel/model/object_data';
import { ObjectTableData, ObjectTableRow } from '../src/label_panel/model/object_table_data';
import { ObjectTextData } from '../src/label_panel/model/object_text_data';
import { TextBindType } from '../src/label_panel/model/text_bind_type';
import { figure } from './bench_figure';
import { closeEditor, figureRow, installFrameHooks, scriptTimes } from './editor_frames';

const taps = Number(process.argv[2] ?? 5);
const rates = (process.argv[3] ?? '1,4').split(',').map(Number);
const rounds = Number(process.argv[4] ?? 2);
const COUNT = 200;

declare global {
  interface Window {
    /** The time stamp of the last finger going down. */
    __downAt?: number;
    /** When the tapped object's frame stood, and when its frame and property page (or panel) did. */
    __tapDrawn?: Promise<[number, number]>;
  }
}

/** The label: a grid of shapes and texts, and a barcode and a table below it. */
function tapLabel(): { panel: ReturnType<typeof sampleLabel>['panel']; objects: ObjectData[]; targets: Target[] } {
  const { panel, objects } = sampleLabel(COUNT - 2);
  panel.labelHeight = 56;
  const barcode = new Object1DBarcodeData({
    xPosition: 2, yPosition: 45, width: 26, height: 9, locked: false, rotateAngle: 0, bindType: TextBindType.fixed, bindFixedData: new BindFixedData('TS-0042'),
    barcodeType: BarcodeType1D.Code128, barcodeProperties: new Map(), drawReadableText: true, fontSize: 8, textPaddingRatio: 0.2,
  });
  const table = new ObjectTableData({ columnWidths: [11, 11], rows: [ObjectTableRow.create(2, 5), ObjectTableRow.create(2, 5)], lineWidth: 0.3, xPosition: 33, yPosition: 45, locked: false, rotateAngle: 0 });
  // A text of the grid's last row: nothing lies below it.
  const text = objects.findLast((o) => o instanceof ObjectTextData && o.yPosition === 36 && o.xPosition === 3)!;
  const at = (name: string, o: ObjectData): Target => ({ name, x: o.xPosition, y: o.yPosition });
  return { panel, objects: [...objects, barcode, table], targets: [at('text', text), at('barcode', barcode), at('table', table)] };
}

/** An object tapped, known by where it stands (mm). */
interface Target {
  name: string;
  x: number;
  y: number;
}

/** Opens the stored label in the editor (a bench hook) and waits until it stands and its opening has settled. */
async function openSettled(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => void window.__openLabelInEditor!(p), path);
  await page.getByTestId('op-panel').waitFor();
  await page.getByTestId('editor-initializing').waitFor({ state: 'detached' });
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="object-view"] canvas[data-painted]').length >= n && window.__tagsmith!.pages.idle, COUNT);
  await page.evaluate(() => new Promise<void>((r) => requestIdleCallback(() => requestIdleCallback(() => r()))));
}

/** What the shown property page holds: its controls and all its elements. */
interface PageSize {
  controls: number;
  elements: number;
}

const CONTROLS = 'input, button, select, textarea, ion-toggle, ion-checkbox, ion-segment-button, ion-button, [role="slider"], [role="switch"], [role="checkbox"], [role="button"], [role="tab"], [role="radio"]';

/** A tap's times from the finger going down: until the frame stood, and until all of it did. */
interface TapTimes {
  frame: number;
  whole: number;
}

function tapTimes(page: Page): Promise<TapTimes> {
  return page.evaluate(() => window.__tapDrawn!.then(([frame, whole]) => ({ frame: frame - window.__downAt!, whole: whole - window.__downAt! })));
}

/**
 * Taps the object (the middle of its box) and resolves with the time from the finger going
 * down until the frame in which its frame and its property page's rows stand.
 */
async function tapObject(page: Page, touch: Touch, t: Target): Promise<TapTimes & { size: PageSize }> {
  const where = await page.evaluate(([x, y]) => {
    const v = window.__labelEditor!.controller.getWidgets().find((w) => w.controller.record.xPosition === x && w.controller.record.yPosition === y);
    if (!v) throw new Error(`No object at ${x}, ${y} mm`);
    const box = document.querySelector(`[data-testid="object-view"][data-view-id="${v.id}"]`)!.getBoundingClientRect();
    const id = String(v.id);
    const framed = () => !!document.querySelector(`[data-testid="object-view"][data-view-id="${id}"] [data-testid="object-frame"]`);
    const pageShown = () => {
      const shown = document.querySelector('[data-testid="op-pages"]')?.getAttribute('data-shown-page');
      if (!shown || shown === '0') return false;
      const pageEl = document.querySelector(`[data-testid="op-page"][data-index="${shown}"]`);
      return !!pageEl?.querySelector('[data-body="rows"]');
    };
    window.__tapDrawn = Promise.all([window.__whenDrawn!(framed), window.__whenDrawn!(() => framed() && pageShown())]);
    return { id, x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }, [t.x, t.y] as const);
  await touch.tap(where.x, where.y);
  const times = await tapTimes(page);
  return {
    ...times,
    size: await page.evaluate(
      ([id, sel]) => {
        const view = document.querySelector(`[data-testid="object-view"][data-view-id="${id}"]`)!;
        if (view.getAttribute('data-focused') !== 'true') throw new Error('The tap focused another object');
        if (!view.querySelector('[data-testid="resize-handle"]')) throw new Error('The focused object shows no handles');
        const shown = document.querySelector('[data-testid="op-pages"]')!.getAttribute('data-shown-page');
        const pageEl = document.querySelector(`[data-testid="op-page"][data-index="${shown}"]`)!;
        const seen = [...pageEl.querySelectorAll(sel)].filter((e) => e.getClientRects().length > 0 && !e.parentElement?.closest(sel));
        return { controls: seen.length, elements: pageEl.querySelectorAll('*').length };
      },
      [where.id, CONTROLS] as const,
    ),
  };
}

/** Clears the choice (a bench hook) and waits until the palette shows again. */
async function clearChoice(page: Page): Promise<void> {
  await page.evaluate(() => window.__labelEditor!.controller.clearAllChoices());
  await page.waitForFunction(() => document.querySelector('[data-testid="op-pages"]')?.getAttribute('data-shown-page') === '0' && !document.querySelector('[data-testid="object-frame"]'));
  await page.evaluate(() => new Promise<void>((r) => requestIdleCallback(() => r())));
}

/** The label's objects as plain boxes at the same places, and a panel of the editor's panel's height under them. */
async function installPlain(page: Page, boxes: Array<{ x: number; y: number; w: number; h: number; text: string | null }>, scale: number, panelHeight: number): Promise<void> {
  await page.evaluate(
    ([list, s, ph]) => {
      const host = document.createElement('div');
      host.dataset.testid = 'plain-host';
      host.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff';
      const label = document.createElement('div');
      label.style.cssText = 'position:absolute;left:20px;top:80px';
      list.forEach((b, i) => {
        const el = document.createElement('div');
        el.dataset.plain = String(i);
        el.style.cssText = `position:absolute;left:${b.x * s}px;top:${b.y * s}px;width:${b.w * s}px;height:${b.h * s}px;box-sizing:border-box;font:10px sans-serif;${b.text === null ? 'border:1px solid #000' : ''}`;
        if (b.text !== null) el.textContent = b.text;
        label.append(el);
      });
      const panel = document.createElement('div');
      panel.dataset.testid = 'plain-panel';
      panel.style.cssText = `position:absolute;left:0;right:0;bottom:0;height:${ph}px;overflow:auto;border-top:1px solid #ccc`;
      host.append(label, panel);
      document.body.append(host);
    },
    [boxes, scale, panelHeight] as const,
  );
}

/** A tap on plain box `i`: a frame and handles as the finger goes down, `inputs` labelled inputs built in one go as it lifts. */
async function plainTap(page: Page, touch: Touch, i: number, inputs: number): Promise<TapTimes> {
  const where = await page.evaluate(
    ([k, n]) => {
      const box = document.querySelector<HTMLElement>(`[data-plain="${k}"]`)!;
      const panel = document.querySelector<HTMLElement>('[data-testid="plain-panel"]')!;
      box.addEventListener(
        'pointerdown',
        () => {
          const frame = document.createElement('div');
          frame.dataset.plainFrame = '';
          frame.style.cssText = 'position:absolute;inset:-2px;border:2px solid #2a7bf4;pointer-events:none';
          for (const [x, y] of [[0, 0], [1, 0], [0, 1], [1, 1]] as const) {
            const handle = document.createElement('div');
            handle.style.cssText = `position:absolute;left:calc(${x * 100}% - 8px);top:calc(${y * 100}% - 8px);width:16px;height:16px;border-radius:50%;background:#2a7bf4`;
            frame.append(handle);
          }
          box.append(frame);
        },
        { once: true },
      );
      box.addEventListener(
        'pointerup',
        () => {
          const rows = document.createDocumentFragment();
          for (let j = 0; j < n; j++) {
            const row = document.createElement('label');
            row.style.cssText = 'display:flex;align-items:center;gap:8px;height:44px;padding:0 16px';
            row.append(`Field ${j + 1}`);
            const input = document.createElement('input');
            input.value = String(j);
            row.append(input);
            rows.append(row);
          }
          panel.replaceChildren(rows);
        },
        { once: true },
      );
      const framed = () => !!box.querySelector('[data-plain-frame]');
      window.__tapDrawn = Promise.all([window.__whenDrawn!(framed), window.__whenDrawn!(() => framed() && panel.querySelectorAll('input').length === n)]);
      const r = box.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    [i, inputs] as const,
  );
  await touch.tap(where.x, where.y);
  const times = await tapTimes(page);
  await page.evaluate((k) => {
    document.querySelector(`[data-plain="${k}"] [data-plain-frame]`)?.remove();
    document.querySelector('[data-testid="plain-panel"]')!.replaceChildren();
  }, i);
  return times;
}

/** The sampled script's time by function, what it called included, summed over profiles. */
class ProfileSums {
  private readonly inside = new Map<string, number>();
  private taps = 0;

  add(p: CpuProfile): void {
    this.taps++;
    const parent = new Map<number, number>();
    for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const byId = new Map(p.nodes.map((n) => [n.id, n]));
    p.samples.forEach((id, i) => {
      const seen = new Set<string>();
      for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
        const f = byId.get(n)!.callFrame;
        const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
        if (seen.has(key)) continue;
        seen.add(key);
        this.inside.set(key, (this.inside.get(key) ?? 0) + (p.timeDeltas[i] ?? 0));
      }
    });
  }

  lines(largest: number): string {
    return [...this.inside]
      .filter(([k]) => !k.startsWith('(root)') && !k.startsWith('(program)') && !k.startsWith('(idle)'))
      .sort((a, b) => b[1] - a[1])
      .slice(0, largest)
      .map(([k, us]) => `      ${(us / 1000 / Math.max(1, this.taps)).toFixed(2).padStart(7)}  ${k}`)
      .join('\n');
  }
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

interface Figures {
  first: TapTimes[];
  again: TapTimes[];
  plain: TapTimes[];
}

const h = await startHarness();
try {
  const { panel, objects, targets } = tapLabel();
  const first = await h.phone();
  const path = await storeLabel(h, first, `first_tap_${COUNT}`, panel, objects);
  await first.context().close();
  const boxes = objects.map((o) => ({ x: o.xPosition, y: o.yPosition, w: o.width, h: o.height, text: o instanceof ObjectTextData ? o.bindFixedData.text : null }));
  const plainIndex = new Map(targets.map((t) => [t.name, objects.findIndex((o) => o.xPosition === t.x && o.yPosition === t.y)]));
  console.log(`first_tap: ${COUNT} objects, phone 390 x 844 at 3x, headless Chromium; ${rounds} rounds of ${taps} taps on each kind a slowdown`);

  const figures = new Map(rates.map((r) => [r, new Map(targets.map((t) => [t.name, { first: [], again: [], plain: [] } as Figures]))]));
  const script = new Map<number, number[]>(rates.map((r) => [r, []]));
  const sizes = new Map<string, PageSize>();
  const profiles = new Map(rates.flatMap((r) => targets.map((t) => [`${t.name} at ${r}x`, new ProfileSums()] as const)));
  for (let round = 0; round < rounds; round++) {
    for (const rate of rates) {
      const page = await h.phone();
      const touch = await Touch.on(page);
      await installFrameHooks(page);
      await page.evaluate(() => window.addEventListener('pointerdown', (e) => (window.__downAt = e.timeStamp), true));
      // The editor's code, every kind's page among it, loaded and compiled once.
      await openSettled(page, path);
      for (const t of targets) {
        const { size } = await tapObject(page, touch, t);
        sizes.set(t.name, size);
        await clearChoice(page);
      }
      const scale = await page.evaluate(() => window.__labelEditor!.controller.dataScale);
      const panelHeight = await page.evaluate(() => window.__labelEditor!.opAreaHeight);
      await closeEditor(page, touch, { dropChanges: true });
      const scriptAt1 = figure(await scriptTimes(page, 3)).median;
      const cdp: CDPSession = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const scripts = await scriptTimes(page, 2);
      const f = figures.get(rate)!;
      if (process.env.PROFILE) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      }
      for (let i = 0; i < taps; i++) {
        for (const t of targets) {
          await openSettled(page, path);
          if (process.env.PROFILE) await cdp.send('Profiler.start');
          f.get(t.name)!.first.push(await tapObject(page, touch, t));
          if (process.env.PROFILE) profiles.get(`${t.name} at ${rate}x`)!.add(((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile);
          await clearChoice(page);
          f.get(t.name)!.again.push(await tapObject(page, touch, t));
          await closeEditor(page, touch, { dropChanges: true });
        }
      }
      await installPlain(page, boxes, scale, panelHeight);
      for (let i = 0; i < taps; i++) {
        for (const t of targets) f.get(t.name)!.plain.push(await plainTap(page, touch, plainIndex.get(t.name)!, sizes.get(t.name)!.controls));
      }
      scripts.push(...(await scriptTimes(page, 2)));
      script.get(rate)!.push(...scripts.map((s) => s / scriptAt1));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
      await page.context().close();
    }
  }

  for (const t of targets) {
    const s = sizes.get(t.name)!;
    console.log(`  the ${t.name}'s first page: ${s.controls} controls, ${s.elements} elements`);
  }
  for (const rate of rates) {
    console.log(`  CPU slowdown ${rate}x`);
    for (const t of targets) {
      const f = figures.get(rate)!.get(t.name)!;
      const frames = (ts: TapTimes[]) => ts.map((x) => x.frame);
      const wholes = (ts: TapTimes[]) => ts.map((x) => x.whole);
      console.log(figureRow(`${t.name}, first tap`, wholes(f.first)));
      console.log(figureRow('  of it, to the focus frame', frames(f.first)));
      console.log(figureRow(`${t.name}, again (page built)`, wholes(f.again)));
      console.log(figureRow('  of it, to the focus frame', frames(f.again)));
      console.log(figureRow(`  plain: frame + ${sizes.get(t.name)!.controls} inputs`, wholes(f.plain)));
      console.log(figureRow('    of it, to the frame', frames(f.plain)));
    }
    const sf = figure(script.get(rate)!);
    console.log(`    slowdown met: a fixed script ${sf.median.toFixed(2)}x (${sf.min.toFixed(2)} to ${sf.max.toFixed(2)})`);
    if (process.env.PROFILE) for (const t of targets) console.log(`    the ${t.name}'s first tap, script by function (ms a tap, with what it called)\n${profiles.get(`${t.name} at ${rate}x`)!.lines(Number(process.env.PROFILE))}`);
  }
} finally {
  await h.close();
}
