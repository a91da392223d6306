/**
 * Dragging one object on a canvas of 200 objects in Chromium (phone size, touch), as it runs
 * and under Chromium's 4x CPU slowdown (a mid-range phone). The drag goes through the
 * browser's touch input, one move every 16.7 ms as a finger gives them, sent on that clock
 * whether or not the page has taken the last one. A trace gives, for each move, the same
 * figures on both pages:
 * - work: the main thread's tasks from one move's pointer event to the next (handlers, React,
 *   style, layout, paint, commit and layerize);
 * - to screen: from the touch entering the browser to the frame that shows it on screen
 *   (Chromium's own input latency, which includes the wait for the next frame and the
 *   compositor's drawing);
 * and the frames drawn show how many moves reached the screen.
 * Beside it, in the same run, plain code: a page of the same pictures at the same places, the one
 * under the finger moved by a transform and nothing else.
 * Needs the built app (npx vite build).
 *
 *   npx tsx bench/canvas_drag.bench.ts [moves] [objects] [slowdowns, e.g. 1,4]
 *
 * For a closer look: BREAKDOWN=n lists the n largest kinds of work (each by its own time, less
 * what it called), PROFILE=n the n functions of the page's script with the most time of their
 * own over the moves from the tenth on, PROFILE_DOWN=n the same for the touch down (its task and
 * the tasks after it before the first move), TRACE_CATS=a,b traces other categories, TRACE_OUT=file writes each trace as
 * file.<page>.<slowdown>.json (and a profile as .cpuprofile), LAYERS=1 lists the compositing layers that stand during the drag (size,
 * element, why the browser made each).
 */
import type { CDPSession, Page } from 'playwright-core';
import { startHarness } from '../e2e/harness';
import { figure } from './bench_figure';
import { sampleLabel } from '../e2e/support/sample_label';
import { storeLabel } from '../e2e/support/stored_label';

const moves = Number(process.argv[2] ?? 120);
const count = Number(process.argv[3] ?? 200);
const rates = (process.argv[4] ?? '1,4').split(',').map(Number);
const PROFILE_FROM = 10;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string } };
}

async function readTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream!)));
  await cdp.send('Tracing.end');
  const handle = await done;
  let text = '';
  for (;;) {
    const chunk = (await cdp.send('IO.read', { handle })) as { data: string; eof: boolean; base64Encoded?: boolean };
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/** Main-thread work of each move: the page's top-level tasks from its move mark to the next. */
function workPerMove(events: TraceEvent[]): number[] {
  const marks = events.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'drag-move').sort((a, b) => a.ts - b.ts);
  if (marks.length < 2) throw new Error('The trace has no move marks');
  const { pid, tid } = marks[0]!;
  const tasks = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'))
    .sort((a, b) => a.ts - b.ts);
  const out: number[] = [];
  for (let i = 0; i + 1 < marks.length; i++) {
    const from = marks[i]!.ts;
    const to = marks[i + 1]!.ts;
    // The task that holds the move's own mark starts just before it; a task is counted once,
    // in the move where it starts.
    const holding = tasks.find((t) => t.ts <= from && t.ts + (t.dur ?? 0) >= from);
    const begin = holding ? holding.ts : from;
    const end = tasks.find((t) => t.ts <= to && t.ts + (t.dur ?? 0) >= to)?.ts ?? to;
    out.push(tasks.filter((t) => t.ts >= begin && t.ts < end).reduce((n, t) => n + (t.dur ?? 0), 0) / 1000);
  }
  return out;
}

/**
 * From each move entering the browser to the frame that shows it, as Chromium reports it; moves
 * that reached no frame (coalesced with the next) have none.
 */
function toScreen(events: TraceEvent[]): number[] {
  const begins = new Map<string, number>();
  const out: number[] = [];
  for (const e of events.filter((x) => x.name === 'EventLatency').sort((a, b) => a.ts - b.ts)) {
    const id = `${e.pid} ${(e as { id2?: { local?: string } }).id2?.local ?? (e as { id?: string }).id}`;
    const type = (e.args as { event_latency?: { event_type?: string } } | undefined)?.event_latency?.event_type;
    if (e.ph === 'b' && type === 'TOUCH_MOVED') begins.set(id, e.ts);
    else if (e.ph === 'e' && begins.has(id)) {
      out.push((e.ts - begins.get(id)!) / 1000);
      begins.delete(id);
    }
  }
  return out;
}

