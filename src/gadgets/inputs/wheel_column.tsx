import { useCallback, useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactElement } from 'react';

export interface WheelColumnProps {
  items: readonly string[];
  /** The row to show; a change from outside turns the wheel there. */
  index: number;
  /** Called once the wheel has come to rest on another row. */
  onChanged: (index: number) => void;
  rowHeight?: number;
  fontSize?: number;
  color?: string;
  /** The size of the row in the selection band against the others. */
  magnification?: number;
  testId?: string;
  style?: CSSProperties;
}

const SETTLE_MS = 120;

/**
 * One turning column of rows that snaps to the row in its middle band, drawn as a drum: rows
 * lean and fade away from the band. Arrow keys turn it by one row.
 */
export function WheelColumn(p: WheelColumnProps): ReactElement {
  const row = p.rowHeight ?? 40;
  const mag = p.magnification ?? 1.05;
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useRef<(HTMLDivElement | null)[]>([]);
  const reported = useRef(p.index);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const frame = useRef<number | null>(null);
  const onChanged = useRef(p.onChanged);
  onChanged.current = p.onChanged;
  const count = p.items.length;
  const clampIndex = useCallback((i: number) => Math.max(0, Math.min(count - 1, i)), [count]);

  const paint = useCallback(() => {
    frame.current = null;
    const el = scroller.current;
    if (!el) return;
    const centre = el.scrollTop / row;
    const reach = el.clientHeight / row / 2 + 1;
    for (let i = Math.max(0, Math.floor(centre - reach)); i <= Math.min(count - 1, Math.ceil(centre + reach)); i++) {
      const r = rows.current[i];
      if (!r) continue;
      const d = i - centre;
      const k = Math.abs(d) < 0.5 ? mag : 1;
      r.style.transform = `perspective(${row * 6}px) rotateX(${(-d * 20).toFixed(1)}deg) scale(${k})`;
      r.style.opacity = String(Math.max(0.25, 1 - Math.abs(d) * 0.22));
    }
  }, [count, mag, row]);

  const turnTo = useCallback(
    (i: number, smooth: boolean) => {
      const el = scroller.current;
      if (!el) return;
      el.scrollTo({ top: clampIndex(i) * row, behavior: smooth ? 'smooth' : 'instant' });
      paint();
    },
    [clampIndex, paint, row],
  );

  // Turn to the index the caller shows, and after a change of the rows (a shorter month).
  useLayoutEffect(() => {
    const i = clampIndex(p.index);
    reported.current = i;
    const el = scroller.current;
    if (el && Math.round(el.scrollTop / row) !== i) turnTo(i, false);
    else paint();
  }, [p.index, count, clampIndex, turnTo, paint, row]);

  // A hidden wheel (a tab page not shown) loses its position: turn it back when it shows again.
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      if (el.clientHeight > 0 && Math.round(el.scrollTop / row) !== reported.current) turnTo(reported.current, false);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [row, turnTo]);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const onScroll = () => {
    frame.current ??= requestAnimationFrame(paint);
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = scroller.current;
      // Hiding the wheel scrolls it to the top: that is no turn.
      if (!el || el.clientHeight === 0) return;
      const i = clampIndex(Math.round(el.scrollTop / row));
      if (i !== reported.current) {
        reported.current = i;
        onChanged.current(i);
      }
    }, SETTLE_MS);
  };

  const pad = `calc(50% - ${row / 2}px)`;
  return (
    <div
      data-testid={p.testId}
      data-index={p.index}
      role="listbox"
      tabIndex={0}
      onKeyDown={(e) => {
        if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
        e.preventDefault();
        turnTo(reported.current + (e.key === 'ArrowDown' ? 1 : -1), true);
      }}
      style={{ position: 'relative', overflow: 'hidden', outline: 'none', minWidth: 0, ...p.style }}
    >
      <div ref={scroller} onScroll={onScroll} className="tsd-wheel-scroll" style={{ position: 'absolute', inset: 0, overflowY: 'scroll', scrollSnapType: 'y mandatory', scrollbarWidth: 'none' }}>
        <div style={{ height: pad }} />
        {p.items.map((it, i) => (
          <div
            key={i}
            ref={(el) => {
              rows.current[i] = el;
            }}
            role="option"
            aria-selected={i === p.index}
            onClick={() => {
              // A tap on a row turns the wheel to it, as a swipe does; the choice counts at once,
              // so an OK tapped while it still turns takes it.
              if (i !== reported.current) {
                reported.current = i;
                onChanged.current(i);
              }
              turnTo(i, true);
            }}
            style={{ height: row, lineHeight: `${row}px`, textAlign: 'center', scrollSnapAlign: 'center', fontSize: p.fontSize ?? 20, color: p.color, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {it}
          </div>
        ))}
        <div style={{ height: pad }} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, height: row, top: pad, borderTop: '1px solid #c8c8c8', borderBottom: '1px solid #c8c8c8', pointerEvents: 'none', boxSizing: 'border-box' }} />
    </div>
  );
}
