import { useEffect, useState, type RefObject } from 'react';

/** The inner size of an element (client width and height), followed while it changes; `initial` until it is laid out. */
export function useElementSize(ref: RefObject<HTMLElement | null>, initial = { width: 0, height: 0 }): { width: number; height: number } {
  const [size, setSize] = useState(initial);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    const watch = new ResizeObserver(read);
    watch.observe(el);
    read();
    return () => watch.disconnect();
  }, [ref]);
  return size;
}
