/*
 * Draws the home tab from live state. Homepage creates one HomepageState for the deps it is given,
 * attaches it after mount, disposes it on cleanup and hands it to the recent list. The connection
 * card works from the connection, the print settings and the query worker instead, redrawing when
 * one of them notifies; the texts, colours and press action are decided in
 * homepage_connection_row, and the card gathers their input and carries out the result. A long
 * press on a label records its path and screen rectangle, from which the menu is placed and its
 * backdrop cut, and the menu's entries call back into the same HomepageState.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { chevronForward, createOutline, shareSocialOutline, sparklesOutline, trashOutline } from 'ionicons/icons';
import type { Listenable } from '../../foundation/change_notifier';
import { useListenable } from '../../foundation/react/use_listenable';
import { useS } from '../../generated/use_s';
import { AppIconFont, AppIconFontGlyph } from '../../gadgets/icons/app_icon_fonts';
import { ShrinkToFit } from '../../gadgets/display/shrink_to_fit_text';
import { useElementSize } from '../../gadgets/display/use_element_size';
import { DisconnectReason, type ConnectType } from '../../connection/printer_connection_state';
import { QueryPrinterStatus } from '../../connection/query_printer_worker';
import type { LabelFileInfo } from '../../label_io_helper/label_file_info';
import type { ModelNameConnectionView, PrinterSettings } from '../../modules/printer_settings';
import { TITLE_FONT_FACE_CSS, TITLE_FONT_FAMILY } from '../../platform/browser/browser_title_font';
import { ConnectAction, connectActionOf, connectionRow } from './homepage_connection_row';
import { HomepageState, type HomepageDeps } from './homepage_state';
import { HomeTourTarget } from './main_nav_state';
import { AppbarConnButton } from '../part_widgets/appbar_conn_button';
import type { PrinterConnectionView } from '../part_widgets/connection_view';
import { CurveShapeClipper } from '../part_widgets/curve_shape_clipper';
import { LabelCard } from '../part_widgets/label_card';
import { LABEL_CARD_RADIUS, labelCardHeight } from '../part_widgets/label_card_layout';
import { MasonryGrid } from '../part_widgets/masonry_grid';
import { PullToRefresh } from '../part_widgets/printer_page';

/**
 * Used for both the toolbar and the band beneath it, so the two read as one surface; a change to
 * only one of those uses would show a seam.
 */
const ACCENT = '#FF7043';
const MORE_BLUE = '#4A78AD';
const BODY_BG = '#F5F5F5';
/** The header: the accent band, and the connection card over it. */
const HEADER_HEIGHT = 140;
/**
 * The band covers the top 80 of the header's 140 px. The connection card is at least 4 + 28 + 72 =
 * 104 px tall, so it crosses the band's lower edge and ends over the body background.
 */
const BAND_HEIGHT = 80;
const CLIPPER = new CurveShapeClipper(30);
/** The long-press menu: its items, its distance from the card and from the bottom edge. */
const MENU_ITEM_HEIGHT = 55;
const MENU_GAP = 10;
const MENU_BOTTOM_ROOM = 80;

/** What the home tab reads of the connection, beyond its state object. */
export interface HomepageViewDeps {
  state: HomepageDeps;
  /**
   * One object plays three parts: it is the state of the app bar button, the argument of the model
   * name lookup, and the source of the remembered printer details. It must notify on changes to
   * the prefs values too, since the card reads them only while rendering.
   */
  connection: PrinterConnectionView &
    ModelNameConnectionView & {
      readonly prefsConnectType: ConnectType;
      readonly prefsBtName: string | undefined;
      readonly prefsBlePeripheralName: string | undefined;
      readonly prefsWifiIP: string;
      readonly prefsWifiPort: number;
      readonly prefsUsbProductName: string | undefined;
    };
  printerSettings: PrinterSettings;
  /**
   * Listenable because the title of a printer with no known model depends on whether a query is
   * still waiting, which can change while the connection itself stays the same.
   */
  queryWorker: Listenable & { readonly status: QueryPrinterStatus };
  /**
   * The card waits for the two promises but does not read what they resolve to.
   */
  connect: {
    tryConnectLastPrinter(): Promise<unknown>;
    tryDisconnectPrinter(): Promise<boolean>;
    goConnectPage(): void;
    showDisconnectToast(type: ConnectType, reason: DisconnectReason): void;
  };
  appName(): string;
}

