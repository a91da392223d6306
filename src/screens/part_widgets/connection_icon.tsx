import type { ReactElement } from 'react';
import { Glyph, type GlyphName } from './connection_glyphs';
import type { PrinterConnectionView } from './connection_view';
import { ConnectState, ConnectType } from '../../connection/printer_connection_state';

/** The glyph of the stored connect type in that transport's state. */
export function connectionIconName(v: PrinterConnectionView): GlyphName {
  const pick = (state: ConnectState, connected: GlyphName, connecting: GlyphName): GlyphName =>
    state === ConnectState.isConnected ? connected : state === ConnectState.isConnecting ? connecting : 'appE806';
  switch (v.prefsConnectType) {
    case ConnectType.bluetooth:
      return pick(v.btConnectState, 'appE826', 'appE827');
    case ConnectType.ble:
      return pick(v.bleConnectState, 'appE826', 'appE827');
    case ConnectType.wifi:
      return pick(v.wifiConnectState, 'wifi', 'signalWifi4Bar');
    case ConnectType.usb:
      return pick(v.usbConnectState, 'usb', 'usb');
  }
}

/** The connection glyph; it takes the colour of what encloses it. */
export function ConnectionIcon(props: { state: PrinterConnectionView; size?: number }): ReactElement {
  return <Glyph name={connectionIconName(props.state)} size={props.size ?? 28} />;
}
