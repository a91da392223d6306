import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** One line of content that scales itself down, never up, to the width it gets. */
export function ShrinkToFit(props: { children: ReactNode; style?: CSSProperties; className?: string; testId?: string; align?: 'left' | 'center' | 'right' }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      const room = o.clientWidth;
      const need = i.scrollWidth;
      setScale(room > 0 && need > room ? room / need : 1);
    };
    fit();
    const watch = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(fit) : null;
    watch?.observe(o);
    watch?.observe(i);
    return () => watch?.disconnect();
  }, []);
  const center = props.align === 'center';
  const right = props.align === 'right';
  return (
    <div ref={outer} data-testid={props.testId} className={props.className} style={{ minWidth: 0, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: center ? 'center' : right ? 'flex-end' : 'flex-start', ...props.style }}>
      <span ref={inner} style={{ flex: 'none', whiteSpace: 'pre', transform: `scale(${scale})`, transformOrigin: center ? 'center' : right ? 'right center' : 'left center' }}>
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
