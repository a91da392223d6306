import { ConnectState, ConnectType } from '../../connection/printer_connection_state';
import type { S } from '../../generated/l10n';
import { AppIconFontGlyph } from '../../gadgets/icons/app_icon_fonts';
import { PrinterModelNameStatus } from '../../modules/printer_settings';

/** What the home tab's connection row reads of the connection, the print settings and the query. */
export interface ConnectionRowInput {
  status: PrinterModelNameStatus;
  /** The state of the preferred transport. */
  prefsConnectState: ConnectState;
  prefsConnectType: ConnectType;
  /** A transport is connected, or a model name is remembered from an earlier connection. */
  hasConnectedRecord: boolean;
  modelName: string | null;
  /** A model query waits for the printer's answer. */
  waitingResponse: boolean;
  remembered: { btName?: string | undefined; bleName?: string | undefined; wifiIP: string; wifiPort: number; usbProductName?: string | undefined };
}

export type RowTexts = Pick<
  S,
  | 'IDS_ConnPanel_Not_Connect'
  | 'IDS_Connecting'
  | 'IDS_PS_Getting_Device_Info'
  | 'IDS_PS_Unknown_Device'
  | 'IDS_ConnPanel_Disconnect'
  | 'IDS_ConnPanel_Connect_Device'
  | 'IDS_ConnPanel_Connect'
>;

export interface ConnectionRow {
  title: string;
  /** In the title size with a record, else in grey body text. */
  titleStrong: boolean;
  subtitle: string | null;
  icon: { code: number; color: string };
  button: { text: string; background: string; bold: boolean; enabled: boolean; elevation: number };
}

export const CONNECTED_ICON_COLOR = '#00ACC1';
export const IDLE_ICON_COLOR = '#BDBDBD';
export const DISCONNECT_BUTTON_COLOR = '#4A78AD';
export const ACCENT_COLOR = '#FF7043';

function titleOf(i: ConnectionRowInput, s: RowTexts): string {
  switch (i.status) {
    case PrinterModelNameStatus.notConnected:
      return i.modelName ?? s.IDS_ConnPanel_Not_Connect;
    case PrinterModelNameStatus.isConnecting:
      return s.IDS_Connecting;
    case PrinterModelNameStatus.unknownDevice:
      return i.waitingResponse ? s.IDS_PS_Getting_Device_Info : s.IDS_PS_Unknown_Device;
    case PrinterModelNameStatus.fetchModelName:
      return i.modelName ?? '';
    case PrinterModelNameStatus.unrecognizedModel:
      return `${i.modelName ?? ''}*`;
  }
}

/** The remembered printer of the preferred transport; none without a record, or without an IP address for Wi-Fi. */
function subtitleOf(i: ConnectionRowInput): string | null {
  if (!i.hasConnectedRecord) return null;
  const r = i.remembered;
  switch (i.prefsConnectType) {
    case ConnectType.bluetooth:
      return r.btName ?? null;
    case ConnectType.ble:
      return r.bleName ?? null;
    case ConnectType.wifi:
      return r.wifiIP ? `${r.wifiIP}:${r.wifiPort}` : null;
    case ConnectType.usb:
      return r.usbProductName ?? null;
  }
}

/** The connection row of the home tab: title, subtitle, icon and the connect button. */
export function connectionRow(i: ConnectionRowInput, s: RowTexts): ConnectionRow {
  const connected = i.prefsConnectState === ConnectState.isConnected;
  const connecting = i.prefsConnectState === ConnectState.isConnecting;
  return {
    title: titleOf(i, s),
    titleStrong: i.hasConnectedRecord,
    subtitle: subtitleOf(i),
    icon: connected ? { code: AppIconFontGlyph.printerConnected, color: CONNECTED_ICON_COLOR } : { code: AppIconFontGlyph.printerNotConnected, color: IDLE_ICON_COLOR },
    button: connected
      ? { text: s.IDS_ConnPanel_Disconnect, background: DISCONNECT_BUTTON_COLOR, bold: true, enabled: true, elevation: 2 }
      : {
          text: i.hasConnectedRecord ? s.IDS_ConnPanel_Connect_Device : s.IDS_ConnPanel_Connect,
          background: ACCENT_COLOR,
          bold: false,
          enabled: !connecting,
          elevation: connecting ? 1 : 2,
        },
  };
}

/** What the connect button does in a state of the preferred transport. */
export enum ConnectAction {
  reconnectLast,
  openPrinterSearch,
  disconnect,
  none,
}

export function connectActionOf(prefsConnectState: ConnectState, hasConnectedRecord: boolean): ConnectAction {
  if (prefsConnectState === ConnectState.isConnected) return ConnectAction.disconnect;
  if (prefsConnectState === ConnectState.isConnecting) return ConnectAction.none;
  return hasConnectedRecord ? ConnectAction.reconnectLast : ConnectAction.openPrinterSearch;
}
