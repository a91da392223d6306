/*
 * Draws the Bluetooth LE printer screen from a NearbyBleState, which holds the scan flag, the
 * devices and the last error. The component builds that state from `deps`, starts it after
 * mounting and leaves it on unmounting, and redraws through its subscriptions to the state and to
 * the connection. Taps, pulls and the toolbar button only call methods of the state, so the
 * drawing code changes nothing itself. The body is chosen from the error first, then the scan
 * flag, then the number of devices.
 */
import { useEffect, useMemo, type CSSProperties, type ReactElement } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { describeError } from '../foundation/logger';
import { useListenable } from '../foundation/use_listenable';
import { useS } from '../generated/use_s';
import type { BleDevice } from '../connection/ble_device';
import { BleOperationException, BleOperationExceptionType } from '../connection/ble_operation_exception';
import { EmptyList, AppBarBackButton } from './screen_common_widgets';
import { ConnectionDropdownTitle } from './part_widgets/connection_dropdown_title';
import { Glyph } from './part_widgets/connection_glyphs';
import type { ConnectTypeName } from './part_widgets/connection_view';
import { NearbyBleState, type NearbyBleDeps } from './nearby_ble_state';

const ACTION_BLUE = '#4A78AD';
/**
 * Marks rows whose device has isDiscovered set; the Bluetooth glyph of other rows is GREY.
 */
const FOUND_BLUE = '#5AAED2';
const GREY = '#9E9E9E';
const GREEN = '#4CAF50';

export interface NearbyBleProps {
  /**
   * Keep the same object between renders: a new identity builds a new state, so the running one is
   * left and the new one started.
   */
  deps: NearbyBleDeps;
  onClose?: () => void;
  /** Replaces this screen by another transport's printer screen. */
  onChooseTransport?: (type: ConnectTypeName) => void;
}

/** The unlinked mark beside a peripheral that is not connected. */
function UnlinkedGlyph(): ReactElement {
  return (
    <svg data-icon="appE823" width={20} height={20} viewBox="0 0 24 24" fill="none" stroke={GREY} strokeWidth={2} aria-hidden="true" style={{ verticalAlign: 'middle' }}>
      <circle cx="12" cy="12" r="9" />
      <path d="M6 18 18 6" />
    </svg>
  );
}

/** The last row while the scan runs: three dots bouncing in turn. */
function BouncingDots(): ReactElement {
  // The delays are 0, 160 and 320 ms in a 1400 ms cycle. Full size comes at 40 % (560 ms), so the
  // dots peak at 560, 720 and 880 ms. Fill mode `both` holds a waiting dot at the first keyframe's
  // 0.4 scale instead of showing it full size until its delay is over.
  return (
    <div data-testid="ble-scanning-dots" style={{ display: 'flex', justifyContent: 'center', gap: 6, padding: 10, height: 30, alignItems: 'center' }}>
      <style>{'@keyframes ble-dot-bounce{0%,80%,100%{transform:scale(0.4)}40%{transform:scale(1)}}'}</style>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          style={{ width: 10, height: 10, borderRadius: 5, background: GREY, animation: `ble-dot-bounce 1400ms ${i * 160}ms infinite ease-in-out both` }}
        />
      ))}
    </div>
  );
}

/**
 * Three independent flags shape a row: isDiscovered colours the glyph, isFixedItem makes the name
 * bold and isConnected picks the mark at the end. A remembered printer that is not in reach can
 * therefore be bold and grey at once.
 */
function DeviceRow({ device, noName, onTap }: { device: BleDevice; noName: string; onTap: () => void }): ReactElement {
  // An empty name is replaced by the translated text in angle brackets, and the id below tells
  // such rows apart. The id's size follows the window width: 360 px gives 3.8 % = 13.7 px, and
  // from about 421 px it stays at 16 px. What still does not fit is cut without an ellipsis.
  return (
    <IonItem button lines="full" data-testid="ble-device" data-id={device.id} onClick={onTap} style={{ '--min-height': '48px' } as CSSProperties}>
      <span slot="start">
        <Glyph name="bluetooth" size={30} color={device.isDiscovered ? FOUND_BLUE : GREY} />
      </span>
      <IonLabel>
        <div data-testid="ble-device-name" style={{ fontSize: 18, fontWeight: device.isFixedItem ? 'bold' : 'normal' }}>
          {device.name === '' ? `< ${noName} >` : device.name}
        </div>
        <div style={{ fontSize: 'clamp(6px, 3.8vw, 16px)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip' }}>{device.id}</div>
      </IonLabel>
      <span slot="end">{device.isConnected ? <Glyph name="appE822" size={20} color={GREEN} /> : <UnlinkedGlyph />}</span>
    </IonItem>
  );
}

