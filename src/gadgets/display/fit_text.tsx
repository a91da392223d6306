import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';

export interface FitTextProps {
  text: string;
  /** Font sizes in logical pixels: the largest that fits is used, never below `minSize`. */
  maxSize: number;
  minSize: number;
  /** What shows when even the smallest size does not fit. */
  overflow?: 'ellipsis' | 'fade' | 'clip';
  style?: CSSProperties;
  testId?: string;
}

const FADE = 'linear-gradient(to right, #000 calc(100% - 1.5em), transparent)';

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
    const fit = () => {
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
  }, [p.text, p.maxSize, p.minSize]);
  const overflow = p.overflow ?? 'ellipsis';
  const fade = overflow === 'fade' && cut;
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
