import { useState, type ReactElement } from 'react';
import { useS } from '../../generated/use_s';
import type { ConnectType } from '../../connection/printer_connection_state';

const BLUE = '#5AAED2';
const ENTRIES: { type: ConnectType; text: (s: ReturnType<typeof useS>) => string }[] = [
  { type: 'bluetooth', text: (s) => s.IDS_Nearby_Bluetooth },
  { type: 'wifi', text: (s) => s.IDS_Nearby_WiFi },
  { type: 'usb', text: (s) => s.IDS_USB_Connection },
];

/**
 * The transport choice heading every printer screen. Choosing another transport hands it
 * to `onChoose`, which replaces the screen; the Bluetooth LE screen passes 'ble', which
 * matches no entry.
 */
export function ConnectionDropdownTitle(props: { connectType: ConnectType; onChoose: (type: ConnectType) => void }): ReactElement {
  const s = useS();
  const [open, setOpen] = useState(false);
  const current = ENTRIES.find((e) => e.type === props.connectType);
  const choose = (type: ConnectType) => {
    setOpen(false);
    if (type !== props.connectType) props.onChoose(type);
  };
  return (
    <div style={{ position: 'relative', display: 'flex', justifyContent: 'center' }} data-testid="connection-title">
      <button
        type="button"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{
          background: 'none',
          border: 'none',
          font: 'inherit',
          fontSize: 20,
          fontWeight: 500,
          whiteSpace: 'nowrap',
          maxWidth: '100%',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          color: 'inherit',
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'clip' }}>{current ? current.text(s) : ''}</span>
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" fill={BLUE}>
          <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 13.5L7 10.5h10z" />
        </svg>
      </button>
      {open && (
        <div
          role="menu"
          style={{ position: 'absolute', top: '100%', zIndex: 20, background: '#fff', borderRadius: 10, boxShadow: '0 4px 16px rgba(0,0,0,0.2)', padding: '4px 0', minWidth: 180 }}
        >
          {ENTRIES.map((e) => (
            <button
              key={e.type}
              type="button"
              role="menuitem"
              data-type={e.type}
              onClick={() => choose(e.type)}
              style={{
                display: 'block',
                width: '100%',
                textAlign: 'left',
                background: 'none',
                border: 'none',
                padding: '10px 16px',
                whiteSpace: 'nowrap',
                fontSize: 'clamp(8px, 4vw, 16px)',
                color: e.type === props.connectType ? BLUE : 'rgba(0,0,0,0.54)',
              }}
            >
              {e.text(s)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