/**
 * The finger going down (on our page it focuses the object): the main-thread task that handles it,
 * and the work of the tasks after it until the first move's, in ms.
 */
function touchDown(events: TraceEvent[]): { task: number; after: number } | null {
  const span = touchDownSpan(events);
  if (!span) return null;
  const end = span.holding.ts + (span.holding.dur ?? 0);
  const after = span.tasks.filter((t) => t.ts >= end && t.ts + (t.dur ?? 0) <= span.to).reduce((n, t) => n + (t.dur ?? 0), 0);
  return { task: (span.holding.dur ?? 0) / 1000, after: after / 1000 };
}

/** From the start of the task that handles the finger going down to the first move's mark (µs), with the main thread's tasks. */
function touchDownSpan(events: TraceEvent[]): { from: number; to: number; holding: TraceEvent; tasks: TraceEvent[] } | null {
  const firstMove = events.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'drag-move').sort((a, b) => a.ts - b.ts)[0];
  if (!firstMove) return null;
  const { pid, tid } = firstMove;
  const onMain = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
  const down = onMain.find((e) => e.name === 'EventDispatch' && (e.args?.data as { type?: string } | undefined)?.type === 'pointerdown');
  if (!down) return null;
  const tasks = onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  const holding = tasks.find((t) => t.ts <= down.ts && t.ts + (t.dur ?? 0) >= down.ts);
  if (!holding) return null;
  return { from: holding.ts, to: firstMove.ts, holding, tasks };
}

/**
 * The main thread's own time (less what it called) by kind of work, per move, from the first
 * move's mark to the last: the largest kinds. The touch down and what it starts before the first
 * move are the down's figures, not the moves'.
 */
function breakdown(events: TraceEvent[], movesMeasured: number): string {
  const marks = events.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'drag-move').sort((a, b) => a.ts - b.ts);
  const mark = marks[0];
  if (!mark) return '';
  const to = marks[marks.length - 1]!.ts;
  const spans = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && e.dur && e.ts >= mark.ts && e.ts < to).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const kinds = new Map<string, number>();
  const open: { name: string; end: number }[] = [];
  for (const e of spans) {
    while (open.length > 0 && open[open.length - 1]!.end <= e.ts) open.pop();
    const parent = open[open.length - 1];
    if (parent) kinds.set(parent.name, (kinds.get(parent.name) ?? 0) - e.dur!);
    kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur!);
    open.push({ name: e.name, end: e.ts + e.dur! });
  }
  return [...kinds]
    .filter(([k]) => !k.includes('RunTask'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, Number(process.env.BREAKDOWN ?? 6))
    .map(([k, us]) => `${k} ${(us / 1000 / movesMeasured).toFixed(2)}`)
    .join(', ');
}

/** Where a drag starts on a page, made ready for it; the app's editor or the plain page. */
interface DragTarget {
  name: string;
  page: Page;
  cdp: CDPSession;
  start(): Promise<{ x: number; y: number }>;
  /** What the page tells after a drag. */
  after?(): Promise<string>;
}