/** The Bluetooth LE printer screen: scan, list the remembered and found printers, connect one. */
export function NearbyBle({ deps, onClose, onChooseTransport }: NearbyBleProps): ReactElement {
  const s = useS();
  // One state lives as long as `deps` keeps its identity, so redraws do not lose the scan or its
  // results.
  const state = useMemo(() => new NearbyBleState(deps), [deps]);
  useListenable(state);
  // The connection is a listenable of its own, so a change there redraws the screen even when the
  // state has nothing to tell.
  useListenable(deps.connection);

  // Starting is a side effect and so waits for the mount. The cleanup leaves the same state that
  // was started, on unmount or when `deps` is replaced. React's StrictMode runs start, leave,
  // start on one state in development, so start has to work after leave.
  useEffect(() => {
    state.start();
    return () => state.leave();
  }, [state]);

  // complete() sits in finally so that the pull indicator closes even when the refresh fails. The
  // users of this element wrap it in a fragment, not a div, because slot="fixed" works only on a
  // direct child of IonContent.
  const refresher = (
    <IonRefresher slot="fixed" onIonRefresh={(e) => void state._refresh().finally(() => e.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
  // Rows are keyed by device id, so a row keeps its DOM while others arrive around it; ids must be
  // unique within the list.
  const list = (devices: BleDevice[], scanning: boolean) => (
    <IonList data-testid="ble-devices">
      {devices.map((d) => (
        <DeviceRow key={d.id} device={d} noName={s.IDS_No_Device_Name} onTap={() => void state.onDeviceTap(d)} />
      ))}
      {scanning && <BouncingDots />}
    </IonList>
  );

  // The order of the checks is the rule here: an error hides devices already found, and the later
  // branches can rely on there being none.
  const body = (() => {
    const error = state.error;
    // Bluetooth being off gets a translated tip, while other BLE failures show their own message.
    // Pulling down stays possible, so the person can try again from here.
    if (error instanceof BleOperationException) {
      return (
        <>
          {refresher}
          <EmptyList title={error.type === BleOperationExceptionType.BtOff ? s.IDS_Search_BleTip : error.message} subtitle={s.IDS_Search_RefreshTip} />
        </>
      );
    }
    // Other errors are shown as plain text without the pull gesture; the refresh button in the
    // toolbar remains the way to retry once no scan runs.
    if (error !== null) {
      return (
        <div data-testid="ble-error" style={{ color: 'red', fontSize: 18, padding: 20 }}>
          Error: {describeError(error)}
        </div>
      );
    }
    // With no error, scanning and 0 devices gives this spinner; scanning and 2 devices gives two
    // rows plus the dots; finished and 2 gives two rows; finished and 0 gives the empty text.
    if (state.scanning && state.devices.length === 0) {
      return (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }} data-testid="ble-scanning">
          <IonSpinner name="circular" />
        </div>
      );
    }
    // No refresher here, so a pull cannot ask for a refresh while the scan is still running.
    if (state.scanning) return list(state.devices, true);
    return (
      <>
        {refresher}
        {state.devices.length === 0 ? <EmptyList title={s.IDS_Search_NoFound} subtitle={s.IDS_Search_RefreshTip} /> : list(state.devices, false)}
      </>
    );
  })();

  // The `display: contents` div makes no box, so header and content are laid out as if they were
  // direct children of IonPage, yet inherit the switched-off text scaling. The toolbar shows
  // either cancel or refresh, never both. The veil comes last with a high z-index and covers the
  // toolbar too, which keeps taps from the rows and buttons while a connection is being made.
  return (
    <IonPage data-testid="nearby-ble">
      <div style={{ display: 'contents', textSizeAdjust: 'none', WebkitTextSizeAdjust: 'none' } as CSSProperties}>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <AppBarBackButton onPressed={onClose} />
            </IonButtons>
            <IonTitle>
              <ConnectionDropdownTitle connectType="ble" onChoose={(t) => onChooseTransport?.(t)} />
            </IonTitle>
            <IonButtons slot="end">
              {state.scanning ? (
                <IonButton
                  data-testid="ble-cancel"
                  fill="clear"
                  onClick={() => state.cancelScan()}
                  style={{ width: 100, fontWeight: 'bold', fontSize: 16, color: ACTION_BLUE, whiteSpace: 'nowrap' }}
                >
                  {s.IDS_Cancel}
                </IonButton>
              ) : (
                <IonButton data-testid="ble-refresh" aria-label="refresh" onClick={() => void state._refresh()}>
                  <IonIcon slot="icon-only" icon={refresh} style={{ color: ACTION_BLUE }} />
                </IonButton>
              )}
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>{body}</IonContent>
        {state.bleState === 'isConnecting' && (
          <div
            data-testid="ble-veil"
            style={{ position: 'fixed', inset: 0, zIndex: 1000, background: 'rgba(128,128,128,0.3)', backdropFilter: 'blur(1px)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <IonSpinner name="circular" />
          </div>
        )}
      </div>
    </IonPage>
  );
}