/**
 * The constants are interpolated so that CSS and calculated layout agree. The menu's position, for
 * instance, is worked out from MENU_ITEM_HEIGHT, the same value that sets the button height here;
 * buttons are border-box by default, so the 1 px divider does not add to it.
 */
const HOME_CSS = `
.home { position: absolute; inset: 0; display: flex; flex-direction: column; background: ${BODY_BG}; }
.home ion-toolbar { --background: ${ACCENT}; --color: #fff; --ion-toolbar-color: #fff; --border-width: 0; }
.home ion-header { box-shadow: none; }
.home ion-toolbar ion-title { color: #fff; }
.home ion-toolbar ion-button { --color: #fff; color: #fff; }
.home-title { font-family: '${TITLE_FONT_FAMILY}', sans-serif; font-size: 26px; font-weight: 900; font-style: italic; color: #fff; letter-spacing: 0.5px; }
.home-header { position: relative; flex: none; height: ${HEADER_HEIGHT}px; }
.home-conn { position: absolute; top: 0; left: 50%; transform: translateX(-50%); width: calc(100% - 24px); max-width: 720px; box-sizing: border-box; padding: 4px 4px 0; }
.home-conn-title { color: #fff; font-size: 16px; font-weight: 500; line-height: 22px; padding: 0 4px 6px; white-space: nowrap; overflow: hidden;
  -webkit-mask-image: linear-gradient(to right, #000 calc(100% - 24px), transparent); }
.home-conn-box { background: #fefbff; border-radius: 12px; box-shadow: 0 1px 4px rgba(0,0,0,0.18); display: flex; align-items: center; gap: 12px; padding: 12px 12px 12px 16px; min-height: 72px; box-sizing: border-box; }
.home-conn-texts { flex: 1 1 auto; min-width: 0; display: flex; flex-direction: column; gap: 2px; }
.home-conn-sub { color: #757575; font-size: 14px; line-height: 20px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.home-conn-button { flex: none; border: 0; border-radius: 20px; height: 40px; padding: 0 18px; color: #fff; font-size: 14px; font-family: inherit; white-space: nowrap; cursor: pointer; }
.home-conn-button:disabled { color: #BDBDBD; background: #fefbff !important; cursor: default; }
.home-recent { flex: 1 1 auto; min-height: 0; display: flex; flex-direction: column; margin: 0 12px 12px; background: #fff; border-radius: 12px; overflow: hidden; box-shadow: 0 1px 3px rgba(0,0,0,0.12); }
.home-recent-head { flex: none; display: flex; align-items: center; justify-content: space-between; padding: 6px 4px 2px 14px; }
.home-recent-title { font-size: 18px; font-weight: 500; color: #1b1b1f; }
.home-more { border: 0; background: transparent; color: ${MORE_BLUE}; font-weight: 700; font-size: 16px; display: flex; align-items: center; gap: 2px; padding: 8px 10px; cursor: pointer; font-family: inherit; }
.home-recent-body { position: relative; flex: 1 1 auto; min-height: 0; }
.home-empty { min-height: 100%; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 8px; color: rgba(0,0,0,0.54); font-size: 16px; }
.home-menu-backdrop { position: fixed; inset: 0; z-index: 15000; background: rgba(0,0,0,0.54); backdrop-filter: blur(5px); -webkit-backdrop-filter: blur(5px); animation: home-menu-in 100ms linear; }
.home-menu { position: fixed; z-index: 15001; background: #E0E0E0; border-radius: 16px; overflow: hidden; animation: home-menu-in 100ms linear; }
.home-menu button { display: flex; align-items: center; justify-content: space-between; width: 100%; height: ${MENU_ITEM_HEIGHT}px; border: 0; background: #fff; padding: 0 16px;
  font-size: 16px; font-family: inherit; color: #1b1b1f; cursor: pointer; }
.home-menu button + button { border-top: 1px solid #E0E0E0; }
.home-menu button.danger { color: #FF5252; }
@keyframes home-menu-in { from { opacity: 0; } to { opacity: 1; } }
`;

/**
 * Holds no copy of the connection: the row is worked out again on each render, so a notification
 * from any of the three sources is enough to bring title, icon and button up to date together.
 */
