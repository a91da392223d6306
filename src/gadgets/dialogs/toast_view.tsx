import { useLayoutEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { useListenable } from '../../foundation/react/use_listenable';
import { ToastMode, toastCenter, type ShownToast } from './toast_help';
import { appIcon } from '../icons/app_icons';

/**
 * The bars of the shown page: those seen at their middle (not of a page under another). A layer that
 * only dims what is under it (a tour, a dialog's backdrop: `data-see-through`) leaves the bar in sight.
 */
function barsInSight(selector: string): DOMRect[] {
  const shown: DOMRect[] = [];
  for (const bar of document.querySelectorAll<HTMLElement>(selector)) {
    const r = bar.getBoundingClientRect();
    if (r.height === 0 || r.width === 0) continue;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), window.innerHeight - 1);
    const hit = document.elementsFromPoint(x, y).find((e) => !e.hasAttribute('data-see-through'));
    if (hit && bar.contains(hit)) shown.push(r);
  }
  return shown;
}

/** How far the bottom bars in sight reach up from the screen's bottom edge (0 without any). */
function barsReach(): number {
  let bottom = window.innerHeight;
  for (const r of barsInSight('[data-bottom-bar]')) bottom = Math.min(bottom, r.top);
  return Math.max(0, window.innerHeight - bottom);
}

function boxStyle(t: ShownToast, barsBottom: number): React.CSSProperties {
  const base: React.CSSProperties = {
    position: 'fixed',
    left: '50%',
    zIndex: 100000,
    // Its own width up to the screen's: placed at the centre line, it would otherwise wrap at half the screen.
    width: 'max-content',
    maxWidth: 'calc(100vw - 32px)',
    boxSizing: 'border-box',
    borderRadius: 25,
    padding: '12px 24px',
    display: 'flex',
    alignItems: 'center',
    background: t.mode === ToastMode.slideFrom ? 'rgba(0,0,0,0.867)' : 'rgba(0,0,0,0.541)',
    color: '#FFFFFF',
    pointerEvents: 'none',
    fontSize: 14,
    lineHeight: '20px',
  };
  // A toast at the top stands its distance below the screen's edge, over the header (it takes no
  // taps); one at the bottom above the bottom bars, which already keep clear of the system's inset.
  const y =
    t.position.align === 'top'
      ? { top: `calc(env(safe-area-inset-top, 0px) + ${t.position.offset}px)` }
      : t.position.align === 'bottom'
        ? { bottom: barsBottom > 0 ? `${barsBottom + t.position.offset}px` : `calc(env(safe-area-inset-bottom, 0px) + ${t.position.offset}px)` }
        : { top: '50%' };
  const centreY = t.position.align === 'center' ? ' translateY(-50%)' : '';
  if (t.mode === ToastMode.slideFrom) {
    // Drops in from three toast heights above its place, with an overshoot; leaves the same way.
    const away = t.phase === 'entering' || t.phase === 'leaving';
    return {
      ...base,
      ...y,
      transform: `translateX(-50%) translateY(${t.phase === 'leaving' ? '-300%' : '0'})${centreY}`,
      animation: t.phase === 'entering' ? `tsToastDrop ${t.animationMs}ms cubic-bezier(0.34, 1.56, 0.64, 1)` : undefined,
      transition: away ? `transform ${t.animationMs}ms cubic-bezier(0.4, 0, 0.2, 1)` : undefined,
    };
  }
  return {
    ...base,
    ...y,
    transform: `translateX(-50%)${centreY}`,
    opacity: t.phase === 'leaving' ? 0 : 1,
    animation: t.phase === 'entering' ? `tsToastFade ${t.animationMs}ms ease-out` : undefined,
    transition: `opacity ${t.animationMs}ms ease-in`,
  };
}

const KEYFRAMES = `
@keyframes tsToastFade { from { opacity: 0 } to { opacity: 1 } }
@keyframes tsToastDrop { from { transform: translateX(-50%) translateY(-300%) } to { transform: translateX(-50%) translateY(0) } }
`;


/** Draws the toast of the toast centre; mounted once at the root of the app. */
export function ToastHost() {
  const center = toastCenter();
  useListenable(center);
  const t = center.current;
  const [bars, setBars] = useState<{ id: number; bottom: number } | null>(null);
  // A toast at the bottom stands clear of the bottom bars of the page in sight: measured before it
  // is first drawn, then on every frame while it shows, since the page under it may change (a page
  // closed while the toast stays).
  const bottom = t !== null && t.position.align === 'bottom';
  const id = t?.id;
  useLayoutEffect(() => {
    if (!bottom || id === undefined) return;
    let frame = 0;
    const measure = () => {
      const reach = barsReach();
      setBars((b) => (b?.id === id && b.bottom === reach ? b : { id, bottom: reach }));
      frame = requestAnimationFrame(measure);
    };
    measure();
    return () => cancelAnimationFrame(frame);
  }, [bottom, id]);
  return (
    <>
      <style>{KEYFRAMES}</style>
      {t && (
        <div key={t.id} role="status" aria-live="polite" data-testid="toast" data-mode={ToastMode[t.mode]} style={boxStyle(t, bars?.id === t.id ? bars.bottom : 0)}>
          {t.icon && <IonIcon icon={appIcon(t.icon)} style={{ color: t.iconColor, fontSize: 20, flex: 'none' }} />}
          {/* The gap stands before the text with or without an icon. */}
          <span style={{ width: 12, flex: 'none' }} />
          <span
            data-testid="toast-text"
            style={{ display: '-webkit-box', WebkitLineClamp: 8, WebkitBoxOrient: 'vertical', overflow: 'hidden', whiteSpace: 'pre-wrap' }}
          >
            {t.message}
          </span>
        </div>
      )}
    </>
  );
}
