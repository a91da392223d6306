import type { CSSProperties, ReactElement } from 'react';

// The connection glyphs: the app's own printer marks (code points of its icon font) and
// the standard Wi-Fi, Bluetooth and USB icons, drawn as 24-unit SVG paths in currentColor.
const PATHS = {
  // App icon font U+E806: printer, not connected.
  appE806: 'M7 3h10v4H7zM4 8h16a2 2 0 0 1 2 2v6h-4v4H6v-4H2v-6a2 2 0 0 1 2-2zm4 7v3h8v-3zM3 21 21 3l1 1L4 22z',
  // U+E826: printer, connected.
  appE826: 'M7 3h10v4H7zM4 8h16a2 2 0 0 1 2 2v6h-4v4H6v-4H2v-6a2 2 0 0 1 2-2zm4 7v3h8v-3zm9-4.5a1 1 0 1 0 0 2 1 1 0 0 0 0-2z',
  // U+E827: printer, connecting.
  appE827: 'M7 3h10v4H7zM4 8h16a2 2 0 0 1 2 2v6h-4v4H6v-4H2v-6a2 2 0 0 1 2-2zm4 7v3h8v-3zM7 11h2v2H7zm4 0h2v2h-2zm4 0h2v2h-2z',
  // U+E822: the connected mark of the address field.
  appE822: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1.5 14.5-4-4 1.4-1.4 2.6 2.6 5.6-5.6 1.4 1.4z',
  wifi: 'M12 21 0 7a17 17 0 0 1 24 0zm0-4.2 8.6-9.9a13.9 13.9 0 0 0-17.2 0z',
  signalWifi4Bar: 'M12 21 0 7a17 17 0 0 1 24 0z',
  signalWifiBad: 'M12 21 0 7a17 17 0 0 1 21.5-1.6L20 7a14 14 0 0 0-16.6 0L12 17l2-2.3V18zM17 11h2v6h-2zm0 8h2v2h-2z',
  bluetooth: 'M17.7 7.7 12 2h-1v7.6L6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l4.6-4.6V22h1l5.7-5.7-4.3-4.3zM13 5.8l1.9 1.9L13 9.6zm1.9 10.5L13 18.2v-3.8z',
  bluetoothConnected: 'M7 12l-2-2-2 2 2 2zm10.7-4.3L12 2h-1v7.6L6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l4.6-4.6V22h1l5.7-5.7-4.3-4.3zM13 5.8l1.9 1.9L13 9.6zm1.9 10.5L13 18.2v-3.8zM19 10l-2 2 2 2 2-2z',
  bluetoothDisabled: 'M13 5.8l1.9 1.9-1.6 1.6 1.4 1.4 3-3L12 2h-1v5l2 2zM5.4 4 4 5.4 10.6 12 5 17.6 6.4 19l4.6-4.6V22h1l4.3-4.3 2.3 2.3 1.4-1.4zM13 18.2v-3.8l1.9 1.9z',
  usb: 'M15 7v4h1v2h-3V5h2l-3-4-3 4h2v8H8v-2.1a1.8 1.8 0 1 0-2 0V13a2 2 0 0 0 2 2h3v3.1a2.3 2.3 0 1 0 2 0V15h3a2 2 0 0 0 2-2v-2h1V7z',
  usbOff: 'M15 7v4h1v2h-.2l2 2A2 2 0 0 0 18 13v-2h1V7zm-2-2h2l-3-4-3 4h2v1.2l2 2zM2.8 2.8 1.4 4.2 11 13.8V13H8v-2.1a1.8 1.8 0 1 0-2 0V13a2 2 0 0 0 2 2h3v3.1a2.3 2.3 0 1 0 2 0v-2.3l6.8 6.8 1.4-1.4z',
} as const;

export type GlyphName = keyof typeof PATHS;

export function Glyph(props: { name: GlyphName; size: number; color?: string; style?: CSSProperties }): ReactElement {
  return (
    <svg
      data-icon={props.name}
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      style={{ display: 'inline-block', verticalAlign: 'middle', ...(props.color ? { color: props.color } : {}), ...props.style }}
    >
      <path d={PATHS[props.name]} />
    </svg>
  );
}