function ConnectionCard(p: { deps: HomepageViewDeps }): ReactElement {
  const s = useS();
  const { connection, printerSettings, queryWorker, connect } = p.deps;
  useListenable(connection);
  useListenable(printerSettings);
  useListenable(queryWorker);
  // A live connection counts as a record even while the model name is still null, which lets a
  // connected but unidentified printer show its address as the subtitle. With nothing connected,
  // the remembered model name alone decides between reconnecting and opening the search.
  const hasRecord = connection.isAnyConnected || printerSettings.modelName !== null;
  const row = connectionRow(
    {
      status: printerSettings.getModelNameStatus(connection),
      prefsConnectState: connection.prefsConnectState,
      prefsConnectType: connection.prefsConnectType,
      hasConnectedRecord: hasRecord,
      modelName: printerSettings.modelName,
      waitingResponse: queryWorker.status === QueryPrinterStatus.waitingResponse,
      remembered: {
        btName: connection.prefsBtName,
        bleName: connection.prefsBlePeripheralName,
        wifiIP: connection.prefsWifiIP,
        wifiPort: connection.prefsWifiPort,
        usbProductName: connection.prefsUsbProductName,
      },
    },
    s,
  );
  // The connection state is read at the moment of the press, not taken from the last render, so a
  // press that lands just after a change acts on the new state; hasRecord is still the rendered
  // value.
  const press = async () => {
    switch (connectActionOf(connection.prefsConnectState, hasRecord)) {
      case ConnectAction.reconnectLast:
        await connect.tryConnectLastPrinter();
        return;
      case ConnectAction.openPrinterSearch:
        connect.goConnectPage();
        return;
      case ConnectAction.disconnect: {
        // Read before the await, so that the toast names the transport that was preferred at the
        // press even if the preference changes during the disconnect.
        const type = connection.prefsConnectType;
        await connect.tryDisconnectPrinter();
        connect.showDisconnectToast(type, DisconnectReason.local);
        return;
      }
      case ConnectAction.none:
        return;
    }
  };
  const b = row.button;
  // The blur is twice the offset: elevation 2 gives "0 2px 4px", and elevation 1, used while
  // connecting, gives "0 1px 2px".
  const shadow = `0 ${b.elevation}px ${b.elevation * 2}px rgba(0,0,0,0.25)`;
  return (
    <div className="home-conn" data-testid="home-connection">
      <div className="home-conn-title">{s.IDS_ConnPanel_Title}</div>
      <div className="home-conn-box">
        <AppIconFont code={row.icon.code} size={32} color={row.icon.color} testId="home-conn-icon" />
        <div className="home-conn-texts">
          <ShrinkToFit testId="home-conn-title" style={row.titleStrong ? { fontSize: 20, fontWeight: 500, lineHeight: '26px', color: '#1b1b1f' } : { fontSize: 14, lineHeight: '20px', color: '#757575' }}>
            {row.title}
          </ShrinkToFit>
          {row.subtitle !== null && (
            <div className="home-conn-sub" data-testid="home-conn-subtitle">
              {row.subtitle}
            </div>
          )}
        </div>
        <button
          type="button"
          className="home-conn-button"
          data-testid="home-connect"
          data-tour={HomeTourTarget.connect}
          disabled={!b.enabled}
          onClick={() => void press()}
          style={{ background: b.background, fontWeight: b.bold ? 700 : 500, boxShadow: shadow } as CSSProperties}
        >
          {b.text}
        </button>
      </div>
    </div>
  );
}

/** The accent band under the connection card, its lower edge curved. */
function HeaderBand(): ReactElement {
  // A CSS path() is written in absolute pixels and does not stretch with its element, so the curve
  // has to be rebuilt from the measured width whenever that changes.
  const box = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(box);
  // While the width is 0 no clip is set and the band is a plain rectangle; a curve built for zero
  // width would cut the whole band away.
  return <div ref={box} data-testid="home-band" style={{ position: 'absolute', left: 0, right: 0, top: 0, height: BAND_HEIGHT, background: ACCENT, clipPath: width > 0 ? `path('${CLIPPER.getClip(width, BAND_HEIGHT)}')` : undefined }} />;
}

/**
 * A snapshot from the moment of the long press. The rectangle is in viewport coordinates, which is
 * what the fixed-position menu and backdrop need, and it does not follow the card if the list
 * moves afterwards.
 */
interface MenuAt {
  path: string;
  rect: DOMRect;
}

