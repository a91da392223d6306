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

/** A small square with the zoom factor in it, arrows at two corners; a tap opens the zoom slider. The ref is the square's. */
export const ZoomIconWidget = forwardRef<HTMLSpanElement, ZoomIconWidgetProps>(function ZoomIconWidget(p, ref) {
  // The 32 px box is what shows; the button around it takes its 4 px margins and 44 px of height,
  // so that a finger finds it.
  return (
    <button
      type="button"
      data-testid={p.testId ?? 'zoom-icon'}
      aria-label={p.text}
      onClick={() => p.onTap()}
      style={{ width: 40, height: 44, padding: '0 4px', border: 0, background: 'transparent', color: p.color, cursor: 'pointer', flex: 'none', display: 'flex', alignItems: 'center' }}
    >
      <span ref={ref} data-tour={p.tour} className="ion-activatable" style={{ position: 'relative', display: 'block', width: 32, height: 32, boxSizing: 'border-box', border: `1px solid ${p.color}`, borderRadius: 4 }}>
        {arrow(-45, { top: 1, right: 1 })}
        {arrow(135, { bottom: 1, left: 1 })}
        <span style={{ position: 'absolute', inset: '0 3px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <FitText text={p.text} maxSize={12} minSize={8} overflow="fade" style={{ color: p.color }} />
        </span>
      </span>
    </button>
  );
});
