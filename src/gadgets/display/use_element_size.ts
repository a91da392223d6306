import { useEffect, useState, type RefObject } from 'react';

/**
 * The inner size of an element (client width and height), followed while it changes; `initial`
 * until it is laid out. A hidden element (on a page under another) keeps the size it had: its
 * 0 x 0 is no room to lay out for.
 */
export function useElementSize(ref: RefObject<HTMLElement | null>, initial = { width: 0, height: 0 }): { width: number; height: number } {
  const [size, setSize] = useState(initial);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      if (el.clientWidth === 0 && el.clientHeight === 0 && el.getClientRects().length === 0) return;
      setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    };
    const watch = new ResizeObserver(read);
    watch.observe(el);
    read();
    return () => watch.disconnect();
  }, [ref]);
  return size;
}