async function drag(t: DragTarget, rate: number, dx: number): Promise<{ work: number[]; screen: number[]; down: { task: number; after: number } | null }> {
  const { page, cdp } = t;
  const start = await t.start();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const touch = (type: string, x?: number, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: y!, id: 1 }] } as never);

  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // A string, not a function: the TypeScript runner would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    if (!window.__marking) {
      window.__marking = true;
      window.addEventListener('pointermove', () => console.timeStamp('drag-move'), true);
    }
  })()`);
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: process.env.TRACE_CATS ? process.env.TRACE_CATS.split(',') : ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'input'] },
  } as never);
  if (process.env.PROFILE || process.env.PROFILE_DOWN) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: process.env.PROFILE_DOWN ? 100 : 200 });
  }
  // The touch down's profile runs over the whole drag and is cut to the down's tasks after.
  if (process.env.PROFILE_DOWN) await cdp.send('Profiler.start');
  const layers = process.env.LAYERS ? await watchLayers(cdp) : null;
  const t0 = Date.now();
  await touch('touchStart', start.x, start.y);
  // One move every 16.7 ms, as a finger gives them, not waiting for the page to take each: a
  // page whose touch listeners may stop scrolling (ours) takes a move only in its next frame, and
  // waiting for that before sending the next would halve its moves against plain code's. The
  // page handles them as it can; a slow page gets them coalesced, one a frame.
  let next = performance.now();
  const sent: Promise<unknown>[] = [];
  for (let i = 1; i <= moves; i++) {
    // The profile holds the moves only, from the tenth: not the touch down nor what it starts.
    if (process.env.PROFILE && !process.env.PROFILE_DOWN && i === PROFILE_FROM) sent.push(cdp.send('Profiler.start'));
    sent.push(touch('touchMove', start.x + dx * (20 + (i % 40)), start.y + Math.floor(i / 40) * 3));
    next += 1000 / 60;
    await new Promise((r) => setTimeout(r, Math.max(0, next - performance.now())));
  }
  await Promise.all(sent);
  const profile = process.env.PROFILE || process.env.PROFILE_DOWN ? ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile : null;
  const layerList = layers ? await layers() : '';
  await touch('touchEnd');
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const wall = Date.now() - t0;
  const trace = await readTrace(cdp);
  if (process.env.TRACE_OUT) (await import('node:fs')).writeFileSync(`${process.env.TRACE_OUT}.${t.name}.${rate}.json`, JSON.stringify(trace));
  if (process.env.TRACE_OUT && profile) (await import('node:fs')).writeFileSync(`${process.env.TRACE_OUT}.${t.name}.${rate}.cpuprofile`, JSON.stringify(profile));
  const work = workPerMove(trace);
  const screen = toScreen(trace);
  const frames = trace.filter((e) => e.name === 'DrawFrame').map((e) => e.ts / 1000).sort((a, b) => a - b);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const gaps = figure(frames.slice(1).map((f, i) => f - frames[i]!));
  const w = figure(work);
  const sc = figure(screen);
  console.log(`  ${t.name}, CPU slowdown ${rate}x`);
  console.log(`    work per move  ${w.median.toFixed(2).padStart(7)} ms median (min ${w.min.toFixed(2)}, max ${w.max.toFixed(2)}, 95th pct ${w.p95.toFixed(2)}) over ${work.length} moves`);
  console.log(`    to screen      ${sc.median.toFixed(2).padStart(7)} ms median (min ${sc.min.toFixed(2)}, max ${sc.max.toFixed(2)}, 95th pct ${sc.p95.toFixed(2)}) over ${screen.length} moves shown`);
  console.log(`    where it goes  ${breakdown(trace, work.length)}`);
  const tap = touchDown(trace);
  if (tap) console.log(`    touch down     its task ${tap.task.toFixed(1)} ms, then ${tap.after.toFixed(1)} ms of tasks before the first move`);
  console.log(`    first move     ${(work[0] ?? 0).toFixed(1)} ms of work (on our page the drag starts there and its guide lines show)`);
  console.log(`    frames drawn   ${frames.length} for ${moves} moves sent, ${gaps.median.toFixed(1)} ms apart median (95th pct ${gaps.p95.toFixed(1)}, longest ${gaps.max.toFixed(1)})`);
  console.log(`    wall time      ${wall} ms for the drag${t.after ? `; ${await t.after()}` : ''}`);
  if (profile && process.env.PROFILE_DOWN) {
    const span = touchDownSpan(trace);
    if (span) console.log(`    touch down's script by function (self ms)\n${selfTimes(profile, 1, Number(process.env.PROFILE_DOWN), span)}`);
  } else if (profile) console.log(`    script by function (self ms a move)\n${selfTimes(profile, movesBetween(trace, profile.startTime, profile.endTime), Number(process.env.PROFILE))}`);
  if (layers) console.log(`    layers during the drag\n${layerList}`);
  return { work, screen, down: tap };
}

