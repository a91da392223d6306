/*
 * Lays a full-screen layer over the page while the tour has a current step whose target is found
 * in the document. The step names the target, a layout effect measures it, and the highlight and
 * the text box are placed from that rectangle in viewport coordinates. The dimming is the
 * highlight's own huge shadow, so the target stays clear. Taps bubble to the outer layer, which
 * calls `next`.
 */
import { useLayoutEffect, useState, type ReactElement } from 'react';
import { useListenable } from '../../foundation/react/use_listenable';
import type { TourSource } from './guided_tour';

/**
 * Draws a running tour: the screen dimmed but for the lit target (`[data-tour="<target>"]`),
 * its title and text beside it; a tap goes on to the next step.
 */
export function GuidedTourOverlay({ tour, testId = 'guided-tour', dim = '#000a' }: { tour: TourSource; testId?: string; dim?: string }): ReactElement | null {
  useListenable(tour);
  const step = tour.current;
  const target = step?.target ?? null;
  const [rect, setRect] = useState<DOMRect | null>(null);
  // Runs before the browser paints, so a new step is not seen at the old target's place. A target
  // that is not in the document leaves the rectangle null, and nothing is drawn.
  useLayoutEffect(() => {
    const el = target ? document.querySelector(`[data-tour="${target}"]`) : null;
    setRect(el ? el.getBoundingClientRect() : null);
  }, [target]);
  if (!step || !rect) return null;
  const pad = 4;
  // Without a placement of its own, the text goes below a target that ends in the upper 60% of the
  // window: at a height of 800, one ending at 470 has it below, one ending at 500 above.
  const below = step.tipPlacement ? step.tipPlacement === 'below' : rect.bottom < window.innerHeight * 0.6;
  // Half the padded height rounds the ends fully: a target 40 high gives (40 + 8) / 2 = 24.
  const radius = step.radius === 'full' ? (rect.height + 2 * pad) / 2 : (step.radius ?? 6);
  // The arrow points at the target's middle but stays 30 from the window's edges. Its `left` below
  // takes off the text box's own offset of 12 and half the arrow's width, 8: a middle at 20
  // becomes 30, then 10 inside the box.
  const arrowX = Math.min(window.innerWidth - 30, Math.max(30, rect.left + rect.width / 2));
  const text = typeof step.description === 'string' ? [{ text: step.description }] : step.description;
  return (
    <div data-testid={testId} data-target={step.target} data-see-through onClick={() => tour.next()} style={{ position: 'fixed', inset: 0, zIndex: 20000 }}>
      <div
        data-testid={`${testId}-target`}
        data-see-through
        onClick={(e) => {
          if (!step.onTargetTap) return;
          // Without this the tap would bubble to the outer layer and go on to the next step as
          // well.
          e.stopPropagation();
          step.onTargetTap();
        }}
        style={{ position: 'fixed', left: rect.left - pad, top: rect.top - pad, width: rect.width + 2 * pad, height: rect.height + 2 * pad, borderRadius: radius, boxShadow: `0 0 0 9999px ${dim}` }}
      />
      <div
        data-testid={`${testId}-tip`}
        style={{
          position: 'fixed',
          left: 12,
          right: 12,
          ...(below ? { top: rect.bottom + 12 } : { bottom: window.innerHeight - rect.top + 12 }),
          background: '#fff',
          borderRadius: 10,
          padding: 12,
          fontSize: 14,
          boxShadow: '0 2px 8px #0004',
        }}
      >
        {step.arrow && (
          <div
            data-testid={`${testId}-arrow`}
            style={{
              position: 'absolute',
              left: arrowX - 12 - 8,
              ...(below ? { top: -8 } : { bottom: -8 }),
              width: 0,
              height: 0,
              borderLeft: '8px solid transparent',
              borderRight: '8px solid transparent',
              ...(below ? { borderBottom: '8px solid #fff' } : { borderTop: '8px solid #fff' }),
            }}
          />
        )}
        {step.title && <b style={{ display: 'block', marginBottom: 4 }}>{step.title}</b>}
        <div style={{ textAlign: 'left' }}>
          {text.map((t, i) =>
            t.emphasis ? (
              <b key={i} style={{ color: '#1e88e5' }}>
                {t.text}
              </b>
            ) : (
              <span key={i}>{t.text}</span>
            ),
          )}
        </div>
      </div>
    </div>
  );
}
