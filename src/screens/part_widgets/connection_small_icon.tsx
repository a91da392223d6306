import type { ReactElement } from 'react';
import { Glyph, type GlyphName } from './connection_glyphs';
import { isAnyConnected, type ConnectStateName, type PrinterConnectionView } from './connection_view';

export function connectionSmallIconName(v: PrinterConnectionView): GlyphName {
  const pick = (state: ConnectStateName, connected: GlyphName, connecting: GlyphName, off: GlyphName): GlyphName =>
    state === 'isConnected' ? connected : state === 'isConnecting' ? connecting : off;
  switch (v.prefsConnectType) {
    // Both Bluetooth kinds show the classic link here.
    case 'bluetooth':
    case 'ble':
      return pick(v.btConnectState, 'bluetoothConnected', 'bluetooth', 'bluetoothDisabled');
    case 'wifi':
      return pick(v.wifiConnectState, 'wifi', 'signalWifi4Bar', 'signalWifiBad');
    case 'usb':
      return pick(v.usbConnectState, 'usb', 'usb', 'usbOff');
  }
}

/** A small state icon: connected colour when any transport is connected, whatever the stored type. */
export function ConnectionSmallIcon(props: {
  state: PrinterConnectionView;
  size?: number;
  connectedColor?: string;
  idleColor?: string;
}): ReactElement {
  const color = isAnyConnected(props.state) ? (props.connectedColor ?? '#4CAF50') : (props.idleColor ?? '#9E9E9E');
  return <Glyph name={connectionSmallIconName(props.state)} size={props.size ?? 16} color={color} />;
}
