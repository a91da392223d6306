/*
 * Draws the classic Bluetooth printer screen from a NearbyBtState object obtained through
 * usePrinterScreenState. The view keeps no state of its own: row taps, refresh, cancel and the
 * settings button all call into that object. What it shows follows from the object's stream error,
 * searching flag, item list and permission result. The connecting veil depends on the shared link
 * state instead, so it can appear over whichever body is showing.
 */
import type { CSSProperties, ReactElement } from 'react';
import { IonButton, IonContent, IonItem, IonList } from '@ionic/react';
import { describeError } from '../../foundation/logger';
import { useS } from '../../generated/use_s';
import type { BtItem } from '../../connection/bt_item';
import { EmptyList } from '../part_widgets/screen_frame';
import { Glyph } from '../part_widgets/connection_glyphs';
import type { PrinterConnectionView } from '../part_widgets/connection_view';
import { BouncingDots, ConnectedMark, DeviceRowLabel } from '../part_widgets/device_row';
import { cancelSearchButton, CentredSpinner, ConnectingVeil, PrinterPage, PrinterPageAppBar, PullToRefresh, refreshButton, usePrinterScreenState } from '../part_widgets/printer_page';
import { btEmptyListMessage } from './bt_empty_list_message';
import { NearbyBtState, type NearbyBtDeps } from './nearby_bt_state';
import { ConnectState, type ConnectType } from '../../connection/printer_connection_state';

const ACTION_BLUE = '#4A78AD';
const FOUND_BLUE = '#5AAED2';
const GREY = '#9E9E9E';

export interface NearbyBtProps {
  deps: NearbyBtDeps & { connection: PrinterConnectionView };
  onClose?: () => void;
  /** Replaces this screen by another transport's printer screen. */
  onChooseTransport?: (type: ConnectType) => void;
}

/**
 * An empty name is replaced by the noName text in angle brackets, so '' with the text 'No name'
 * reads '< No name >'. Bold marks the stored printer and the icon turns blue once an item is
 * discovered, so a stored printer that the search has not met yet is bold with a grey icon.
 */
function DeviceRow({ item, noName, onTap }: { item: BtItem; noName: string; onTap: () => void }): ReactElement {
  return (
    <IonItem button lines="full" data-testid="bt-device" data-address={item.address} data-connected={String(item.isConnected)} onClick={onTap} style={{ '--min-height': '48px' } as CSSProperties}>
      <span slot="start">
        <Glyph name="bluetooth" size={33} color={item.isDiscovered ? FOUND_BLUE : GREY} />
      </span>
      <DeviceRowLabel name={item.name === '' ? `< ${noName} >` : item.name} nameTestId="bt-device-name" bold={item.isFixedItem} subtitle={item.address} />
      <ConnectedMark connected={item.isConnected} />
    </IonItem>
  );
}

/** The classic Bluetooth printer screen: search, list the stored and found printers, connect one. */
export function NearbyBt({ deps, onClose, onChooseTransport }: NearbyBtProps): ReactElement {
  const s = useS();
  const state = usePrinterScreenState(deps, NearbyBtState);

  // Shared by the searching and the idle body, which differ only in the trailing dots. Rows are
  // keyed by address, so addresses must be unique within state.items.
  const list = (searching: boolean) => (
    <IonList data-testid="bt-devices">
      {state.items.map((item) => (
        <DeviceRow key={item.address} item={item} noName={s.IDS_No_Device_Name} onTap={() => void state.tap(item)} />
      ))}
      {searching && <BouncingDots testId="bt-searching-dots" animation="bt-dot-bounce" color="rgba(0,0,0,0.38)" />}
    </IonList>
  );

  // The order of the checks matters. A stream error hides the list even when it has items. The
  // full spinner appears only while a search has nothing to show; with a stored printer already
  // listed, the same search shows that row with dots below it.
  const body = (() => {
    if (state.streamError !== null) {
      return (
        <div data-testid="bt-error" style={{ padding: 20 }}>
          {s.IDS_Error_Prefix}
          {describeError(state.streamError)}
        </div>
      );
    }
    if (state.searching && state.items.length === 0) return <CentredSpinner testId="bt-searching" />;
    if (state.searching) return list(true);
    // Reached only when no search runs, so pull to refresh is not mounted during one. The message
    // is used only if the list is empty, and its settings button only if the permission result
    // calls for it.
    const m = btEmptyListMessage(state.permissionResult);
    return (
      <>
        <PullToRefresh onRefresh={() => state.refresh()} />
        {state.items.length > 0 ? (
          list(false)
        ) : (
          <EmptyList
            title={m.title}
            subtitle={m.subtitle ?? undefined}
            actionButton={
              m.settingsButton ? (
                <IonButton fill="outline" data-testid="bt-go-settings" onClick={() => state.openSettings()} style={{ fontSize: '1.2em' }}>
                  {s.IDS_Search_Go_Setting}
                </IonButton>
              ) : undefined
            }
          />
        )}
      </>
    );
  })();

  // Cancel and refresh share one place in the bar, switched by the searching flag, so the user is
  // offered only the action that fits.
  return (
    <PrinterPage testId="nearby-bt">
      <PrinterPageAppBar connectType="bluetooth" onClose={onClose} onChooseTransport={onChooseTransport}>
        {state.searching ? (
          cancelSearchButton({ testId: 'bt-cancel', label: s.IDS_Cancel, color: ACTION_BLUE, onClick: () => void state.cancelDiscovery() })
        ) : (
          refreshButton({ testId: 'bt-refresh', label: s.IDS_A11Y_Refresh, color: ACTION_BLUE, onClick: () => void state.refresh() })
        )}
      </PrinterPageAppBar>
      <IonContent>{body}</IonContent>
      {state.btState === ConnectState.isConnecting && <ConnectingVeil testId="bt-veil" />}
    </PrinterPage>
  );
}
