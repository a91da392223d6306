import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { caretDown, chevronBack, chevronDownOutline, chevronUpOutline, documentOutline, ellipsisHorizontal, folderOpenOutline, saveOutline, settingsOutline, shareSocialOutline } from 'ionicons/icons';
import { ValueNotifier } from '../../foundation/change_notifier';
import { useListenable, useListenableValue } from '../../foundation/react/use_listenable';
import { FitText } from '../../gadgets/display/fit_text';
import { GuidedTourOverlay } from '../../gadgets/tour/guided_tour_overlay';
import type { PageBuilder, PageHandle } from '../../gadgets/pages/page_stack';
import { PopupVerticalSliderView } from '../../gadgets/inputs/popup_vertical_slider_view';
import { useKeyboardInset } from '../../gadgets/hooks/use_keyboard_inset';
import { ZoomIconWidget } from '../../gadgets/display/zoom_icon_widget';
import { showDropdownMenu } from '../../gadgets/dialogs/dropdown_menu';
import { useS } from '../../generated/use_s';
import { LabelPanel, LabelPanelKey } from '../../label_panel/canvas/label_panel';
import type { LabelPanelController } from '../../label_panel/editing/label_panel_controller';
import type { MovableObjectView } from '../../label_panel/editing/movable_object_view';
import type { LabelPanelData } from '../../label_panel/model/label_panel_data';
import type { LabelJFile } from '../../label_io_helper/label_j_file';
import { AppGlobalParams } from '../../modules/app_global_params';
import { TabletDetector } from '../../modules/tablet_detector';
import { OpBsBarcodeInput } from '../../op_panel/pages/barcode/op_bs_barcode_input';
import { OpBsInputWidget } from '../../op_panel/page_kit/op_bs_input_widget';
import { OpPanel, OP_TOOLBAR_HEIGHT } from '../../op_panel/frame/op_panel';
import { OpPanelPosition } from '../../op_panel/controller/op_panel_position';
import type { OpPanelController } from '../../op_panel/controller/op_panel_controller';
import type { OpPanelPosNotifier } from '../../op_panel/controller/op_panel_pos_notifier';
import { OpCommonWidgets } from '../../op_panel/page_kit/op_common_widgets';
import { OpIcon } from '../../op_panel/page_kit/op_icon';
import { EditorTitleData } from './editor_title_data';
import { editorCanvasPadding, GRAB_HANDLE_HEIGHT, PANEL_SLIDE_MS, TITLE_STRIP_PERIOD_MS, TITLE_STRIP_TURN_MS, zoomCaption } from './label_editor_rules';
import { labelEditorStateDeps, type OpenEntrySheet } from './label_editor_deps';
import { LabelEditorState, loadLabelInputs, MENU_ITEM_ACTIONS, MenuItemAction, newLabelInputs, type LabelEditorInputs } from './label_editor_state';
import type { EntrySheet } from './text_entry_session';

declare global {
  interface Window {
    /**
     * The open editor's canvas and panel, for the browser tests and benchmarks: the editing
     * controller, the canvas key, the panel's controllers, its page-area height and the state.
     */
    /**
     * Opens a stored label in the editor as a bench does (the first-use tour turned off);
     * resolves once the file is read and the editor is being pushed, not when it is left.
     */
    __openLabelInEditor?: (path: string) => Promise<void>;
    __labelEditor?: { controller: LabelPanelController; key: LabelPanelKey; opPanelController: OpPanelController; posNotifier: OpPanelPosNotifier; opAreaHeight: number; editor: LabelEditorState };
  }
}

/** The file menu's entries: caption and icon. */
const MENU_ITEMS: Record<MenuItemAction, { text: (s: ReturnType<typeof useS>) => string; icon: string }> = {
  [MenuItemAction.newFile]: { text: (s) => s.IDS_Panel_Menu_New, icon: documentOutline },
  [MenuItemAction.openFile]: { text: (s) => s.IDS_Panel_Menu_Open, icon: folderOpenOutline },
  [MenuItemAction.saveFileAs]: { text: (s) => s.IDS_Panel_Menu_Save_As, icon: saveOutline },
  [MenuItemAction.shareFile]: { text: (s) => s.IDS_Panel_Menu_Share, icon: shareSocialOutline },
  [MenuItemAction.labelSetting]: { text: (s) => s.IDS_LabelSettings_Edit_Label_Title, icon: settingsOutline },
};

/**
 * An app bar button's glyph, sized and placed as the bar's buttons place an Ionicons element in
 * their icon-only slot. Drawn by OpIcon: the Ionicons element costs each glyph a component, a
 * shadow root and a parse of its picture at every opening of the editor.
 */
const BAR_ICON = { fontSize: '1.8em', margin: 0, padding: 0, pointerEvents: 'none', color: 'rgba(0,0,0,0.54)' } as const;

