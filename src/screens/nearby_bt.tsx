/*
 * Draws the classic Bluetooth printer screen from a NearbyBtState, which keeps the search flag,
 * the items, the stream error and the permission result. The state is started on mount and left on
 * unmount, and the screen redraws when the state or the connection tells of a change. User actions
 * go to the state, whose new values then select what the body shows. Once a search has ended
 * without items, the permission result decides the message and whether a way to the settings is
 * offered.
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
import type { BtItem } from '../connection/bt_item';
import { AppBarBackButton, EmptyList } from './screen_common_widgets';
import { ConnectionDropdownTitle } from './part_widgets/connection_dropdown_title';
import { Glyph } from './part_widgets/connection_glyphs';
import type { ConnectTypeName, PrinterConnectionView } from './part_widgets/connection_view';
import { UnlinkedGlyph } from './part_widgets/device_row';
import { btEmptyListMessage } from './bt_empty_list_message';
import { NearbyBtState, type NearbyBtDeps } from './nearby_bt_state';

const ACTION_BLUE = '#4A78AD';
/**
 * Glyph colour of an item the search has discovered; an item without isDiscovered gets GREY.
 */
const FOUND_BLUE = '#5AAED2';
const GREY = '#9E9E9E';
const GREEN = '#4CAF50';

export interface NearbyBtProps {
  /**
   * The intersection demands a connection that is also a PrinterConnectionView, because the screen
   * listens to it directly besides handing it to the state. Keep the object stable between
   * renders, as its identity decides when a new state is built.
   */
  deps: NearbyBtDeps & { connection: PrinterConnectionView };
  onClose?: () => void;
  /** Replaces this screen by another transport's printer screen. */
  onChooseTransport?: (type: ConnectTypeName) => void;
}

/**
 * Closes the list while a search with results is still running, to show that more rows may come.
 */
function BouncingDots(): ReactElement {
  // Each dot starts 160 ms after the one before, so the third lags the first by 320 ms of the 1400
  // ms cycle. Keyframe names are shared by the whole document, hence the `bt-` prefix, which keeps
  // this animation apart from that of the LE screen.
  return (
    <div data-testid="bt-searching-dots" style={{ display: 'flex', justifyContent: 'center', gap: 6, padding: 10, height: 30, alignItems: 'center' }}>
      <style>{'@keyframes bt-dot-bounce{0%,80%,100%{transform:scale(0.4)}40%{transform:scale(1)}}'}</style>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          style={{ width: 10, height: 10, borderRadius: 5, background: 'rgba(0,0,0,0.38)', animation: `bt-dot-bounce 1400ms ${i * 160}ms infinite ease-in-out both` }}
        />
      ))}
    </div>
  );
}

/**
 * Being discovered, fixed and connected are shown separately, by glyph colour, bold name and end
 * mark, so one does not imply another. Tapping is possible in each of these cases; what a tap does
 * is decided by the state.
 */
function DeviceRow({ item, noName, onTap }: { item: BtItem; noName: string; onTap: () => void }): ReactElement {
  // String() writes the flag out as "true" or "false" for the data attribute. An empty name gives
  // way to `< noName >`, with the address beneath to identify the printer.
  return (
    <IonItem button lines="full" data-testid="bt-device" data-address={item.address} data-connected={String(item.isConnected)} onClick={onTap} style={{ '--min-height': '48px' } as CSSProperties}>
      <span slot="start">
        <Glyph name="bluetooth" size={33} color={item.isDiscovered ? FOUND_BLUE : GREY} />
      </span>
      <IonLabel>
        <div data-testid="bt-device-name" style={{ fontSize: 18, fontWeight: item.isFixedItem ? 'bold' : 'normal' }}>
          {item.name === '' ? `< ${noName} >` : item.name}
        </div>
        <div style={{ fontSize: 'clamp(6px, 3.8vw, 16px)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip' }}>{item.address}</div>
      </IonLabel>
      <span slot="end">{item.isConnected ? <Glyph name="appE822" size={20} color={GREEN} /> : <UnlinkedGlyph />}</span>
    </IonItem>
  );
}

