/*
 * Draws the screen where a network printer is connected by a typed address and port or picked from
 * the search results. A NearbyWifiState made from the deps object holds the field texts and the
 * search outcome, while the link status is read through it from deps.connection, so a render
 * depends on both. User input goes out as calls on the state, which notifies, and the screen
 * redraws from it. Mounting starts the first search and leaving cancels it. The component itself
 * keeps just whether the tip at the bottom is expanded.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage, IonSpinner } from '@ionic/react';
import { print } from 'ionicons/icons';
import { useListenable } from '../../foundation/react/use_listenable';
import { useS } from '../../generated/use_s';
import { EmptyList } from '../part_widgets/screen_frame';
import { Glyph } from '../part_widgets/connection_glyphs';
import { PrinterPageAppBar, PullToRefresh, refreshButton, TEXT_BUTTON_HEIGHT } from '../part_widgets/printer_page';
import { ADDRESS_MAX_LENGTH, NearbyWifiState, PORT_MAX_LENGTH, searchFailureText, type NearbyWifiDeps } from './nearby_wifi_state';
import { ConnectState, type ConnectType } from '../../connection/printer_connection_state';

/**
 * Background of the submit button while the link is up and the button disconnects; in the other
 * link states it is BLUE.
 */
const ACCENT = '#FF7043';
const BLUE = '#5AAED2';
const LIGHT_GREY = '#EEEEEE';

export interface NearbyWifiProps {
  /**
   * Must keep its identity between renders: a new object builds a new NearbyWifiState, which drops
   * the typed text and starts another search.
   */
  deps: NearbyWifiDeps;
  onClose?: () => void;
  /** Replaces this screen by another transport's printer screen. */
  onChooseTransport?: (type: ConnectType) => void;
}

/**
 * An invalid field changes its border, a read-only one its background and text colour, so both can
 * show together. The address field overrides the right padding with 36: its trailing slot is 28
 * wide and sits 6 from the edge, which takes 34, so typed text does not run under it.
 */
function fieldStyle(invalid: boolean, readOnly: boolean): CSSProperties {
  return {
    width: '100%',
    boxSizing: 'border-box',
    height: 44,
    padding: '0 10px',
    fontSize: 16,
    borderRadius: 4,
    border: `1px solid ${invalid ? '#D32F2F' : 'rgba(0,0,0,0.38)'}`,
    outline: 'none',
    background: readOnly ? LIGHT_GREY : '#fff',
    color: readOnly ? 'rgba(0,0,0,0.54)' : '#000',
  };
}

