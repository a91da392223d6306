import type { ReactElement } from 'react';
import { Glyph, type GlyphName } from './connection_glyphs';
import { isAnyConnected, type PrinterConnectionView } from './connection_view';
import { ConnectState, connectStateIn, type ConnectType } from '../../connection/printer_connection_state';

/**
 * Each stored type's small glyphs (connected, connecting, not connected) and the transport whose
 * state picks one: both Bluetooth kinds show the classic link here.
 */
const SMALL_GLYPHS: Record<ConnectType, { readonly shows: ConnectType; readonly glyphs: readonly [GlyphName, GlyphName, GlyphName] }> = {
  bluetooth: { shows: 'bluetooth', glyphs: ['bluetoothConnected', 'bluetooth', 'bluetoothDisabled'] },
  ble: { shows: 'bluetooth', glyphs: ['bluetoothConnected', 'bluetooth', 'bluetoothDisabled'] },
  wifi: { shows: 'wifi', glyphs: ['wifi', 'signalWifi4Bar', 'signalWifiBad'] },
  usb: { shows: 'usb', glyphs: ['usb', 'usb', 'usbOff'] },
};

export function connectionSmallIconName(v: PrinterConnectionView): GlyphName {
  const { shows, glyphs } = SMALL_GLYPHS[v.prefsConnectType];
  const state = connectStateIn(v, shows);
  return glyphs[state === ConnectState.isConnected ? 0 : state === ConnectState.isConnecting ? 1 : 2];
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
