import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { flushSync } from 'react-dom';

export interface FitTextProps {
  text: string;
  /** Font sizes in logical pixels: the largest that fits is used, never below `minSize`. */
  maxSize: number;
  minSize: number;
  /** What shows when even the smallest size does not fit. */
  overflow?: 'ellipsis' | 'fade' | 'clip';
  /** Lines the text may wrap onto (1 by default); with more, `lineHeight` is their height in ems. */
  maxLines?: number;
  lineHeight?: number;
  style?: CSSProperties;
  testId?: string;
}

const FADE = 'linear-gradient(to right, #000 calc(100% - 1.5em), transparent)';

/** The fade of a text on several lines: the lines above the last whole, the last one fading out at its end. */
function fadeLastLine(lineHeight: number): CSSProperties {
  const image = `linear-gradient(#000, #000), ${FADE}`;
  const size = `100% calc(100% - ${lineHeight}em), 100% ${lineHeight}em`;
  return { maskImage: image, WebkitMaskImage: image, maskSize: size, WebkitMaskSize: size, maskPosition: 'left top, left bottom', WebkitMaskPosition: 'left top, left bottom', maskRepeat: 'no-repeat', WebkitMaskRepeat: 'no-repeat' };
}

/**
 * The text's width and its box's, in CSS px with their fractions where the browser lays out:
 * scroll and client widths are whole pixels, so a text a fraction wider than its box reads as
 * fitting them and is cut all the same. Without layout (no box), the whole pixels.
 */
function widths(el: HTMLElement): [need: number, have: number] {
  const whole: [number, number] = [el.scrollWidth, el.clientWidth];
  const box = el.getBoundingClientRect().width;
  if (box <= 0 || typeof document.createRange !== 'function') return whole;
  const range = document.createRange();
  range.selectNodeContents(el);
  if (typeof range.getBoundingClientRect !== 'function') return whole;
  const cs = getComputedStyle(el);
  const edges = ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'] as const;
  const have = box - edges.reduce((sum, k) => sum + (parseFloat(cs[k]) || 0), 0);
  return [range.getBoundingClientRect().width, have];
}

const overflows = (el: HTMLElement) => {
  const [need, have] = widths(el);
  return need > have + 0.01;
};

const fitsLines = (el: HTMLElement) => el.scrollHeight <= el.clientHeight + 1;

/**
 * Written only when it differs: a text that already stands at the size to measure is then read
 * without the browser laying anything out again (its first fit, in the frame's own layout).
 */
const setStyle = (el: HTMLElement, key: 'fontSize' | 'display', value: string) => {
  if (el.style[key] !== value) el.style[key] = value;
};

const setPx = (el: HTMLElement, size: number) => setStyle(el, 'fontSize', `${size}px`);

/**
 * One text's fitting in steps: between two `yield`s it either only writes styles or only reads
 * the layout, write steps first. All texts waiting for a fit step together (`runFits`), so the
 * browser lays the page out once for each step of them all, not once for each text: a panel of
 * fitted texts that opens measured the page as many times as it had texts.
 */
type FitSteps = Generator<void, void, void>;

interface Fitted {
  size: number;
  cut: boolean;
  /** The box's and the text's width after the fit (-1: not looked at). */
  have: number;
  need: number;
}

/** On one line: one measurement at the largest size gives the size, checked (glyph widths are rounded at each size). */
function* fitOneLine(el: HTMLElement, max: number, min: number, done: (f: Fitted) => void): FitSteps {
  setPx(el, max);
  yield;
  const [need, have] = widths(el);
  let s = max;
  if (need > have && need > 0) s = Math.max(min, Math.floor(((max * have) / need) * 2) / 2);
  if (s !== max) {
    yield;
    setPx(el, s);
    yield;
  }
  let over = overflows(el);
  while (s > min && over) {
    s = Math.max(min, s - 0.5);
    yield;
    setPx(el, s);
    yield;
    over = overflows(el);
  }
  done({ size: s, cut: over, have: el.clientWidth, need: el.scrollWidth });
}

