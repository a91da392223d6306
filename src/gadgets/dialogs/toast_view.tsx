import { IonIcon } from '@ionic/react';
import { useListenable } from '../../foundation/react/use_listenable';
import { ToastMode, toastCenter, type ShownToast } from './toast_help';
import { appIcon } from '../icons/app_icons';

function boxStyle(t: ShownToast): React.CSSProperties {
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
  const y =
    t.position.align === 'top'
      ? { top: `calc(env(safe-area-inset-top, 0px) + ${t.position.offset}px)` }
      : t.position.align === 'bottom'
        ? { bottom: `calc(env(safe-area-inset-bottom, 0px) + ${t.position.offset}px)` }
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
  return (
    <>
      <style>{KEYFRAMES}</style>
      {t && (
        <div key={t.id} role="status" aria-live="polite" data-testid="toast" data-mode={ToastMode[t.mode]} style={boxStyle(t)}>
          {t.icon && <IonIcon icon={appIcon(t.icon)} style={{ color: t.iconColor, fontSize: 20, flex: 'none' }} />}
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
