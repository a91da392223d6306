/*
 * Shows the current step of a tour as a fixed layer over the page. The step's target is looked up
 * in the document by its data-tour attribute and measured, and that rectangle places both the lit
 * frame and the tip. A tap on the layer calls the tour's next(); without a current step nothing is
 * drawn.
 */
import { useLayoutEffect, useState, type ReactElement } from 'react';
import { useListenable } from '../foundation/react/use_listenable';
import type { GuidedTour } from './guided_tour';

/** Draws a running tour: the screen dimmed but for the lit target, its title and text beside it; a tap goes on. */
export function GuidedTourOverlay({ tour }: { tour: GuidedTour }): ReactElement | null {
  useListenable(tour);
  const step = tour.current;
  const [rect, setRect] = useState<DOMRect | null>(null);
  // A layout effect measures before the browser paints, so a new step does not flash with the
  // previous step's rectangle.
  useLayoutEffect(() => {
    const el = step ? document.querySelector(`[data-tour="${step.target}"]`) : null;
    setRect(el ? el.getBoundingClientRect() : null);
  }, [step]);
  if (!step) return null;
  const pad = 4;
  // In a window 800 high a target ending at 400 (under 480) gets its tip below, at 412; one ending
  // lower gets it above. Without a target the tip stands at 92, so the other branch can rely on a
  // rectangle.
  const below = !rect || rect.bottom < window.innerHeight * 0.6;
  return (
    <div data-testid="guided-tour" data-target={step.target} onClick={() => tour.next()} style={{ position: 'fixed', inset: 0, zIndex: 20000, background: rect ? 'transparent' : '#000a' }}>
      {rect && (
        <div
          data-testid="guided-tour-target"
          style={{ position: 'fixed', left: rect.left - pad, top: rect.top - pad, width: rect.width + 2 * pad, height: rect.height + 2 * pad, borderRadius: 6, boxShadow: '0 0 0 9999px #000a' }}
        />
      )}
      <div
        data-testid="guided-tour-tip"
        style={{
          position: 'fixed',
          left: 12,
          right: 12,
          ...(below ? { top: (rect?.bottom ?? 80) + 12 } : { bottom: window.innerHeight - rect!.top + 12 }),
          background: '#fff',
          borderRadius: 10,
          padding: 12,
          fontSize: 14,
          boxShadow: '0 2px 8px #0004',
        }}
      >
        <b style={{ display: 'block', marginBottom: 4 }}>{step.title}</b>
        <div>{step.description}</div>
      </div>
    </div>
  );
}