/**
 * Wrapped: the largest size in half pixels between the bounds at which the text stays within its
 * lines (it does at every smaller size once it does at one), measured on the plain block, since
 * a text cut with an ellipsis is drawn in a clamped box.
 */
function* fitLines(el: HTMLElement, max: number, min: number, done: (f: Fitted) => void): FitSteps {
  const shown = el.style.display;
  setStyle(el, 'display', 'block');
  setPx(el, max);
  yield;
  let s = max;
  let fits = fitsLines(el);
  if (!fits) {
    // Invariant: min + hi / 2 does not fit; min + lo / 2 fits, or lo = 0.
    let lo = 0;
    let hi = Math.floor((max - min) * 2);
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      yield;
      setPx(el, min + mid / 2);
      yield;
      if (fitsLines(el)) lo = mid;
      else hi = mid;
    }
    s = min + lo / 2;
    yield;
    setPx(el, s);
    yield;
    fits = fitsLines(el);
  }
  yield;
  setStyle(el, 'display', shown);
  yield;
  done({ size: s, cut: !fits, have: el.clientWidth, need: -1 });
}

/** A mounted fitted text: its element, its bounds and what its last fit saw. */
class Fitter {
  private fitted: Fitted | null = null;

  constructor(
    readonly el: HTMLElement,
    private readonly max: number,
    private readonly min: number,
    private readonly lines: number,
    /** The span's style, cut or not; what differs between the two is written with each fit. */
    private readonly styleFor: (cut: boolean) => CSSProperties,
    private readonly show: (f: Fitted) => void,
  ) {}

  /**
   * Whether the box or the text changed width since the last fit (a read). Wrapped, the text is
   * as wide as its box: what changes its lines is the box's width. The observer also reports
   * the height that follows each new size, which needs no fit.
   */
  changed(): boolean {
    const f = this.fitted;
    if (!f) return true;
    return this.lines > 1 ? this.el.clientWidth !== f.have : this.el.clientWidth !== f.have || this.el.scrollWidth !== f.need;
  }

  /**
   * The fit on the element itself, as React will render it: the size is written by the fit's
   * last step, the attribute and the cut's ending here. A fit in a size report is so shown in
   * the frame being drawn without a render there, which would also run the effects other
   * components have pending, their size observers among them, in the middle of the delivery.
   */
  private paint(f: Fitted): void {
    const want = this.styleFor(f.cut) as Record<string, unknown>;
    const other = this.styleFor(!f.cut) as Record<string, unknown>;
    const style = this.el.style as unknown as Record<string, string>;
    for (const key of new Set([...Object.keys(want), ...Object.keys(other)])) {
      const v = want[key];
      if (v !== other[key]) style[key] = typeof v === 'string' || typeof v === 'number' ? String(v) : '';
    }
    this.el.setAttribute('data-font-size', String(f.size));
  }

  steps(): FitSteps {
    const done = (f: Fitted) => {
      this.fitted = f;
      this.paint(f);
      this.show(f);
    };
    return this.lines > 1 ? fitLines(this.el, this.max, this.min, done) : fitOneLine(this.el, this.max, this.min, done);
  }
}

const waiting = new Set<Fitter>();
const mounted = new Set<Fitter>();
const byElement = new Map<Element, Fitter>();
let observer: ResizeObserver | null = null;
let fontsFollowed = false;

/** Steps every given fitter's fit together, writes of all, then reads of all, until each is done. */
function runFits(fitters: Iterable<Fitter>): void {
  let live = [...fitters].map((f) => f.steps());
  while (live.length > 0) live = live.filter((s) => !s.next().done);
}

/** Without a size observer: the fits asked for while React commits run together once it has done, before the frame is drawn. */
function fitSoon(f: Fitter): void {
  if (waiting.size === 0)
    queueMicrotask(() => {
      const now = [...waiting];
      waiting.clear();
      // The sizes are shown in the same frame, as a fit in a layout effect would show them.
      flushSync(() => runFits(now));
    });
  waiting.add(f);
}

/**
 * A face that arrives late changes the width of every text drawn in its fallback, not the box:
 * the observer sees nothing, and a name stayed cut or too small. All are fitted again.
 */
