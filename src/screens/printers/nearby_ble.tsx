/*
 * Renders the Bluetooth LE printer list from a NearbyBleState object and passes taps, refresh and
 * cancel back to it. The body is chosen in a fixed order: an error first, then a running scan,
 * then the finished list. Outside that choice, the app bar button follows the scanning flag, and
 * the veil follows the connection state.
 */
import type { CSSProperties, ReactElement } from 'react';
import { IonContent, IonItem, IonList } from '@ionic/react';
import { describeError } from '../../foundation/logger';
import { useS } from '../../generated/use_s';
import type { BleDevice } from '../../connection/ble_device';
import { BleOperationException, BleOperationExceptionType } from '../../connection/ble_operation_exception';
import { EmptyList } from '../part_widgets/screen_frame';
import { Glyph } from '../part_widgets/connection_glyphs';
import { BouncingDots, ConnectedMark, DeviceRowLabel } from '../part_widgets/device_row';
import { cancelSearchButton, CentredSpinner, ConnectingVeil, PrinterPage, PrinterPageAppBar, PullToRefresh, refreshButton, usePrinterScreenState } from '../part_widgets/printer_page';
import { NearbyBleState, type NearbyBleDeps } from './nearby_ble_state';
import { ConnectState, type ConnectType } from '../../connection/printer_connection_state';

const ACTION_BLUE = '#4A78AD';
const FOUND_BLUE = '#5AAED2';
const GREY = '#9E9E9E';

export interface NearbyBleProps {
  deps: NearbyBleDeps;
  onClose?: () => void;
  /** Replaces this screen by another transport's printer screen. */
  onChooseTransport?: (type: ConnectType) => void;
}

/**
 * Blue marks a discovered device and grey one that is not; bold marks a fixed item, which is how
 * the remembered printer appears. The two are independent, so a row can be both bold and blue. An
 * empty name becomes the noName text in angle brackets, and the id below still tells such devices
 * apart.
 */
function DeviceRow({ device, noName, onTap }: { device: BleDevice; noName: string; onTap: () => void }): ReactElement {
  return (
    <IonItem button lines="full" data-testid="ble-device" data-id={device.id} onClick={onTap} style={{ '--min-height': '48px' } as CSSProperties}>
      <span slot="start">
        <Glyph name="bluetooth" size={30} color={device.isDiscovered ? FOUND_BLUE : GREY} />
      </span>
      <DeviceRowLabel name={device.name === '' ? `< ${noName} >` : device.name} nameTestId="ble-device-name" bold={device.isFixedItem} subtitle={device.id} />
      <ConnectedMark connected={device.isConnected} />
    </IonItem>
  );
}

/** The Bluetooth LE printer screen: scan, list the remembered and found printers, connect one. */
export function NearbyBle({ deps, onClose, onChooseTransport }: NearbyBleProps): ReactElement {
  const s = useS();
  const state = usePrinterScreenState(deps, NearbyBleState);

  // Left out while a scan runs and in the plain error body. There the app bar button does the
  // work: cancel during a scan, refresh otherwise.
  const refresher = <PullToRefresh onRefresh={() => state.refresh()} />;
  // Rows are keyed by device id, so a row keeps its element while further devices arrive; this
  // needs ids to be unique within the list.
  const list = (devices: BleDevice[], scanning: boolean) => (
    <IonList data-testid="ble-devices">
      {devices.map((d) => (
        <DeviceRow key={d.id} device={d} noName={s.IDS_No_Device_Name} onTap={() => void state.onDeviceTap(d)} />
      ))}
      {scanning && <BouncingDots testId="ble-scanning-dots" animation="ble-dot-bounce" color={GREY} />}
    </IonList>
  );

  const body = (() => {
    const error = state.error;
    // Tested before the general error case because these failures appear as an empty list that can
    // be pulled to retry. BtOff gets a localized tip, while other types show the exception's own
    // message.
    if (error instanceof BleOperationException) {
      return (
        <>
          {refresher}
          <EmptyList title={error.type === BleOperationExceptionType.BtOff ? s.IDS_Search_BleTip : error.message} subtitle={s.IDS_Search_RefreshTip} />
        </>
      );
    }
    // Anything else is printed in red behind a localized prefix: a refused scan reads "Error:
    // Bluetooth adapter not available." in English.
    if (error !== null) {
      return (
        <div data-testid="ble-error" style={{ color: 'red', fontSize: 18, padding: 20 }}>
          {s.IDS_Error_Prefix}
          {describeError(error)}
        </div>
      );
    }
    // The spinner stands in only while there is no row at all. Once a device is listed, a
    // remembered one included, the list takes over and the bouncing dots show that the scan goes
    // on.
    if (state.scanning && state.devices.length === 0) return <CentredSpinner testId="ble-scanning" />;
    if (state.scanning) return list(state.devices, true);
    return (
      <>
        {refresher}
        {state.devices.length === 0 ? <EmptyList title={s.IDS_Search_NoFound} subtitle={s.IDS_Search_RefreshTip} /> : list(state.devices, false)}
      </>
    );
  })();

  return (
    <PrinterPage testId="nearby-ble">
      <PrinterPageAppBar connectType="ble" onClose={onClose} onChooseTransport={onChooseTransport}>
        {state.scanning ? (
          cancelSearchButton({ testId: 'ble-cancel', label: s.IDS_Cancel, color: ACTION_BLUE, onClick: () => state.cancelScan() })
        ) : (
          refreshButton({ testId: 'ble-refresh', label: s.IDS_A11Y_Refresh, color: ACTION_BLUE, onClick: () => void state.refresh() })
        )}
      </PrinterPageAppBar>
      <IonContent>{body}</IonContent>
      {state.bleState === ConnectState.isConnecting && <ConnectingVeil testId="ble-veil" />}
    </PrinterPage>
  );
}