/** Where the menu stands: below the card when it fits above the bottom room, else above it; inside the screen. */
function menuPlace(rect: DOMRect, width: number, height: number): { left: number; top: number } {
  // Keeps 8 px free on either side. In a 400 px window with a 200 px menu, a card starting at 250
  // gives min(250, 192) = 192; a card starting at 2 gives 8. The left margin wins if both cannot
  // be kept.
  const left = Math.max(8, Math.min(rect.left, window.innerWidth - width - 8));
  const below = rect.bottom + MENU_GAP;
  // Example for a window 800 high and a menu 220 high, so the limit is 720. A card ending at 400
  // puts the menu at 410, as 630 fits. A card from 450 to 600 would need 830, so the menu goes to
  // 450 - 10 - 220 = 220. If there is no room above either, the top stays at 8 and the menu may
  // cover part of the card.
  const top = below + height <= window.innerHeight - MENU_BOTTOM_ROOM ? below : Math.max(8, rect.top - MENU_GAP - height);
  return { left, top };
}

function CardMenu(p: { at: MenuAt; state: HomepageState; onClose: () => void }): ReactElement {
  const s = useS();
  const width = Math.round(window.innerWidth / 2);
  // In display order from top to bottom. The optional fifth element colours an entry red, and the
  // length of the list also sets the height used for placement.
  const entries: [id: string, text: string, icon: string, run: () => Promise<void>, danger?: true][] = [
    ['clear', s.IDS_Label_Menu_Clear_Record, sparklesOutline, () => p.state.clearRecord(p.at.path)],
    ['share', s.IDS_Label_Menu_Share, shareSocialOutline, () => p.state.share(p.at.path)],
    ['edit', s.IDS_Label_Menu_Edit, createOutline, () => p.state.openLabelFile(p.at.path, true)],
    ['delete', s.IDS_Label_Menu_Delete, trashOutline, () => p.state.deleteLabel(p.at.path), true],
  ];
  // The height is calculated, 4 × 55 = 220, because the menu is not in the DOM yet and cannot be
  // measured. An entry of another height would make this wrong.
  const place = menuPlace(p.at.rect, width, entries.length * MENU_ITEM_HEIGHT);
  const r = p.at.rect;
  // The backdrop leaves the pressed card itself sharp; its hole has the card's round corners, so
  // what lies behind them stays dimmed.
  const k = LABEL_CARD_RADIUS;
  // A quarter circle of radius k, drawn clockwise; each use appends its own end point. The outline
  // below runs clockwise too, starting after the top left corner, so each arc bulges outwards.
  const arc = `A${k} ${k} 0 0 1`;
  const card = `M${r.left + k} ${r.top} H${r.right - k} ${arc} ${r.right} ${r.top + k} V${r.bottom - k} ${arc} ${r.right - k} ${r.bottom} H${r.left + k} ${arc} ${r.left} ${r.bottom - k} V${r.top + k} ${arc} ${r.left + k} ${r.top} Z`;
  // Under the even-odd rule a point inside both the window rectangle and the card outline counts
  // as outside the clip, which makes the hole. Clipped areas take no pointer events either, so a
  // click on the card does not reach the backdrop's close handler.
  const hole = `path(evenodd, 'M0 0 H${window.innerWidth} V${window.innerHeight} H0 Z ${card}')`;
  // Rendered into the body because the list's container hides its overflow, and because a
  // transformed or contained ancestor would become the reference for fixed positioning, so the
  // viewport coordinates would no longer fit.
  return createPortal(
    <>
      <div className="home-menu-backdrop" data-testid="card-menu-backdrop" style={{ clipPath: hole }} onClick={p.onClose} onContextMenu={(e) => e.preventDefault()} />
      <div className="home-menu" data-testid="card-menu" role="menu" style={{ width, left: place.left, top: place.top }}>
        {entries.map(([id, text, icon, run, danger]) => (
          <button
            key={id}
            type="button"
            role="menuitem"
            data-entry={id}
            className={danger ? 'danger' : undefined}
            onClick={() => {
              // Close first, so that a dialog or page opened by the action does not appear with
              // the menu still standing. The action goes on after the menu is unmounted, as it
              // depends only on the state object and the path.
              p.onClose();
              void run();
            }}
          >
            <span>{text}</span>
            <IonIcon icon={icon} style={{ fontSize: 22, color: danger ? '#FF5252' : '#616161' }} />
          </button>
        ))}
      </div>
    </>,
    document.body,
  );
}

/**
 * Redraws when the state notifies, and shows one of three bodies by load.kind. The open menu is
 * local to this component because nothing else needs to know about it.
 */