function followFonts(): void {
  if (fontsFollowed || typeof document === 'undefined' || !document.fonts) return;
  fontsFollowed = true;
  document.fonts.addEventListener('loadingdone', () => runFits(mounted));
}

function mount(f: Fitter): () => void {
  mounted.add(f);
  byElement.set(f.el, f);
  followFonts();
  if (!observer && typeof ResizeObserver !== 'undefined')
    observer = new ResizeObserver((entries) => {
      // Every changed text looked at before any is fitted: one layout for all.
      const changed = entries.map((e) => byElement.get(e.target)).filter((x): x is Fitter => x !== undefined && mounted.has(x) && x.changed());
      if (changed.length === 0) return;
      // A fit gives the text a new height, which the observer would report again in the
      // delivery of this frame, where the browser cannot (it tells so by an error event): the
      // texts are watched again from the next frame, whose first report finds them fitted.
      for (const x of changed) observer?.unobserve(x.el);
      // Shown in the frame now being drawn, a cut text's ending with it; React's state follows.
      runFits(changed);
      requestAnimationFrame(() => {
        for (const x of changed) if (mounted.has(x) && byElement.get(x.el) === x) observer?.observe(x.el);
      });
    });
  // A new text is fitted in the observer's first report, which comes once the frame is laid out
  // and before it is drawn: fitted at mount, it laid the page out at once in the middle of the
  // build of whatever screen it belongs to.
  if (observer) observer.observe(f.el);
  else fitSoon(f);
  return () => {
    mounted.delete(f);
    waiting.delete(f);
    if (byElement.get(f.el) === f) {
      byElement.delete(f.el);
      observer?.unobserve(f.el);
    }
  };
}

/** The span's own style: on one line, or wrapped onto `lines` of `lh` ems, cut as `overflow` asks. */
function spanStyle(lines: number, lh: number, overflow: NonNullable<FitTextProps['overflow']>, cut: boolean): CSSProperties {
  if (lines > 1) {
    const clamp = overflow === 'ellipsis' && cut;
    return {
      display: clamp ? '-webkit-box' : 'block',
      WebkitLineClamp: clamp ? lines : undefined,
      WebkitBoxOrient: clamp ? 'vertical' : undefined,
      minWidth: 0,
      overflow: 'hidden',
      overflowWrap: 'anywhere',
      ...(overflow === 'fade' && cut ? fadeLastLine(lh) : {}),
    };
  }
  const fade = overflow === 'fade' && cut;
  return {
    display: 'block',
    minWidth: 0,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
    maskImage: fade ? FADE : undefined,
    WebkitMaskImage: fade ? FADE : undefined,
  };
}

/**
 * A text on one line at the largest size between the bounds that fits its box. With
 * `maxLines`, the text wraps and takes the largest size at which it fits on those lines. It is
 * fitted again when its box or its width changes, and when a face finishes loading.
 */
export function FitText(p: FitTextProps): ReactElement {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(p.maxSize);
  const [cut, setCut] = useState(false);
  const lines = p.maxLines ?? 1;
  const lh = p.lineHeight ?? 1.25;
  const wrapped = lines > 1 ? { lineHeight: lh, maxHeight: `${lines * lh}em` } : {};
  const styleFor = (c: boolean): CSSProperties => ({ ...spanStyle(lines, lh, p.overflow ?? 'ellipsis', c), ...p.style, ...wrapped });
  // The fitter paints with the props of the last render.
  const latestStyle = useRef(styleFor);
  useLayoutEffect(() => {
    latestStyle.current = styleFor;
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return mount(
      new Fitter(el, p.maxSize, p.minSize, lines, (c) => latestStyle.current(c), (f) => {
        setSize(f.size);
        setCut(f.cut);
      }),
    );
  }, [p.text, p.maxSize, p.minSize, lines]);
  return (
    <span ref={ref} data-testid={p.testId} data-font-size={size} style={{ ...styleFor(cut), fontSize: size }}>
      {p.text}
    </span>
  );
}