/** The label's name on one line, shrinking to 8 pt before it is cut; as wide as the title, so centred in it also on the strip's page. */
function LabelNameLine({ name }: { name: string }): ReactElement {
  return <FitText text={name} maxSize={18} minSize={8} overflow="ellipsis" style={{ color: 'rgba(0,0,0,0.87)', fontWeight: 500, width: '100%' }} testId="editor-title-name" />;
}

/** With a data set the first line turns between the row ("5 / 12") and the name every 12 s. */
function DatasetStrip({ data }: { data: EditorTitleData }): ReactElement {
  const [page, setPage] = useState(0);
  useEffect(() => {
    const t = setInterval(() => setPage((p) => 1 - p), TITLE_STRIP_PERIOD_MS);
    return () => clearInterval(t);
  }, []);
  return (
    <div data-testid="editor-title-strip" data-page={page} style={{ height: 24, overflow: 'hidden', position: 'relative' }}>
      <div style={{ transform: `translateY(${-24 * page}px)`, transition: `transform ${TITLE_STRIP_TURN_MS}ms ease-in-out` }}>
        <div data-testid="editor-title-row" style={{ height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, color: 'rgba(0,0,0,0.87)' }}>
          {data.bundleFileType !== null && OpCommonWidgets.getBundleFileIcon(data.bundleFileType, 18)}
          <span> {data.rowText}</span>
        </div>
        <div style={{ height: 24, display: 'flex', alignItems: 'center' }}>
          <LabelNameLine name={data.labelName} />
        </div>
      </div>
    </div>
  );
}

function TitleContent({ data }: { data: EditorTitleData }): ReactElement {
  return (
    <>
      {data.hasDataset ? <DatasetStrip data={data} /> : <LabelNameLine name={data.labelName} />}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}>
        <FitText text={data.sizeText} maxSize={14} minSize={6} overflow="ellipsis" style={{ color: '#757575' }} testId="editor-title-size" />
        <OpIcon icon={caretDown} style={{ fontSize: 24, flex: 'none', color: '#757575' }} />
      </div>
    </>
  );
}

// The title and the zoom hear every change of the label (a focus, a move) and render only when
// what they show changed.
function TitleBlock({ state }: { state: LabelEditorState }): ReactElement {
  const data = useListenableValue(state.labelPanelController, () => state.titleData, (a, b) => a.equals(b));
  return (
    <div data-testid="editor-title" data-tour="editorTitle" role="button" onClick={() => void state.onTitleTap()} style={{ minWidth: 0, flex: 1, textAlign: 'center', cursor: 'pointer', overflow: 'hidden' }}>
      <TitleContent data={data} />
    </div>
  );
}

function ZoomControl({ state }: { state: LabelEditorState }): ReactElement {
  const caption = useListenableValue(state.labelPanelController, () => zoomCaption(state.labelPanelController.getZoom()));
  const ref = useRef<HTMLSpanElement>(null);
  return (
    <ZoomIconWidget
      ref={ref}
      text={caption}
      color="rgba(0,0,0,0.54)"
      tour="editorZoom"
      onTap={() => {
        const r = ref.current!.getBoundingClientRect();
        state.onZoomIconTap({ left: r.left, top: r.top, width: r.width, height: r.height });
      }}
    />
  );
}

function ZoomPopup({ state }: { state: LabelEditorState }): ReactElement | null {
  useListenable(state);
  return state.zoomPopupSlider ? <PopupVerticalSliderView slider={state.zoomPopupSlider} /> : null;
}