function RecentLabels(p: { state: HomepageState }): ReactElement {
  const s = useS();
  const { state } = p;
  useListenable(state);
  const [menu, setMenu] = useState<MenuAt | null>(null);
  const load = state.load;
  // Card heights come from the label's own dimensions and the width the grid passes in, so the
  // grid can lay out its columns without measuring rendered cards. The path is the key and
  // therefore has to be unique within the list.
  const cards = (infos: readonly LabelFileInfo[]) => (
    // Room at the end for the New button, which stands over the bottom of the list.
    <div style={{ padding: '4px 10px 40px' }}>
      <MasonryGrid
        testId="home-grid"
        items={infos}
        keyOf={(i) => i.path}
        itemHeight={(i, w) => labelCardHeight(i.schema.labelWidth, i.schema.labelHeight, w)}
        renderItem={(i) => (
          <LabelCard
            info={i}
            onTap={() => void state.tapCard(i.path)}
            onLongPress={() => {
              // The card is looked up by its attributes, so renaming these test ids would stop the
              // menu from opening. The home-recent prefix keeps a card for the same label
              // elsewhere in the document from matching, and CSS.escape lets paths with quotes or
              // backslashes through.
              const el = document.querySelector(`[data-testid="home-recent"] [data-testid="label-card"][data-path="${CSS.escape(i.path)}"]`);
              if (el) setMenu({ path: i.path, rect: el.getBoundingClientRect() });
            }}
          />
        )}
      />
    </div>
  );
  // The menu stands outside the three bodies, so a reload that starts while it is open does not
  // close it.
  return (
    <div className="home-recent" data-testid="home-recent" data-load={load.kind}>
      {load.kind === 'loading' && (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonSpinner name="circular" duration={1200} style={{ width: 50, height: 50, color: '#9E9E9E' }} data-testid="home-recent-loading" />
        </div>
      )}
      {load.kind === 'failed' && (
        <div data-testid="home-recent-error" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {s.IDS_Error}
        </div>
      )}
      {load.kind === 'loaded' && (
        <>
          <div className="home-recent-head">
            <span className="home-recent-title">{s.IDS_Recently_Used}</span>
            <button type="button" className="home-more" data-testid="home-more-labels" onClick={() => void state.showAllLabels()}>
              {s.IDS_More_Labels}
              <IonIcon icon={chevronForward} style={{ fontSize: 18 }} />
            </button>
          </div>
          <div className="home-recent-body">
            <IonContent data-testid="home-recent-list" scrollY style={{ '--background': '#fff' } as CSSProperties}>
              <PullToRefresh onRefresh={() => state.refresh()} />
              {load.infos.length > 0 ? (
                cards(load.infos)
              ) : (
                <div className="home-empty" data-testid="home-empty">
                  <AppIconFont code={AppIconFontGlyph.emptyList} size={56} color="rgba(0,0,0,0.54)" />
                  <span>{s.IDS_No_History_Records}</span>
                </div>
              )}
            </IonContent>
          </div>
        </>
      )}
      {menu && <CardMenu at={menu} state={state} onClose={() => setMenu(null)} />}
    </div>
  );
}

/**
 * The home tab: the app bar with the app's name and the connection button, the connection
 * card over the curved accent band, and the recently used labels.
 */
export function Homepage({ deps }: { deps: HomepageViewDeps }): ReactElement {
  // Tied to the identity of deps: a caller that passed a new object on each render would get a new
  // state, and a new load of the list, every time.
  const state = useMemo(() => new HomepageState(deps.state), [deps]);
  useEffect(() => {
    // Attached in an effect rather than during render, so that each attach is paired with a
    // dispose: when deps change, the old state is disposed before the new one is attached.
    state.attach();
    return () => state.dispose();
  }, [state]);
  return (
    <div className="home" data-screen="homepage">
      <style href="tagsmith-homepage" precedence="default">
        {`${TITLE_FONT_FACE_CSS}\n${HOME_CSS}`}
      </style>
      <IonHeader>
        <IonToolbar>
          <IonTitle>
            <span className="home-title" data-testid="home-app-name">
              {deps.appName()}
            </span>
          </IonTitle>
          <div slot="end" data-tour={HomeTourTarget.connState} data-testid="home-conn-state">
            <AppbarConnButton state={deps.connection} connectedColor="#fff" idleColor="#fff" />
          </div>
        </IonToolbar>
      </IonHeader>
      <div className="home-header">
        <HeaderBand />
        <ConnectionCard deps={deps} />
      </div>
      <RecentLabels state={state} />
    </div>
  );
}

