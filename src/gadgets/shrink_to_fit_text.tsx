/*
 * Measures a line of text against its box and shrinks it with a CSS transform when it is too wide.
 * The outer box gives the room and the inner span the natural width; the effect measures again
 * when the text changes or the box is resized.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/** One line of text that scales itself down, never up, to the width it gets. */
export function ShrinkToFitText(props: { text: string; style?: CSSProperties; className?: string }) {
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
      // A room of 150 and a need of 200 give 0.75; a need of 100 gives 1. A box without width also
      // gives 1, not a scale of 0.
      setScale(room > 0 && need > room ? room / need : 1);
    };
    fit();
    const watch = new ResizeObserver(fit);
    watch.observe(o);
    return () => watch.disconnect();
  }, [props.text]);
  return (
    <div ref={outer} className={props.className} style={{ minWidth: 0, overflow: 'hidden', display: 'flex', alignItems: 'center', ...props.style }}>
      <span ref={inner} style={{ flex: 'none', whiteSpace: 'nowrap', transform: `scale(${scale})`, transformOrigin: 'left center' }}>
        {props.text}
      </span>
    </div>
  );
}
