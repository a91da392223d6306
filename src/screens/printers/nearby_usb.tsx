/*
 * Draws the USB printer screen from a NearbyUSBState object obtained through
 * usePrinterScreenState. Either an empty-list hint or one row per usable device is shown, and taps
 * and refreshes go back to that object. There is no search to cancel here: listing is a single
 * request, so the app bar shows a small spinner while a refresh runs. The connecting veil reads
 * the shared connection state from the deps.
 */
import type { ReactElement } from 'react';
import { IonContent, IonItem, IonList, IonSpinner } from '@ionic/react';
import { useS } from '../../generated/use_s';
import { usbSubtitle } from '../../connection/usb_item';
import { EmptyList } from '../part_widgets/screen_frame';
import { Glyph } from '../part_widgets/connection_glyphs';
import type { PrinterConnectionView } from '../part_widgets/connection_view';
import { ConnectedMark, DeviceRowLabel } from '../part_widgets/device_row';
import { ConnectingVeil, PrinterPage, PrinterPageAppBar, refreshButton, usePrinterScreenState } from '../part_widgets/printer_page';
import { NearbyUSBState, type NearbyUsbDeps } from './nearby_usb_state';
import { ConnectState, type ConnectType } from '../../connection/printer_connection_state';

const ACTION_BLUE = '#4A78AD';
const USB_BLUE = '#5AAED2';

export interface NearbyUSBProps {
  deps: NearbyUsbDeps & { connection: PrinterConnectionView };
  onClose?: () => void;
  /** Replaces this screen by another transport's printer screen. */
  onChooseTransport?: (type: ConnectType) => void;
}

/** The USB printer screen: lists the attached USB printers and connects one. */
export function NearbyUSB({ deps, onClose, onChooseTransport }: NearbyUSBProps): ReactElement {
  const s = useS();
  const state = usePrinterScreenState(deps, NearbyUSBState);

  // An empty list shows the hint to plug in a cable, also before the first listing has delivered
  // anything.
  const body =
    state.items.length === 0 ? (
      <EmptyList title={s.IDS_No_USB_Serial_Device_Available} subtitle={s.IDS_Connect_USB_Cable} />
    ) : (
      <IonList data-testid="usb-devices">
        {state.items.map((item, i) => {
          // Worked out on each render from the live transport state, not stored in the item, so
          // the same item can change its mark without a new listing.
          const connected = state.isConnectedItem(item);
          // The key prefers the device path. Without one it joins the device id and the row index,
          // so id 5 in the first row gives '5-0', and rows stay distinct even if ids repeat or are
          // undefined.
          return (
            <IonItem key={item.device.path ?? `${item.device.deviceId}-${i}`} button lines="full" data-testid="usb-device" data-connected={String(connected)} onClick={() => state.tap(item)}>
              <span slot="start">
                <Glyph name="usb" size={28} color={USB_BLUE} />
              </span>
              <DeviceRowLabel name={item.device.productName ?? ''} nameTestId="usb-device-name" bold subtitle={usbSubtitle(item.device)} subtitleTestId="usb-device-subtitle" />
              <ConnectedMark connected={connected} />
            </IonItem>
          );
        })}
      </IonList>
    );

  // The refresh button gives way to the spinner during a manual refresh, so it cannot be pressed
  // twice; relisting after an attach or detach does not set that flag.
  return (
    <PrinterPage testId="nearby-usb">
      <PrinterPageAppBar connectType="usb" onClose={onClose} onChooseTransport={onChooseTransport}>
        {state.refreshing ? (
          <span data-testid="usb-refreshing" style={{ padding: 16, display: 'inline-flex' }}>
            <IonSpinner name="lines-small" style={{ width: 20, height: 20 }} />
          </span>
        ) : (
          refreshButton({ testId: 'usb-refresh', label: s.IDS_A11Y_Refresh, color: ACTION_BLUE, onClick: () => void state.refresh() })
        )}
      </PrinterPageAppBar>
      <IonContent>{body}</IonContent>
      {deps.connection.usbConnectState === ConnectState.isConnecting && <ConnectingVeil testId="usb-veil" />}
    </PrinterPage>
  );
}
