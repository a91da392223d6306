import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** A mounted shrunk text: its box, the content it scales and the scale written onto it. */
interface Shrunk {
  outer: HTMLElement;
  inner: HTMLElement;
  scale: number;
}

const byElement = new Map<Element, Shrunk>();
let observer: ResizeObserver | null = null;

/**
 * Every text's room and width read before any scale is written, and a scale written only when
 * it changes: one text's write made the browser lay the page out again for the next one's read,
 * once for each of the palette's tiles. A text that fits is given no transform at all.
 */
function fitAll(texts: Iterable<Shrunk>): void {
  const scales = [...texts].map((t) => {
    const room = t.outer.clientWidth;
    const need = t.inner.scrollWidth;
    return [t, room > 0 && need > room ? room / need : 1] as const;
  });
  for (const [t, scale] of scales) {
    if (scale === t.scale) continue;
    t.scale = scale;
    t.inner.style.transform = scale === 1 ? '' : `scale(${scale})`;
  }
}

function watch(t: Shrunk): () => void {
  if (typeof ResizeObserver === 'undefined') {
    fitAll([t]);
    return () => {};
  }
  // The observer's first report comes once the frame is laid out, before it is drawn: measured
  // at mount instead, every such text laid the page out at once in the middle of its build.
  observer ??= new ResizeObserver((entries) => fitAll(new Set(entries.map((e) => byElement.get(e.target)).filter((x): x is Shrunk => x !== undefined))));
  for (const el of [t.outer, t.inner]) {
    byElement.set(el, t);
    observer.observe(el);
  }
  return () => {
    for (const el of [t.outer, t.inner]) {
      byElement.delete(el);
      observer?.unobserve(el);
    }
  };
}

/** One line of content that scales itself down, never up, to the width it gets. */
export function ShrinkToFit(props: { children: ReactNode; style?: CSSProperties; className?: string; testId?: string; align?: 'left' | 'center' | 'right' }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    // The scale is written straight onto the span (React's style leaves it out): a transform
    // changes no box, so a fit needs no render and lays nothing out again.
    return watch({ outer: o, inner: i, scale: 1 });
  }, []);
  const center = props.align === 'center';
  const right = props.align === 'right';
  return (
    <div ref={outer} data-testid={props.testId} className={props.className} style={{ minWidth: 0, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: center ? 'center' : right ? 'flex-end' : 'flex-start', ...props.style }}>
      <span ref={inner} style={{ flex: 'none', whiteSpace: 'pre', transformOrigin: center ? 'center' : right ? 'right center' : 'left center' }}>
        {props.children}
      </span>
    </div>
  );
}

/** One line of text that scales itself down, never up, to the width it gets. */
export function ShrinkToFitText(props: { text: string; style?: CSSProperties; className?: string }) {
  return (
    <ShrinkToFit style={props.style} className={props.className}>
      {props.text}
    </ShrinkToFit>
  );
}