/** The classic Bluetooth printer screen: search, list the stored and found printers, connect one. */
export function NearbyBt({ deps, onClose, onChooseTransport }: NearbyBtProps): ReactElement {
  const s = useS();
  // Memoised on `deps` alone: building it on each render would drop the search and its items with
  // every redraw.
  const state = useMemo(() => new NearbyBtState(deps), [deps]);
  useListenable(state);
  // Needed besides the state's own subscription, since the connection can change without the state
  // notifying.
  useListenable(deps.connection);

  // start and leave must stay a pair on the same state object. When `deps` changes, React runs the
  // cleanup for the old state before starting the new one, so two searches are not driven from
  // this screen at once.
  useEffect(() => {
    state.start();
    return () => state.leave();
  }, [state]);

  // The address is the React key and has to be unique among the items. `searching` only adds the
  // dots; the rows are the same during and after a search.
  const list = (searching: boolean) => (
    <IonList data-testid="bt-devices">
      {state.items.map((item) => (
        <DeviceRow key={item.address} item={item} noName={s.IDS_No_Device_Name} onTap={() => void state.tap(item)} />
      ))}
      {searching && <BouncingDots />}
    </IonList>
  );

  // Checked from the top: stream error, search without items, search with items, search over. Each
  // return narrows the cases left for the next.
  const body = (() => {
    // A stream error replaces the list even when items are known. There is no pull gesture in this
    // branch, but the toolbar button still calls the state.
    if (state.streamError !== null) {
      return <div data-testid="bt-error" style={{ padding: 20 }}>Error: {describeError(state.streamError)}</div>;
    }
    // As soon as the first item arrives this large spinner gives way to the list with dots, so
    // both are not seen together.
    if (state.searching && state.items.length === 0) {
      return (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }} data-testid="bt-searching">
          <IonSpinner name="circular" />
        </div>
      );
    }
    // The refresher is left out during a search; cancelling in the toolbar is the action offered
    // instead.
    if (state.searching) return list(true);
    // Worked out only when no search runs, and used only if there are no items. A null subtitle is
    // turned into undefined, which is how an optional prop is left out. The settings button
    // appears only when the message asks for it. With 3 items the message is ignored and the list
    // drawn, whatever the permission result.
    const m = btEmptyListMessage(state.permissionResult);
    return (
      <>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void state._refresh().finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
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

  // The wrapper with `display: contents` passes on the text-size rule without adding a box between
  // IonPage and its header and content. The search flag swaps cancel for refresh in the same
  // toolbar slot. While btState is 'isConnecting' the veil lies over everything, toolbar included,
  // so no second printer can be tapped meanwhile.
  return (
    <IonPage data-testid="nearby-bt">
      <div style={{ display: 'contents', textSizeAdjust: 'none', WebkitTextSizeAdjust: 'none' } as CSSProperties}>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <AppBarBackButton onPressed={onClose} />
            </IonButtons>
            <IonTitle>
              <ConnectionDropdownTitle connectType="bluetooth" onChoose={(t) => onChooseTransport?.(t)} />
            </IonTitle>
            <IonButtons slot="end">
              {state.searching ? (
                <IonButton
                  data-testid="bt-cancel"
                  fill="clear"
                  onClick={() => void state.cancelDiscovery()}
                  style={{ width: 100, fontWeight: 'bold', fontSize: 16, color: ACTION_BLUE, whiteSpace: 'nowrap' }}
                >
                  {s.IDS_Cancel}
                </IonButton>
              ) : (
                <IonButton data-testid="bt-refresh" aria-label="refresh" onClick={() => void state._refresh()}>
                  <IonIcon slot="icon-only" icon={refresh} style={{ color: ACTION_BLUE }} />
                </IonButton>
              )}
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>{body}</IonContent>
        {state.btState === 'isConnecting' && (
          <div
            data-testid="bt-veil"
            style={{ position: 'fixed', inset: 0, zIndex: 1000, background: 'rgba(128,128,128,0.3)', backdropFilter: 'blur(1px)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <IonSpinner name="circular" />
          </div>
        )}
      </div>
    </IonPage>
  );
}
