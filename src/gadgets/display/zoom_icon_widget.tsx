import { forwardRef, type ReactElement } from 'react';
import { FitText } from './fit_text';

export interface ZoomIconWidgetProps {
  /** The caption, such as "1.0x". */
  text: string;
  /** The colour of the frame, the arrows and the caption. */
  color: string;
  onTap(): void;
  testId?: string;
  tour?: string;
}

const arrow = (rotate: number, pos: Record<string, number>): ReactElement => (
  <span aria-hidden style={{ position: 'absolute', ...pos, width: 9, height: 9, fontSize: 9, lineHeight: '9px', textAlign: 'center', transform: `rotate(${rotate}deg)` }}>
    ➜
  </span>
);

/** A small square with the zoom factor in it, arrows at two corners; a tap opens the zoom slider. */
export const ZoomIconWidget = forwardRef<HTMLButtonElement, ZoomIconWidgetProps>(function ZoomIconWidget(p, ref) {
  return (
    <button
      ref={ref}
      type="button"
      data-testid={p.testId ?? 'zoom-icon'}
      data-tour={p.tour}
      aria-label={p.text}
      onClick={() => p.onTap()}
      className="ion-activatable"
      style={{ position: 'relative', width: 32, height: 32, margin: '0 4px', padding: 0, border: `1px solid ${p.color}`, borderRadius: 4, background: 'transparent', color: p.color, cursor: 'pointer', flex: 'none' }}
    >
      {arrow(-45, { top: 1, right: 1 })}
      {arrow(135, { bottom: 1, left: 1 })}
      <span style={{ position: 'absolute', inset: '0 3px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <FitText text={p.text} maxSize={12} minSize={8} overflow="fade" style={{ color: p.color }} />
      </span>
    </button>
  );
});