/** "Wi-Fi Connection": connect a network printer by its address, or pick one the search found. */
export function NearbyWifi({ deps, onClose, onChooseTransport }: NearbyWifiProps): ReactElement {
  const s = useS();
  const state = useMemo(() => new NearbyWifiState(deps), [deps]);
  useListenable(state);
  // The state does not pass on the connection's own changes. Without this second subscription the
  // button label, the grey fields and the veil would not follow a link that goes up or down by
  // itself.
  useListenable(deps.connection);
  const [tipOpen, setTipOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Blurs just an element inside this screen, so focus held elsewhere, such as in a dialog, is
    // left alone. It is installed before start() so that the state has it from the first action
    // on.
    state.unfocus = () => {
      const el = document.activeElement;
      if (el instanceof HTMLElement && rootRef.current?.contains(el)) el.blur();
    };
    // start() sets the mounted flag again that leave() clears, so the same state object works when
    // the effect is run, cleaned up and run again.
    state.start();
    return () => state.leave();
  }, [state]);

  const wifi = state.wifiState;
  const readOnly = state.fieldsReadOnly;
  const search = state.search;

  // Chooses what sits at the right end of the address field: a mark when connected, an empty box
  // of the button's size when there is nothing to clear or the field is locked, otherwise the
  // clear button. clearAddress() does not check for read-only fields itself, so hiding the button
  // here is what protects the address while connecting.
  const trailing = (() => {
    if (wifi === ConnectState.isConnected) return <Glyph name="appE822" size={22} color="#4CAF50" />;
    if (state.address === '' || readOnly) return <span style={{ display: 'inline-block', width: 28, height: 28 }} />;
    // The explicit button type matters: inside a form a plain button submits, so clearing would
    // also try to connect.
    return (
      <button type="button" aria-label={s.IDS_A11Y_Clear} data-testid="wifi-clear" onClick={() => state.clearAddress()} style={{ background: 'none', border: 'none', width: 28, height: 28, fontSize: 18, color: 'rgba(0,0,0,0.54)' }}>
        ✕
      </button>
    );
  })();

  // The search kind decides first, and an empty device list counts as "nothing found" only once
  // the search is done. The running case also covers the connectivity check that comes before the
  // search.
  const list = (() => {
    if (search.kind === 'running') {
      return (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 24 }} data-testid="wifi-searching">
          <IonSpinner name="circular" />
          <div style={{ marginTop: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{s.IDS_WiFi_Search_Tip}</div>
        </div>
      );
    }
    // The text is looked up on each render rather than stored translated, so a failure on show
    // changes with the interface language.
    if (search.kind === 'failed') return <EmptyList title={searchFailureText(s, search.text)} subtitle={s.IDS_Search_WiFiNetTip} />;
    if (search.devices.length === 0) return <EmptyList title={s.IDS_Search_NoFound} subtitle={s.IDS_Search_RefreshTip} />;
    return (
      <IonList data-testid="wifi-devices">
        {search.devices.map((d) => (
          <IonItem key={d.address} button lines="full" data-address={d.address} onClick={() => void state.connectDevice(d)}>
            <IonIcon slot="start" icon={print} style={{ fontSize: 28, color: 'cyan' }} />
            <IonLabel>
              <div style={{ fontWeight: 'bold', fontSize: 18 }}>{d.address}</div>
              <div style={{ fontSize: 16 }}>{d.name}</div>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    );
  })();

  // True for a finished connection alone; while connecting, the button still reads "Connect" in
  // blue but is disabled.
  const connected = wifi === ConnectState.isConnected;
  // The wrapper carries rootRef but uses display: contents, so it adds no box and the app bar and
  // content are laid out as if they were direct children of the page.
  return (
    <IonPage data-testid="nearby-wifi">
      <div ref={rootRef} style={{ display: 'contents', textSizeAdjust: 'none' } as CSSProperties}>
        <PrinterPageAppBar connectType="wifi" onClose={onClose} onChooseTransport={onChooseTransport}>
          {state.searching ? (
            <IonButton data-testid="wifi-cancel" onClick={() => state.cancelSearch()} style={{ height: TEXT_BUTTON_HEIGHT }}>
              {s.IDS_Cancel}
            </IonButton>
          ) : (
            refreshButton({ testId: 'wifi-refresh', label: s.IDS_A11Y_Refresh, onClick: () => void state.refresh() })
          )}
        </PrinterPageAppBar>
        <IonContent>
          {!state.searching && <PullToRefresh onRefresh={() => state.refresh()} />}
          <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
            <form
              noValidate
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and load a new page,
                // losing the screen's state.
                e.preventDefault();
                // Serves both directions: the state disconnects when the link is not down,
                // otherwise it checks the fields and connects. The form has noValidate, so that
                // check is the one that counts.
                void state.connect();
              }}
              style={{ margin: 12, padding: 12, borderRadius: 8, boxShadow: '0 1px 4px rgba(0,0,0,0.2)', background: '#fff' }}
            >
              <div style={{ display: 'flex', gap: 10 }}>
                <label style={{ flex: 1 }}>
                  <div style={{ fontSize: 12, color: 'rgba(0,0,0,0.6)' }}>{s.IDS_WiFi_InputIP}</div>
                  <div style={{ position: 'relative' }}>
                    <input
                      data-testid="wifi-address"
                      inputMode="decimal"
                      placeholder={s.IDS_WiFi_InputIPTip}
                      maxLength={ADDRESS_MAX_LENGTH}
                      value={state.address}
                      readOnly={readOnly}
                      aria-invalid={state.showAddressError}
                      onChange={(e) => state.setAddress(e.target.value)}
                      style={{ ...fieldStyle(state.showAddressError, readOnly), paddingRight: 36 }}
                    />
                    <span style={{ position: 'absolute', right: 6, top: 8 }}>{trailing}</span>
                  </div>
                  <div style={{ fontSize: 2, lineHeight: '12px' }}>&nbsp;</div>
                </label>
                <label style={{ width: 80 }}>
                  <div style={{ fontSize: 12, color: 'rgba(0,0,0,0.6)' }}>{s.IDS_WiFi_InputPort}</div>
                  <input
                    data-testid="wifi-port"
                    inputMode="tel"
                    placeholder={s.IDS_WiFi_InputPort}
                    maxLength={PORT_MAX_LENGTH}
                    value={state.port}
                    readOnly={readOnly}
                    aria-invalid={state.showPortError}
                    onChange={(e) => state.setPort(e.target.value)}
                    style={fieldStyle(state.showPortError, readOnly)}
                  />
                  <div style={{ fontSize: 2, lineHeight: '12px' }}>&nbsp;</div>
                </label>
              </div>
              <IonButton
                type="submit"
                data-testid="wifi-connect"
                disabled={wifi === ConnectState.isConnecting}
                style={{ '--background': connected ? ACCENT : BLUE } as CSSProperties}
              >
                {connected ? s.IDS_Printer_Disconnect : s.IDS_Printer_Connect}
              </IonButton>
            </form>
            <div style={{ flex: 1 }}>{list}</div>
            <div style={{ padding: 12, fontSize: 14, color: 'rgba(0,0,0,0.6)' }} data-testid="wifi-tip">
              <span style={tipOpen ? undefined : { display: 'inline-block', maxWidth: 'calc(100% - 70px)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', verticalAlign: 'bottom' }}>
                {s.IDS_WiFi_Conn_Tip}
              </span>{' '}
              {/* Padded above and below to a finger's height without moving the line. */}
              <a href="#" data-testid="wifi-tip-toggle" onClick={(e) => (e.preventDefault(), setTipOpen(!tipOpen))} style={{ color: BLUE, padding: '4px 0' }}>
                {tipOpen ? s.IDS_Collapse_Text : s.IDS_Expand_Text}
              </a>
            </div>
          </div>
        </IonContent>
        {wifi === ConnectState.isConnecting && (
          <div
            data-testid="wifi-veil"
            style={{ position: 'fixed', inset: 0, zIndex: 1000, background: 'rgba(128,128,128,0.5)', backdropFilter: 'blur(2px)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <IonSpinner name="dots" color="light" />
          </div>
        )}
      </div>
    </IonPage>
  );
}
