import type { ReactElement } from 'react';
import { Glyph, type GlyphName } from './connection_glyphs';
import type { PrinterConnectionView } from './connection_view';
import { ConnectState, connectStateIn, type ConnectType } from '../../connection/printer_connection_state';

/** Each transport's glyph while connected and while connecting. */
const GLYPHS: Record<ConnectType, readonly [connected: GlyphName, connecting: GlyphName]> = {
  bluetooth: ['appE826', 'appE827'],
  ble: ['appE826', 'appE827'],
  wifi: ['wifi', 'signalWifi4Bar'],
  usb: ['usb', 'usb'],
};

/** The glyph of the stored connect type in that transport's state. */
export function connectionIconName(v: PrinterConnectionView): GlyphName {
  const [connected, connecting] = GLYPHS[v.prefsConnectType];
  const state = connectStateIn(v, v.prefsConnectType);
  return state === ConnectState.isConnected ? connected : state === ConnectState.isConnecting ? connecting : 'appE806';
}

/** The connection glyph; it takes the colour of what encloses it. */
export function ConnectionIcon(props: { state: PrinterConnectionView; size?: number }): ReactElement {
  return <Glyph name={connectionIconName(props.state)} size={props.size ?? 28} />;
}
