import type { ReactElement } from 'react';
import { Glyph, type GlyphName } from './connection_glyphs';
import type { ConnectStateName, PrinterConnectionView } from './connection_view';

/** The glyph of the stored connect type in that transport's state. */
export function connectionIconName(v: PrinterConnectionView): GlyphName {
  const pick = (state: ConnectStateName, connected: GlyphName, connecting: GlyphName): GlyphName =>
    state === 'isConnected' ? connected : state === 'isConnecting' ? connecting : 'appE806';
  switch (v.prefsConnectType) {
    case 'bluetooth':
      return pick(v.btConnectState, 'appE826', 'appE827');
    case 'ble':
      return pick(v.bleConnectState, 'appE826', 'appE827');
    case 'wifi':
      return pick(v.wifiConnectState, 'wifi', 'signalWifi4Bar');
    case 'usb':
      return pick(v.usbConnectState, 'usb', 'usb');
  }
}

/** The connection glyph; it takes the colour of what encloses it. */
export function ConnectionIcon(props: { state: PrinterConnectionView; size?: number }): ReactElement {
  return <Glyph name={connectionIconName(props.state)} size={props.size ?? 28} />;
}