function GrabHandle({ state }: { state: LabelEditorState }): ReactElement {
  const s = useS();
  useListenable(state.panelPosNotifier);
  const extended = state.panelPosNotifier.panelPosition === OpPanelPosition.extend;
  return (
    <div style={{ height: GRAB_HANDLE_HEIGHT, display: 'flex', justifyContent: 'center', alignItems: 'flex-end' }}>
      <button
        type="button"
        data-testid="op-panel-handle"
        aria-label={extended ? s.IDS_Shrink : s.IDS_Expand}
        onClick={() => state.toggleGrabbing()}
        style={{ pointerEvents: 'auto', width: 60, height: GRAB_HANDLE_HEIGHT, border: 0, borderRadius: '5px 5px 0 0', background: 'rgba(254, 251, 255, 0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <OpIcon icon={extended ? chevronDownOutline : chevronUpOutline} style={{ fontSize: 20, color: '#607D8B' }} />
      </button>
    </div>
  );
}

/**
 * Once the editor is ready: the panel block, then the start-up checks (the tour when due, else
 * the missing-font check, which runs again while fonts may be missing). It alone listens for the
 * ready change, so that change renders the panel and nothing else of the page.
 */
function WhenReady({ state }: { state: LabelEditorState }): ReactElement | null {
  useListenable(state);
  useEffect(() => {
    if (!state.isReady) return;
    state.runStartupChecks();
    return state.followMissFonts();
  }, [state, state.isReady]);
  return state.isReady ? <PanelBlock state={state} /> : null;
}

/** The handle and the panel, placed by their distance from the bottom edge; hidden keeps its place and its pages. */
function PanelBlock({ state }: { state: LabelEditorState }): ReactElement {
  useListenable(state.panelPosNotifier);
  const position = state.panelPosNotifier.panelPosition;
  const [bottom, setBottom] = useState(0);
  useEffect(() => {
    if (position !== OpPanelPosition.hidden) setBottom(position === OpPanelPosition.shrink ? -state.opAreaHeight : 0);
  }, [position, state.opAreaHeight]);
  return (
    <div
      data-testid="op-panel-block"
      data-position={OpPanelPosition[position]}
      // Hidden but alive: pages that set their own visibility must not show through, nor take touches.
      inert={position === OpPanelPosition.hidden}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom,
        height: GRAB_HANDLE_HEIGHT + OP_TOOLBAR_HEIGHT + state.opAreaHeight,
        transition: `bottom ${PANEL_SLIDE_MS}ms ease-in-out`,
        visibility: position === OpPanelPosition.hidden ? 'hidden' : 'visible',
        opacity: position === OpPanelPosition.hidden ? 0 : 1,
        pointerEvents: 'none',
      }}
    >
      <GrabHandle state={state} />
      <div style={{ pointerEvents: 'auto' }}>
        <OpPanel labelController={state.labelPanelController} opPanelController={state.opPanelController} labelFileHandler={state.labelFileHandler} posNotifier={state.panelPosNotifier} opAreaHeight={state.opAreaHeight} />
      </div>
    </div>
  );
}

interface OpenSheet {
  sheet: EntrySheet;
  close(): void;
}

/** The open text-entry sheet, over the page's foot and above the keyboard; the canvas stays usable. */
function EntrySheetHost({ open, state }: { open: ValueNotifier<OpenSheet | null>; state: LabelEditorState }): ReactElement | null {
  useListenable(open);
  const inset = useKeyboardInset();
  const o = open.value;
  if (!o) return null;
  const sheet = o.sheet;
  return (
    <div data-testid="editor-entry-sheet" style={{ position: 'absolute', left: 0, right: 0, bottom: inset, zIndex: 10, boxShadow: '0 -1px 3px rgba(0,0,0,0.2)', background: 'transparent' }}>
      {sheet.kind === 'barcode' ? (
        <OpBsBarcodeInput controller={state.txtController} label={sheet.label} barcode={sheet.settings} barcodeType={sheet.symbology} onDone={() => o.close()} />
      ) : (
        <OpBsInputWidget
          controller={state.txtController}
          label={sheet.label}
          hint={sheet.hint}
          tip={sheet.tip}
          maxLines={sheet.maxLines}
          maxLength={sheet.maxLength}
          inputType={sheet.inputType}
          textAlign={sheet.textAlign}
          onDone={() => o.close()}
        />
      )}
    </div>
  );
}

/** Until the editor is ready: the overlay that swallows input. */
function ReadyOverlay({ state }: { state: LabelEditorState }): ReactElement | null {
  const s = useS();
  useListenable(state);
  if (state.isReady) return null;
  return (
    <div
      data-testid="editor-initializing"
      onPointerDownCapture={(e) => e.stopPropagation()}
      onClickCapture={(e) => e.stopPropagation()}
      style={{ position: 'fixed', inset: 0, zIndex: 12000, background: 'rgba(128,128,128,0.5)', backdropFilter: 'blur(2px)', display: 'grid', placeItems: 'center' }}
    >
      <div style={{ background: '#757575', borderRadius: 6, padding: 8, color: '#fff', fontSize: 16 }}>{s.IDS_Panel_Initializing}</div>
    </div>
  );
}

/**
 * The label editor: the canvas over the operation panel, a title block, the zoom control and
 * the file menu in its app bar. It owns the open label for as long as it is shown.
 */