interface Layer {
  layerId: string;
  backendNodeId?: number;
  width: number;
  height: number;
  drawsContent: boolean;
}

/**
 * Follows the page's layer tree from now on; the answer lists the layers that draw, as they
 * stand when it is called: size, the element (its test id or tag) and the browser's reasons;
 * then how often the tree changed, and the layers that came and went meanwhile (a layer the browser made and dropped again, as an overlap came and
 * went, is work at every move).
 */
async function watchLayers(cdp: CDPSession): Promise<() => Promise<string>> {
  let last: Layer[] = [];
  let changes = 0;
  const came = new Map<string, Layer>();
  cdp.on('LayerTree.layerTreeDidChange', (e: { layers?: Layer[] }) => {
    if (!e.layers) return;
    if (changes > 0) for (const l of e.layers) if (!last.some((x) => x.layerId === l.layerId)) came.set(l.layerId, l);
    last = e.layers;
    changes++;
  });
  await cdp.send('DOM.getDocument', { depth: 0 });
  await cdp.send('LayerTree.enable');
  return async () => {
    const line = async (l: Layer) => {
      let who = '(no element)';
      if (l.backendNodeId) {
        const d = (await cdp.send('DOM.describeNode', { backendNodeId: l.backendNodeId }).catch(() => null)) as { node: { nodeName: string; attributes?: string[] } } | null;
        const attrs = d?.node.attributes ?? [];
        const at = (k: string) => (attrs.includes(k) ? attrs[attrs.indexOf(k) + 1]! : '');
        who = d ? `${d.node.nodeName.toLowerCase()} ${at('data-testid') || at('class') || at('style')}`.trim().slice(0, 60) : who;
      }
      const why = (await cdp.send('LayerTree.compositingReasons', { layerId: l.layerId }).catch(() => null)) as { compositingReasonIds?: string[] } | null;
      return `      ${`${Math.round(l.width)} x ${Math.round(l.height)}`.padEnd(12)} ${who.padEnd(60)} ${(why?.compositingReasonIds ?? []).join(', ')}`;
    };
    const lines: string[] = [];
    for (const l of last.filter((x) => x.drawsContent)) lines.push(await line(l));
    const gone = [...came.values()].filter((l) => l.drawsContent && !last.some((x) => x.layerId === l.layerId));
    lines.push(`      the tree changed ${changes} times; ${came.size} layers came meanwhile, ${gone.length} of those that draw went again${gone.length > 0 ? ':' : ''}`);
    for (const l of gone.slice(0, 12)) lines.push(await line(l));
    // Asked while the tree is followed: a layer's reasons are not told after.
    await cdp.send('LayerTree.disable');
    return lines.join('\n');
  };
}

/** The moves the page took between two times of its clock (in µs, as the trace and the profile give them). */
function movesBetween(events: TraceEvent[], from: number, to: number): number {
  return Math.max(1, events.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'drag-move' && e.ts >= from && e.ts <= to).length);
}

