/*
 * Draws a grey track and, over it, a coloured circle whose single dash is the filled part, turned
 * a quarter back so it starts at the top; the text lies outside the turned svg and stays upright.
 */
import type { ReactElement } from 'react';

/** A circular progress ring of `radius` filled to `value` (0 to 1), a text in its centre. */
export function PercentRing(p: { radius: number; value: number; text: string; color: string; fontSize: number; lineWidth?: number; testId?: string }): ReactElement {
  const line = p.lineWidth ?? 3;
  const side = 2 * p.radius;
  const r = p.radius - line / 2;
  const length = 2 * Math.PI * r;
  // Clamped because a negative dash length is invalid and would leave the stroke solid, a full
  // ring; `data-value` keeps the unclamped value.
  const filled = Math.max(0, Math.min(1, p.value)) * length;
  return (
    <div data-testid={p.testId} data-value={p.value} style={{ position: 'relative', width: side, height: side, flex: 'none' }}>
      <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} style={{ position: 'absolute', inset: 0, transform: 'rotate(-90deg)' }}>
        <circle cx={p.radius} cy={p.radius} r={r} fill="none" stroke="rgba(0,0,0,0.12)" strokeWidth={line} />
        <circle cx={p.radius} cy={p.radius} r={r} fill="none" stroke={p.color} strokeWidth={line} strokeDasharray={`${filled} ${length}`} />
      </svg>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: p.fontSize, lineHeight: 1, color: '#424242', whiteSpace: 'nowrap' }}>{p.text}</div>
    </div>
  );
}
