import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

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
    const fit = () => {
      const room = o.clientWidth;
      const need = i.scrollWidth;
      i.style.transform = `scale(${room > 0 && need > room ? room / need : 1})`;
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // The observer's first report comes once the frame is laid out, before it is drawn: measured
    // at mount instead, every such text laid the page out at once in the middle of its build.
    const watch = new ResizeObserver(fit);
    watch.observe(o);
    watch.observe(i);
    return () => watch.disconnect();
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