interface CpuProfile {
  startTime: number;
  endTime: number;
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/** The sampled script's self time by function, per move: the `largest` ones (within `span` of the page's clock, in µs, where given). */
function selfTimes(p: CpuProfile, movesMeasured: number, largest: number, span?: { from: number; to: number }): string {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let at = p.startTime;
  p.samples.forEach((id, i) => {
    at += p.timeDeltas[i] ?? 0;
    if (span && (at < span.from || at > span.to)) return;
    const f = byId.get(id)!.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (p.timeDeltas[i] ?? 0));
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, largest)
    .map(([k, us]) => `      ${(us / 1000 / movesMeasured).toFixed(2).padStart(6)}  ${k}`)
    .join('\n');
}

declare global {
  interface Window {
    __dragId?: number;
  }
}

/** What each object shows, where, as a picture the plain page can show too. */
interface Picture {
  left: number;
  top: number;
  width: number;
  height: number;
  src: string;
}

/**
 * The plain page: the same pictures at the same places on a white label, the one under the
 * finger moved by a transform, and nothing else.
 */
async function plainTarget(page: Page, pictures: Picture[], held: number, body: { left: number; top: number; width: number; height: number }): Promise<DragTarget> {
  await page.setContent(`<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>
    <body style="margin:0;background:#d6d6d6;touch-action:none;overflow:hidden"><div id="label" style="position:absolute;left:${body.left}px;top:${body.top}px;width:${body.width}px;height:${body.height}px;background:#fff"></div></body></html>`);
  await page.evaluate(`(() => {
    const label = document.getElementById('label');
    for (const p of ${JSON.stringify(pictures)}) {
      const img = new Image();
      img.src = p.src;
      img.draggable = false;
      img.style.cssText = 'position:absolute;left:' + p.left + 'px;top:' + p.top + 'px;width:' + p.width + 'px;height:' + p.height + 'px';
      label.appendChild(img);
    }
    let held = null, x = 0, y = 0, dx = 0, dy = 0;
    label.addEventListener('pointerdown', (e) => {
      if (!(e.target instanceof HTMLImageElement)) return;
      held = e.target; x = e.clientX - dx; y = e.clientY - dy;
      held.style.willChange = 'transform';
    });
    label.addEventListener('pointermove', (e) => {
      if (!held) return;
      dx = e.clientX - x; dy = e.clientY - y;
      held.style.transform = 'translate(' + dx + 'px, ' + dy + 'px)';
    });
    label.addEventListener('pointerup', () => { held = null; });
    return Promise.all([...label.querySelectorAll('img')].map((i) => i.decode()));
  })()`);
  const p = pictures[held]!;
  return {
    name: 'plain code',
    page,
    cdp: await page.context().newCDPSession(page),
    start: async () => {
      const r = await page.evaluate((i) => document.querySelectorAll('#label img')[i]!.getBoundingClientRect().toJSON() as DOMRect, held);
      return { x: r.left + p.width / 2, y: r.top + p.height / 2 };
    },
  };
}

const h = await startHarness();
try {
  const page = await h.phone();
  const { panel, objects } = sampleLabel(count);
  await page.evaluate((p) => window.__openLabelInEditor!(p), await storeLabel(h, page, `drag_${count}`, panel, objects));
  await page.getByTestId('op-panel').waitFor();
  // The picture of an object is whatever element carries its paint count (a picture or a canvas).
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="object-view"] [data-painted]').length >= n, count, { timeout: 60000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="main-nav"]')?.closest('.ion-page-hidden'));
  // Settled: objects whose size follows their text paint a second time; wait until nothing paints.
  const paints = () => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-testid="object-view"] [data-painted]')].reduce((n, i) => n + Number(i.dataset.painted ?? 0), 0));
  for (let last = -1, now = await paints(); now !== last; last = now, now = await paints()) await page.waitForTimeout(1000);
  const layers = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-testid="object-view"]')].filter((e) => getComputedStyle(e).willChange !== 'auto').length);
  const resting = await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="resting-objects"]')?.dataset.objects ?? '0');
  console.log(`canvas_drag: ${count} objects (${layers} with will-change, ${resting} drawn as one picture at rest), ${moves} touch moves a run, phone 390 x 844 at 3x, headless Chromium`);
  const body = await page.evaluate(() => document.querySelector('[data-testid="label-body"]')!.getBoundingClientRect().toJSON() as DOMRect);
  // Each object's picture as it shows at rest: its box is its view's less the handle margins (its
  // own canvas is 1 x 1 and hidden at rest), its ink cut from the shared surface that draws it.
  const pictures = (await page.evaluate(`(() => {
    const body = document.querySelector('[data-testid="label-body"]').getBoundingClientRect();
    const surface = document.querySelector('[data-testid="resting-objects"]');
    const sr = surface.getBoundingClientRect();
    const k = surface.width / sr.width;
    return [...document.querySelectorAll('[data-testid="object-view"]')].map((v) => {
      const b = v.getBoundingClientRect();
      const m = getComputedStyle(v.querySelector(':scope > canvas'));
      const ml = parseFloat(m.marginLeft);
      const mt = parseFloat(m.marginTop);
      const r = { left: b.left + ml, top: b.top + mt, width: b.width - ml - mt, height: b.height - 2 * mt };
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(r.width * k));
      canvas.height = Math.max(1, Math.round(r.height * k));
      canvas.getContext('2d').drawImage(surface, (r.left - sr.left) * k, (r.top - sr.top) * k, canvas.width, canvas.height, 0, 0, canvas.width, canvas.height);
      return { left: r.left - body.left, top: r.top - body.top, width: r.width, height: r.height, src: canvas.toDataURL() };
    });
  })()`)) as Picture[];
  // The object nearest the label's middle, so that no move of a run (up to 59 px either way)
  // meets the label's edge, where the object would stop and the move show nothing.
  const held = pictures.reduce((best, p, i) => {
    const d = (q: Picture) => Math.hypot(q.left + q.width / 2 - body.width / 2, q.top + q.height / 2 - body.height / 2);
    return d(p) < d(pictures[best]!) ? i : best;
  }, 0);
  const heldAt = await page.evaluate((i) => {
    const c = window.__labelEditor!.controller;
    const v = c.getWidgets()[i]!;
    window.__dragId = v.id;
    const o = v.objectData;
    return { x: (o.xPosition + o.width / 2) * c.dataScale, y: (o.yPosition + o.height / 2) * c.dataScale };
  }, held);
  const hp = pictures[held]!;
  // The pictures are listed in the objects' order: the same object on both pages.
  if (Math.hypot(hp.left + hp.width / 2 - heldAt.x, hp.top + hp.height / 2 - heldAt.y) > 3) throw new Error('The held picture is not the held object');
  const ours: DragTarget = {
    name: 'ours',
    page,
    cdp: await page.context().newCDPSession(page),
    start: async () => {
      // Every run starts with nothing focused: a focused object this small lies under its own
      // resize handle, and the touch would resize it instead of moving it.
      await page.evaluate(() => window.__labelEditor!.controller.clearAllChoices());
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      return page.evaluate(() => {
        const c = window.__labelEditor!.controller;
        const v = c.getWidgets().find((w) => w.id === window.__dragId)!;
        window.__dragId = v.id;
        const r = document.querySelector('[data-testid="label-body"]')!.getBoundingClientRect();
        const o = v.objectData;
        return { x: r.left + (o.xPosition + o.width / 2) * c.dataScale, y: r.top + (o.yPosition + o.height / 2) * c.dataScale };
      });
    },
    after: async () => `undo steps now ${await page.evaluate(() => window.__labelEditor!.controller.undoController.undoCount)}`,
  };
  const plain = await plainTarget(await page.context().newPage(), pictures, held, body);
  const rows: string[] = [];
  const f = (xs: number[]) => {
    const v = figure(xs);
    return `${v.min.toFixed(1)} / ${v.median.toFixed(1)} / ${v.max.toFixed(1)} ms`;
  };
  let dx = 1;
  for (const rate of rates) {
    // The page under test in front: a page in the background gets no frames.
    await ours.page.bringToFront();
    const a = await drag(ours, rate, dx);
    await plain.page.bringToFront();
    const b = await drag(plain, rate, dx);
    rows.push(`  ${`${rate}x`.padEnd(4)} work       ${f(a.work).padEnd(28)} ${f(b.work)}`);
    rows.push(`  ${''.padEnd(4)} to screen  ${f(a.screen).padEnd(28)} ${f(b.screen)}`);
    const d = (x: { task: number; after: number } | null) => (x ? `${x.task.toFixed(1)} ms + ${x.after.toFixed(1)} ms` : '-');
    rows.push(`  ${''.padEnd(4)} down       ${d(a.down).padEnd(28)} ${d(b.down)}`);
    rows.push(`  ${''.padEnd(4)} 1st move   ${`${(a.work[0] ?? 0).toFixed(1)} ms`.padEnd(28)} ${(b.work[0] ?? 0).toFixed(1)} ms`);
    dx = -dx;
  }
  console.log('drag, one object of 200, per move (min / median / max); down: the touch-down task + the tasks after it before the first move; 1st move: its work');
  console.log(`  CPU             ${'ours'.padEnd(28)} plain code (the same pictures moved by a transform)`);
  console.log(rows.join('\n'));
} finally {
  await h.close();
}
