import type { ReactElement, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { useS } from '../../generated/use_s';

/** The sheets' default height, in pixels. */
export const OP_POPUP_HEIGHT = 300;

const DEEP_ORANGE = '#FF5722';

/**
 * A picker sheet from the bottom edge that only its own buttons and the back action close (a
 * tap outside does nothing): rounded top corners, a header 40 high with a close button, the tab
 * bar and an accept button; the selected tab's page below. Every page stays built, so a tab
 * shows its page as it was left.
 */
export function OpPopupSheet(p: {
  height?: number;
  testId: string;
  tabs: readonly string[];
  tabIndex: number;
  onTab: (i: number) => void;
  onClose: () => void;
  onAccept: () => void;
  pages: readonly ReactNode[];
}): ReactElement {
  const s = useS();
  const height = p.height ?? OP_POPUP_HEIGHT;
  return (
    <div data-testid="dialog-backdrop" data-kind={p.testId} style={{ position: 'fixed', inset: 0, zIndex: 20000, background: 'rgba(0,0,0,0.32)', display: 'flex', alignItems: 'flex-end' }}>
      <div
        role="dialog"
        data-testid={p.testId}
        className="tsd-slide-up"
        style={{
          width: '100%',
          height: `calc(${height}px + env(safe-area-inset-bottom, 0px))`,
          paddingTop: 16,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          boxSizing: 'border-box',
          background: '#fff',
          borderRadius: '16px 16px 0 0',
          display: 'flex',
          flexDirection: 'column',
          textSizeAdjust: 'none',
          WebkitTextSizeAdjust: 'none',
          fontSize: 16,
        }}
      >
        <div style={{ height: 40, flex: 'none', display: 'flex', alignItems: 'center' }}>
          <button type="button" aria-label={s.IDS_Close} data-testid="popup-close" onClick={p.onClose} style={iconButton}>
            <IonIcon icon={close} style={{ fontSize: 26, color: '#424242' }} />
          </button>
          <div role="tablist" style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', gap: 8, height: '100%' }}>
            {p.tabs.map((t, i) => (
              <button key={i} type="button" role="tab" aria-selected={i === p.tabIndex} data-testid="popup-tab" onClick={() => p.onTab(i)} style={tabButton(i === p.tabIndex)}>
                <span style={{ display: 'inline-block', paddingBottom: 4, borderBottom: `3px solid ${i === p.tabIndex ? DEEP_ORANGE : 'transparent'}` }}>{t}</span>
              </button>
            ))}
          </div>
          <button type="button" aria-label={s.IDS_Confirm} data-testid="popup-accept" onClick={p.onAccept} style={iconButton}>
            <IonIcon icon={checkmark} style={{ fontSize: 28, color: '#424242' }} />
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {p.pages.map((page, i) => (
            <div key={i} data-testid="popup-page" hidden={i !== p.tabIndex} style={{ position: 'absolute', inset: 0, display: i === p.tabIndex ? 'block' : 'none' }}>
              {page}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

// 44 high to a finger: 4 px up into the sheet's top space, over a header row of 40.
const iconButton = { width: 48, height: 44, alignSelf: 'flex-end', flex: 'none', border: 0, background: 'none', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 } as const;

function tabButton(selected: boolean) {
  return {
    border: 0,
    background: 'none',
    cursor: 'pointer',
    padding: '0 12px',
    height: '100%',
    fontSize: 16,
    fontWeight: selected ? 600 : 400,
    color: selected ? '#424242' : '#9E9E9E',
    whiteSpace: 'nowrap',
  } as const;
}
