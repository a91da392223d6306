import type { ReactElement } from 'react';
import { Glyph, type GlyphName } from './connection_glyphs';
import { isAnyConnected, type PrinterConnectionView } from './connection_view';
import { ConnectState, ConnectType } from '../../connection/printer_connection_state';

export function connectionSmallIconName(v: PrinterConnectionView): GlyphName {
  const pick = (state: ConnectState, connected: GlyphName, connecting: GlyphName, off: GlyphName): GlyphName =>
    state === ConnectState.isConnected ? connected : state === ConnectState.isConnecting ? connecting : off;
  switch (v.prefsConnectType) {
    // Both Bluetooth kinds show the classic link here.
    case ConnectType.bluetooth:
    case ConnectType.ble:
      return pick(v.btConnectState, 'bluetoothConnected', 'bluetooth', 'bluetoothDisabled');
    case ConnectType.wifi:
      return pick(v.wifiConnectState, 'wifi', 'signalWifi4Bar', 'signalWifiBad');
    case ConnectType.usb:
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
