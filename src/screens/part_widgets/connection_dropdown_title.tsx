/*
 * Offers the choice between the printer transports in two forms, a title that opens a menu and a
 * row of buttons. Both draw from the one ENTRIES table and report through `onChoose` only when the
 * choice differs from the current transport. Neither changes the connection or the screen itself;
 * that is left to the caller.
 */
import { useState, type ReactElement } from 'react';
import { useS } from '../../generated/use_s';
import type { ConnectType } from '../../connection/printer_connection_state';
import { showDropdownMenu } from '../../gadgets/dialogs/dropdown_menu';

const BLUE = '#5AAED2';
/**
 * The order is that of the menu and of the buttons, and the menu's answer is an index into it.
 * Texts are functions because the strings come from a hook, which cannot be called at module
 * level.
 */
const ENTRIES: { type: ConnectType; text: (s: ReturnType<typeof useS>) => string; short: (s: ReturnType<typeof useS>) => string }[] = [
  { type: 'bluetooth', text: (s) => s.IDS_Nearby_Bluetooth, short: (s) => s.IDS_ConnType_BT },
  { type: 'wifi', text: (s) => s.IDS_Nearby_WiFi, short: (s) => s.IDS_ConnType_WiFi },
  { type: 'usb', text: (s) => s.IDS_USB_Connection, short: (s) => s.IDS_ConnType_USB },
];

/**
 * The transport choice heading every printer screen. Its menu opens over the screen (an app
 * bar would clip it). Choosing another transport hands it to `onChoose`, which replaces the
 * screen; the Bluetooth LE screen passes 'ble', which matches no entry.
 */
export function ConnectionDropdownTitle(props: { connectType: ConnectType; onChoose: (type: ConnectType) => void }): ReactElement {
  const s = useS();
  const [open, setOpen] = useState(false);
  // Undefined when no entry matches; the title text is then empty, no menu line is marked and each
  // choice counts as a change.
  const current = ENTRIES.find((e) => e.type === props.connectType);
  // Takes the element rather than the event: React clears currentTarget after the handler, and its
  // rectangle is what places the menu. `open` serves only aria-expanded, as the menu itself is
  // drawn elsewhere.
  const openMenu = async (face: HTMLElement) => {
    setOpen(true);
    const chosen = await showDropdownMenu(
      face.getBoundingClientRect(),
      ENTRIES.map((e) => ({ text: e.text(s), current: e.type === props.connectType, key: e.type })),
    );
    setOpen(false);
    // Undefined means the menu closed without a choice. From 'bluetooth', index 1 gives 'wifi' and
    // calls onChoose, while index 0 is the current transport and does nothing.
    const type = chosen === undefined ? undefined : ENTRIES[chosen]?.type;
    if (type !== undefined && type !== props.connectType) props.onChoose(type);
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }} data-testid="connection-title">
      <button
        type="button"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={(e) => void openMenu(e.currentTarget)}
        style={{
          background: 'none',
          border: 'none',
          font: 'inherit',
          fontSize: 20,
          fontWeight: 500,
          whiteSpace: 'nowrap',
          maxWidth: '100%',
          minHeight: 44,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          color: 'inherit',
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'clip' }}>{current ? current.text(s) : ''}</span>
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" fill={BLUE} style={{ flex: 'none' }}>
          <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 13.5L7 10.5h10z" />
        </svg>
      </button>
    </div>
  );
}

/**
 * The same choice laid out under the title, every transport in sight: a person sees at once
 * that the printer can be reached another way, and reaches it with one tap.
 */
export function TransportSwitch(props: { connectType: ConnectType; onChoose: (type: ConnectType) => void }): ReactElement {
  // Unlike the menu this holds no state: the pressed button follows `connectType`, so it moves
  // only when the caller passes a new one.
  const s = useS();
  return (
    <div role="group" aria-label={s.IDS_ConnPanel_Title} data-testid="transport-switch" style={{ display: 'flex', gap: 8, padding: '4px 12px 8px', justifyContent: 'center' }}>
      {ENTRIES.map((e) => {
        const current = e.type === props.connectType;
        // The current button stays enabled but its tap is ignored, since `current ||` stops before
        // onChoose. Equal flex bases share the width up to 160 px each, and minWidth 0 lets a long
        // label shrink to an ellipsis instead of widening the row.
        return (
          <button
            key={e.type}
            type="button"
            data-testid={`transport-${e.type}`}
            aria-pressed={current}
            onClick={() => current || props.onChoose(e.type)}
            style={{
              flex: '1 1 0',
              maxWidth: 160,
              minWidth: 0,
              minHeight: 44,
              padding: '0 8px',
              borderRadius: 22,
              border: `1.5px solid ${BLUE}`,
              background: current ? BLUE : '#fff',
              color: current ? '#fff' : BLUE,
              font: 'inherit',
              fontSize: 15,
              fontWeight: 600,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {e.short(s)}
          </button>
        );
      })}
    </div>
  );
}