export function LabelEditorPage({ inputs, page }: { inputs: LabelEditorInputs; page: PageHandle<unknown> }): ReactElement {
  const s = useS();
  const mounted = useRef(true);
  const menuButton = useRef<HTMLIonButtonElement>(null);
  const [sheet] = useState(() => new ValueNotifier<OpenSheet | null>(null));
  const openEntrySheet: OpenEntrySheet = (entry, onClosed) => {
    let done = false;
    const close = () => {
      if (done) return;
      done = true;
      if (sheet.value?.close === close) sheet.value = null;
      onClosed();
    };
    sheet.value = { sheet: entry, close };
    return { close };
  };
  const [{ state, tour }] = useState(() => labelEditorStateDeps(inputs, { isMounted: () => mounted.current, openEntrySheet }));
  const key = useMemo(() => new LabelPanelKey(), []);
  window.__labelEditor = { controller: state.labelPanelController, key, opPanelController: state.opPanelController, posNotifier: state.panelPosNotifier, opAreaHeight: state.opAreaHeight, editor: state };

  useLayoutEffect(() => {
    // The first frame starts the editor's wait; each frame after it is offered to end it in.
    let id = requestAnimationFrame(() => {
      state.firstFrameDrawn();
      const next = () => {
        if (state.frameBegins()) id = requestAnimationFrame(next);
      };
      id = requestAnimationFrame(next);
    });
    return () => cancelAnimationFrame(id);
  }, [state]);
  useEffect(
    () => () => {
      mounted.current = false;
      if (window.__labelEditor?.editor === state) delete window.__labelEditor;
      state.dispose();
    },
    [state],
  );

  const leave = async () => {
    if ((await state.doPopBack()) && mounted.current) page.pop();
  };
  useEffect(() => {
    // The back action: an open sheet closes first; then the leave check decides.
    page.setBackGuard(() => {
      if (state.textEntry.isOpen) state.editTextRequest.value = false;
      else void leave();
      return true;
    });
    return () => page.setBackGuard(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page, state]);

  const onFocus = useCallback((v: MovableObjectView | null) => state.onObjectFocusChanged(v), [state]);
  const onEditRequest = useCallback((v: MovableObjectView) => state.onObjectEditRequest(v), [state]);
  const tablet = useMemo(() => TabletDetector.isTablet(), []);
  const padding = useMemo(() => editorCanvasPadding(tablet, state.opAreaHeight), [tablet, state.opAreaHeight]);
  const [extendMarginX] = useState(() => 0.6 * window.innerWidth);

  const openMenu = async () => {
    const r = menuButton.current!.getBoundingClientRect();
    const i = await showDropdownMenu(
      { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
      MENU_ITEM_ACTIONS.map((a) => ({ text: MENU_ITEMS[a].text(s), icon: MENU_ITEMS[a].icon, current: false, key: MenuItemAction[a] })),
    );
    if (i !== undefined && mounted.current) await state.selectedMenuItem(MENU_ITEM_ACTIONS[i]!);
  };

  return (
    <IonPage data-testid="label-editor">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton fill="clear" aria-label={s.IDS_A11Y_Back} data-testid="editor-back" onClick={() => void leave()}>
              <OpIcon slot="icon-only" icon={chevronBack} style={BAR_ICON} />
            </IonButton>
          </IonButtons>
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, padding: '0 4px' }}>
            <TitleBlock state={state} />
          </div>
          <IonButtons slot="end">
            <ZoomControl state={state} />
            <IonButton
              ref={menuButton}
              fill="clear"
              aria-label={s.IDS_A11Y_Menu}
              data-testid="editor-menu"
              data-tour="editorMenu"
              onPointerDown={() => state.closeTransient()}
              onClick={() => void openMenu()}
            >
              <OpIcon slot="icon-only" icon={ellipsisHorizontal} style={BAR_ICON} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} style={{ textSizeAdjust: 'none' }}>
        <div data-testid="editor-body" onPointerDownCapture={() => state.closeZoomPopupSlider()} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
          {/* A stacking context of its own: the canvas's rulers and label never rise above the panel. */}
          <div style={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
            <LabelPanel
              controller={state.labelPanelController}
              panelKey={key}
              panelColor={AppGlobalParams.labelOutsideBGColor}
              padding={padding}
              extendMarginX={extendMarginX}
              extendMarginY={padding.bottom / 2}
              onObjectFocusChanged={onFocus}
              onObjectEditRequest={onEditRequest}
            />
          </div>
          <WhenReady state={state} />
          <EntrySheetHost open={sheet} state={state} />
        </div>
      </IonContent>
      <ReadyOverlay state={state} />
      <ZoomPopup state={state} />
      <GuidedTourOverlay tour={tour} />
    </IonPage>
  );
}

/** The editor's pages: on a stored label file, and on a new page description. */
export const LabelEditor = {
  /** `handedOver`: the file was just opened and its records are the editor's to keep (see `loadLabelInputs`). */
  loadLabel(labelFile: LabelJFile, savedFilePath: string, o: { handedOver?: boolean } = {}): PageBuilder<unknown> {
    const inputs = loadLabelInputs(labelFile, savedFilePath, o);
    return (page) => <LabelEditorPage inputs={inputs} page={page} />;
  },
  newLabel(panelData: LabelPanelData): PageBuilder<unknown> {
    const inputs = newLabelInputs(panelData as LabelPanelData<MovableObjectView>);
    return (page) => <LabelEditorPage inputs={inputs} page={page} />;
  },
};
