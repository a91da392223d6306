/*
 * Draws the USB printer screen from a NearbyUSBState, which supplies the attached items, the
 * refresh flag and the test for the connected one. The state is started on mount and left on
 * unmount, and both it and the connection trigger redraws. Tapping a row or the refresh button
 * calls the state, while the veil over the screen follows the connection's own USB state. There is
 * no pull gesture and no error branch: the body is either the list or the hint to plug in a cable.
 */
import { useEffect, useMemo, type CSSProperties, type ReactElement } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useListenable } from '../foundation/use_listenable';
import { useS } from '../generated/use_s';
import { usbSubtitle } from '../connection/usb_item';
import { AppBarBackButton, EmptyList } from './screen_common_widgets';
import { ConnectionDropdownTitle } from './part_widgets/connection_dropdown_title';
import { Glyph } from './part_widgets/connection_glyphs';
import type { ConnectTypeName, PrinterConnectionView } from './part_widgets/connection_view';
import { UnlinkedGlyph } from './nearby_bt';
import { NearbyUSBState, type NearbyUsbDeps } from './nearby_usb_state';

const ACTION_BLUE = '#4A78AD';
/**
 * Used for each row's glyph alike, since the rows carry no discovered flag as the Bluetooth ones
 * do.
 */
const USB_BLUE = '#5AAED2';
const GREEN = '#4CAF50';

export interface NearbyUSBProps {
  /**
   * The view part is required because usbConnectState is read from it here, not through the state.
   * A new object identity restarts the screen's state.
   */
  deps: NearbyUsbDeps & { connection: PrinterConnectionView };
  onClose?: () => void;
  /** Replaces this screen by another transport's printer screen. */
  onChooseTransport?: (type: ConnectTypeName) => void;
}

/** The USB printer screen: lists the attached USB printers and connects one. */
export function NearbyUSB({ deps, onClose, onChooseTransport }: NearbyUSBProps): ReactElement {
  const s = useS();
  // Survives redraws and is replaced only together with `deps`.
  const state = useMemo(() => new NearbyUSBState(deps), [deps]);
  useListenable(state);
  // The veil depends on this subscription: usbConnectState belongs to the connection, so listening
  // to the state alone could leave the veil out of date.
  useListenable(deps.connection);

  // The cleanup closes over the state it started, so after a change of `deps` the old one is left,
  // not the new one.
  useEffect(() => {
    state.start();
    return () => state.leave();
  }, [state]);

  // An empty list shows the cable hint at once, also during a refresh; only the toolbar tells that
  // one is under way.
  const body =
    state.items.length === 0 ? (
      <EmptyList title={s.IDS_No_USB_Serial_Device_Available} subtitle={s.IDS_Connect_USB_Cable} />
    ) : (
      <IonList data-testid="usb-devices">
        {state.items.map((item, i) => {
          // Asked once per row and used twice, for the data attribute and the end mark, so the two
          // agree.
          const connected = state.isConnectedItem(item);
          // The device path is the key when there is one. Otherwise id and position are joined: id
          // 7 in second place gives "7-1". The position keeps two devices with equal ids apart,
          // but such a row is mounted anew when its place changes. A missing product name leaves
          // the first line blank, and the subtitle still describes the device.
          return (
            <IonItem key={item.device.path ?? `${item.device.deviceId}-${i}`} button lines="full" data-testid="usb-device" data-connected={String(connected)} onClick={() => state.tap(item)}>
              <span slot="start">
                <Glyph name="usb" size={28} color={USB_BLUE} />
              </span>
              <IonLabel>
                <div data-testid="usb-device-name" style={{ fontSize: 18, fontWeight: 'bold' }}>
                  {item.device.productName ?? ''}
                </div>
                <div data-testid="usb-device-subtitle" style={{ fontSize: 'clamp(6px, 3.8vw, 16px)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip' }}>
                  {usbSubtitle(item.device)}
                </div>
              </IonLabel>
              <span slot="end">{connected ? <Glyph name="appE822" size={20} color={GREEN} /> : <UnlinkedGlyph />}</span>
            </IonItem>
          );
        })}
      </IonList>
    );

  // While `refreshing` is set a small spinner takes the button's place, so a refresh cannot be
  // asked for twice from here. The boxless wrapper leaves Ionic's page layout intact while its
  // text-size rule is inherited. The veil blocks rows and toolbar until the connection is no
  // longer 'isConnecting'.
  return (
    <IonPage data-testid="nearby-usb">
      <div style={{ display: 'contents', textSizeAdjust: 'none', WebkitTextSizeAdjust: 'none' } as CSSProperties}>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <AppBarBackButton onPressed={onClose} />
            </IonButtons>
            <IonTitle>
              <ConnectionDropdownTitle connectType="usb" onChoose={(t) => onChooseTransport?.(t)} />
            </IonTitle>
            <IonButtons slot="end">
              {state.refreshing ? (
                <span data-testid="usb-refreshing" style={{ padding: 16, display: 'inline-flex' }}>
                  <IonSpinner name="lines-small" style={{ width: 20, height: 20 }} />
                </span>
              ) : (
                <IonButton data-testid="usb-refresh" aria-label="refresh" onClick={() => void state._refresh()}>
                  <IonIcon slot="icon-only" icon={refresh} style={{ color: ACTION_BLUE }} />
                </IonButton>
              )}
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>{body}</IonContent>
        {deps.connection.usbConnectState === 'isConnecting' && (
          <div
            data-testid="usb-veil"
            style={{ position: 'fixed', inset: 0, zIndex: 1000, background: 'rgba(128,128,128,0.3)', backdropFilter: 'blur(1px)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <IonSpinner name="circular" />
          </div>
        )}
      </div>
    </IonPage>
  );
}
