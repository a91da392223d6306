import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';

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
 * The largest size in half pixels between the bounds at which `fits` holds (it holds for every
 * smaller size once it holds for one), or `min` when none does.
 */
function largestFitting(min: number, max: number, fits: (size: number) => boolean): number {
  if (fits(max)) return max;
  let lo = 0;
  let hi = Math.floor((max - min) * 2);
  // Invariant: min + hi / 2 does not fit; min + lo / 2 fits, or lo = 0.
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (fits(min + mid / 2)) lo = mid;
    else hi = mid;
  }
  return min + lo / 2;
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

/**
 * A text on one line at the largest size between the bounds that fits its box. The text's
 * width grows with its size, so one measurement at the largest size gives the size to use.
 * With `maxLines`, the text wraps and takes the largest size at which it fits on those lines.
 */
export function FitText(p: FitTextProps): ReactElement {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(p.maxSize);
  const [cut, setCut] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // What the last fit saw: the box's width and the text's width at the size it chose. The
    // observer also reports the height that follows each new size, and every fitted text on a
    // page that opens reports at once: a fit for those would measure the page once per text.
    let fitted = { have: -1, need: -1 };
    const lines = p.maxLines ?? 1;
    const fitLines = () => {
      // Wrapped, the text is as wide as its box: what changes its lines is the box's width.
      if (el.clientWidth === fitted.have) return;
      // Measured on the plain block: a text cut with an ellipsis is drawn in a clamped box.
      const shown = el.style.display;
      el.style.display = 'block';
      const fits = (size: number) => {
        el.style.fontSize = `${size}px`;
        return el.scrollHeight <= el.clientHeight + 1;
      };
      const s = largestFitting(p.minSize, p.maxSize, fits);
      const over = !fits(s);
      el.style.display = shown;
      fitted = { have: el.clientWidth, need: -1 };
      setSize(s);
      setCut(over);
    };
    const fit = () => {
      if (lines > 1) return fitLines();
      if (el.clientWidth === fitted.have && el.scrollWidth === fitted.need) return;
      el.style.fontSize = `${p.maxSize}px`;
      const [need, have] = widths(el);
      let s = p.maxSize;
      if (need > have && need > 0) s = Math.max(p.minSize, Math.floor(((p.maxSize * have) / need) * 2) / 2);
      el.style.fontSize = `${s}px`;
      // Glyph widths are rounded at each size, so the proportional guess can miss by a pixel.
      let over = overflows(el);
      while (s > p.minSize && over) {
        s = Math.max(p.minSize, s - 0.5);
        el.style.fontSize = `${s}px`;
        over = overflows(el);
      }
      fitted = { have: el.clientWidth, need: el.scrollWidth };
      setSize(s);
      setCut(over);
    };
    fit();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(fit) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [p.text, p.maxSize, p.minSize, p.maxLines]);
  const overflow = p.overflow ?? 'ellipsis';
  const fade = overflow === 'fade' && cut;
  const lines = p.maxLines ?? 1;
  if (lines > 1) {
    const lh = p.lineHeight ?? 1.25;
    const clamp = overflow === 'ellipsis' && cut;
    return (
      <span
        ref={ref}
        data-testid={p.testId}
        data-font-size={size}
        style={{
          display: clamp ? '-webkit-box' : 'block',
          WebkitLineClamp: clamp ? lines : undefined,
          WebkitBoxOrient: clamp ? 'vertical' : undefined,
          minWidth: 0,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
          ...(fade ? fadeLastLine(lh) : {}),
          ...p.style,
          lineHeight: lh,
          maxHeight: `${lines * lh}em`,
          fontSize: size,
        }}
      >
        {p.text}
      </span>
    );
  }
  return (
    <span
      ref={ref}
      data-testid={p.testId}
      data-font-size={size}
      style={{
        display: 'block',
        minWidth: 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
        maskImage: fade ? FADE : undefined,
        WebkitMaskImage: fade ? FADE : undefined,
        ...p.style,
        fontSize: size,
      }}
    >
      {p.text}
    </span>
  );
}
