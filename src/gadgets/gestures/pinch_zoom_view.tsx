import { useEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { clampTransform, IDENTITY, panTransform, pinchTransform, zoomAbout, type ZoomLimits, type ZoomPoint, type ZoomTransform } from './pinch_zoom_rules';

/** The Quick View's limits: from the page as laid out to five times as large. */
export const QUICK_VIEW_ZOOM: ZoomLimits = { minScale: 1, maxScale: 5 };

/**
 * A view that zooms its content with two fingers and moves it with one (a trackpad's pinch,
 * which reaches a page as a wheel with Ctrl, zooms too). The transform is written to the
 * element directly: the content is not drawn again while the fingers move.
 */
export function PinchZoomView(props: { children: ReactNode; limits?: ZoomLimits; style?: CSSProperties; testId?: string }): ReactElement {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const limits = props.limits ?? QUICK_VIEW_ZOOM;
  useEffect(() => {
    const el = outer.current;
    const content = inner.current;
    if (!el || !content) return;
    let t: ZoomTransform = IDENTITY;
    const pointers = new Map<number, ZoomPoint>();
    let gesture: { base: ZoomTransform; from: ZoomPoint[] } | null = null;
    const size = () => ({ width: el.clientWidth, height: el.clientHeight });
    const local = (e: { clientX: number; clientY: number }): ZoomPoint => {
      const r = el.getBoundingClientRect();
      return [e.clientX - r.left, e.clientY - r.top];
    };
    const apply = (next: ZoomTransform) => {
      t = next;
      content.style.transform = `translate(${t.x}px, ${t.y}px) scale(${t.scale})`;
      el.dataset.scale = t.scale.toFixed(3);
    };
    // A finger more or fewer starts the gesture again from where the content stands.
    const restart = () => {
      gesture = pointers.size ? { base: t, from: [...pointers.values()].slice(0, 2) } : null;
    };
    const down = (e: PointerEvent) => {
      el.setPointerCapture(e.pointerId);
      pointers.set(e.pointerId, local(e));
      restart();
    };
    const move = (e: PointerEvent) => {
      if (!pointers.has(e.pointerId) || !gesture) return;
      pointers.set(e.pointerId, local(e));
      const now = [...pointers.values()].slice(0, 2);
      const g = gesture;
      if (now.length >= 2 && g.from.length >= 2) apply(pinchTransform(g.base, [g.from[0]!, g.from[1]!], [now[0]!, now[1]!], size(), limits));
      else if (now.length === 1 && g.from.length === 1) apply(panTransform(g.base, g.from[0]!, now[0]!, size(), limits));
    };
    const up = (e: PointerEvent) => {
      if (!pointers.delete(e.pointerId)) return;
      restart();
    };
    const wheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      apply(zoomAbout(t, local(e), Math.exp(-e.deltaY / 100), size(), limits));
    };
    const resize = new ResizeObserver(() => apply(clampTransform(t, size(), limits)));
    resize.observe(el);
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    el.addEventListener('wheel', wheel, { passive: false });
    apply(t);
    return () => {
      resize.disconnect();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      el.removeEventListener('wheel', wheel);
    };
  }, [limits]);
  return (
    <div ref={outer} data-testid={props.testId} style={{ position: 'relative', overflow: 'hidden', touchAction: 'none', userSelect: 'none', ...props.style }}>
      <div ref={inner} style={{ width: '100%', height: '100%', transformOrigin: '0 0', willChange: 'transform' }}>
        {props.children}
      </div>
    </div>
  );
}
