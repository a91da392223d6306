/*
 * Shows one stored label as a page: a preview that opens the quick view, buttons for sharing,
 * deleting, editing and printing, and rows of settings. One state object, made on the first render
 * and disposed on unmount, holds the data and carries out the actions. The page listens to it and
 * reads its values afresh on each render, so what an action changes appears once the state
 * notifies. Rows for cable tails, columns and bound data appear only when the label has them.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { useElementSize } from '../../gadgets/display/use_element_size';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { createOutline, pencil, printOutline, shareSocialOutline, trashOutline } from 'ionicons/icons';
import { useListenable } from '../../foundation/react/use_listenable';
import { useS } from '../../generated/use_s';
import { FitText } from '../../gadgets/display/fit_text';
import { TailDirection } from '../../label_panel/model/label_layout_configuration';
import type { LabelJFile } from '../../label_io_helper/label_j_file';
import { ConvertUtils } from '../../label_panel/render/value_conversions';
import { OpCommonWidgets } from '../../op_panel/page_kit/op_common_widgets';
import type { CanvasFactory } from '../../platform/ports/canvas';
import { BackArrow } from './label_list_main';
import { detailPreviewDpi, LabelDetailInfoState, type LabelDetailInfoDeps } from './label_detail_info_state';
import { LabelPagePreview } from '../part_widgets/label_page_preview';
import { PaperDirText } from '../part_widgets/paper_dir_text';

const CAPTION: CSSProperties = { color: '#757575', fontSize: 14, fontWeight: 500 };
const VALUE: CSSProperties = { color: 'rgba(0,0,0,0.87)', fontSize: 14 };
const CARD: CSSProperties = { background: '#fff', borderRadius: 12, border: '1px solid #e0e0e0', margin: '8px 12px', overflow: 'hidden' };
/**
 * Shared by the three buttons under the preview, which spread it first and then set their own
 * width or flex. The zero minWidth and hidden overflow let Edit and Print shrink on a narrow
 * screen, so their captions end in an ellipsis instead of pushing the row wider.
 */
const OUTLINED: CSSProperties = {
  height: 40,
  border: '1px solid #9e9e9e',
  borderRadius: 20,
  background: '#fff',
  color: '#000',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
  fontSize: 15,
  fontFamily: 'inherit',
  cursor: 'pointer',
  minWidth: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
};

/** One information row: 28 high, a caption 100 wide and the value. */
function InfoRow(p: { caption: string; children: ReactNode; testId: string; onClick?: () => void; tall?: boolean }): ReactElement {
  // The height is a minimum, so a value that wraps to two lines makes the row grow. `tall` adds 2
  // px above and below for that case. The pointer cursor follows from whether a click handler was
  // given.
  return (
    <div
      data-testid={p.testId}
      onClick={p.onClick}
      style={{ minHeight: 28, display: 'flex', alignItems: 'center', gap: 8, padding: p.tall ? '2px 12px' : '0 12px', cursor: p.onClick ? 'pointer' : 'default' }}
    >
      <div style={{ width: 100, flex: 'none' }}>
        <FitText text={p.caption} maxSize={14} minSize={8} style={CAPTION} overflow="clip" />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 4, ...VALUE }}>{p.children}</div>
    </div>
  );
}

/** A value of up to two lines followed by the grey edit glyph. */
function EditableValue(p: { text: string; testId: string }): ReactElement {
  // A fragment, so the text and the glyph become direct flex items of the row's value box. The
  // text may shrink and is cut after two lines, while the glyph keeps its size.
  return (
    <>
      <span data-testid={p.testId} style={{ minWidth: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}>
        {p.text}
      </span>
      <IonIcon icon={pencil} style={{ fontSize: 16, color: '#9e9e9e', flex: 'none' }} />
    </>
  );
}

/**
 * A function of the strings rather than a constant, so the names follow the language in use at
 * render time. The Record type makes the compiler demand a name for every direction.
 */
const TAIL_NAMES = (s: ReturnType<typeof useS>): Record<TailDirection, string> => ({
  [TailDirection.up]: s.IDS_Direction_Up,
  [TailDirection.down]: s.IDS_Direction_Down,
  [TailDirection.left]: s.IDS_Direction_Left,
  [TailDirection.right]: s.IDS_Direction_Right,
});

/** The preview centred in its light grey box, at the dpi the box's width gives; a tap opens the quick view. */
function PreviewArea({ state, canvas }: { state: LabelDetailInfoState; canvas: CanvasFactory }): ReactElement {
  // The box is measured through this ref and is rendered even without a preview inside, because
  // the dpi can only be worked out once its width is known.
  const box = useRef<HTMLDivElement>(null);
  // The box's padding (12 a side) is not room for the label.
  const width = useElementSize(box).width - 24;
  const page = state.labelPanelData;
  // Infinity as the height leaves the width as the only limit the box sets. A box 360 wide leaves
  // 336 for the label. A measured width of 0 gives -24, so the dpi is 0 and no preview is drawn
  // until a real width arrives.
  const dpi = width > 0 ? detailPreviewDpi(width, Infinity, page.labelWidth, page.labelHeight) : 0;
  // The tap handler sits on the box, so the grey margin opens the quick view too. The preview's
  // pixel ratio is the device's, capped at 3 to bound the canvas size: 4 becomes 3, and a missing
  // or zero ratio becomes 1.
  return (
    <div ref={box} data-testid="detail-preview-area" onClick={() => void state.openQuickView()} style={{ background: '#f0f0f0', padding: 12, display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 80, cursor: 'zoom-in' }}>
      {dpi > 0 && (
        <LabelPagePreview
          label={page}
          objects={state.objectList}
          dpi={dpi}
          pageIndex={state.datasetIndex}
          canvas={canvas}
          cableTail={false}
          pixelRatio={Math.min(3, window.devicePixelRatio || 1)}
          testId="detail-preview"
        />
      )}
    </div>
  );
}

export interface LabelDetailInfoProps {
  /**
   * Read once together with labelJFile and deps when the state is made; later values of these
   * props do not reach it.
   */
  savedFilePath: string;
  labelJFile: LabelJFile;
  deps: LabelDetailInfoDeps;
  canvas: CanvasFactory;
  /**
   * Called from the mount effect with the page's state, ahead of the first-frame work. The state
   * is disposed when the page unmounts, so a receiver must not use it beyond that.
   */
  onState?(state: LabelDetailInfoState): void;
}

/** "Selected Label": the preview, Delete / Edit / Print, and the label's settings with its two renames. */
export function LabelDetailInfo(p: LabelDetailInfoProps): ReactElement {
  const s = useS();
  // The initializer runs on the first render only, which keeps one state through all redraws.
  // Showing another file therefore takes a fresh mount, for instance through a different key.
  const [state] = useState(() => new LabelDetailInfoState(p.savedFilePath, p.labelJFile, p.deps));
  useListenable(state);
  useEffect(() => {
    p.onState?.(state);
    // Put off to an animation frame, so this work does not run inside the effect itself.
    const frame = requestAnimationFrame(() => void state.afterFirstFrame());
    return () => {
      // Cancelled before the dispose, so a page that closes ahead of its first frame does not
      // start that work on a disposed state.
      cancelAnimationFrame(frame);
      state.dispose();
    };
    // The page lives as long as its state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const page = state.labelPanelData;
  const lc = page.layoutConfiguration;
  // Used for the tail length and the column gap, which are shown in mm.
  const fmt = (v: number) => ConvertUtils.removeDecimalZeroFormat(v);
  // The tail rows need a cable label with a single column and a tail longer than 0.
  const cable = lc.columnCount === 1 && lc.isCableLabels && lc.cableLabelTailLen > 0;
  // Excludes cable labels, so tail rows and column rows can't appear together. A plain label with
  // 3 columns gets the column rows, one with 1 column gets neither pair, and so does a cable label
  // with 2 columns.
  const columns = !lc.isCableLabels && lc.columnCount >= 2;
  // Without a bound dataset this is falsy and both data rows are left out.
  const ds = state.bundleDataset;
  // Click handlers discard the promises of the state's actions with `void`, so nothing here waits
  // for a result. Only the name and file rows take a click, each starting its own rename. The
  // spacer at the end adds the device's bottom inset to 16 px, or nothing where no inset is
  // defined, to keep the last card clear of the screen's edge.
  return (
    <IonPage data-screen="label-detail-info" style={{ textSizeAdjust: 'none', WebkitTextSizeAdjust: 'none' }}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackArrow onClick={() => p.deps.close()} />
          </IonButtons>
          <div style={{ textAlign: 'center', lineHeight: 1.2, overflow: 'hidden' }}>
            <div style={{ fontSize: 17, fontWeight: 600 }}>{s.IDS_Detail_Title}</div>
            <div data-testid="detail-short-size" style={{ fontSize: 12, color: '#757575', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {state.displaySize()}
            </div>
          </div>
          <IonButtons slot="end">
            <IonButton aria-label={s.IDS_Label_Menu_Share} data-testid="detail-share" onClick={() => void state.share()}>
              <IonIcon slot="icon-only" icon={shareSocialOutline} style={{ fontSize: 26 }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': '#f5f5f5' } as CSSProperties}>
        <div style={CARD}>
          <PreviewArea state={state} canvas={p.canvas} />
          <div style={{ display: 'flex', gap: 10, padding: 12, maxWidth: 500, margin: '0 auto', boxSizing: 'border-box' }}>
            <button type="button" aria-label={s.IDS_Label_Menu_Delete} data-testid="detail-delete" onClick={() => void state.delete()} style={{ ...OUTLINED, width: 56, flex: 'none' }}>
              <IonIcon icon={trashOutline} style={{ fontSize: 22 }} />
            </button>
            <button type="button" data-testid="detail-edit" onClick={() => state.edit()} style={{ ...OUTLINED, flex: 1 }}>
              <IonIcon icon={createOutline} style={{ fontSize: 22, flex: 'none' }} />
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{s.IDS_Detail_Edit}</span>
            </button>
            <button type="button" data-testid="detail-print" onClick={() => void state.print()} style={{ ...OUTLINED, flex: 1 }}>
              <IonIcon icon={printOutline} style={{ fontSize: 22, flex: 'none' }} />
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{s.IDS_Detail_Print}</span>
            </button>
          </div>
        </div>
        <div style={{ ...CAPTION, margin: '12px 16px 0' }}>{s.IDS_Detail_Template_Info}</div>
        <div style={{ ...CARD, padding: '6px 0' }} data-testid="detail-info">
          <InfoRow caption={s.IDS_Detail_Label_Name} testId="detail-row-name" onClick={() => void state.renameLabel()} tall>
            <EditableValue text={page.labelName} testId="detail-label-name" />
          </InfoRow>
          <InfoRow caption={s.IDS_Detail_Size} testId="detail-row-size">
            {state.displaySize(true)}
          </InfoRow>
          <InfoRow caption={s.IDS_Detail_Paper_Out} testId="detail-row-paper-out">
            <PaperDirText direction={page.paperOutDir} gap={4} />
          </InfoRow>
          {cable && (
            <>
              <InfoRow caption={s.IDS_Detail_Tail_Dir} testId="detail-row-tail-dir">
                {TAIL_NAMES(s)[lc.cableLabelsTailDir]}
              </InfoRow>
              <InfoRow caption={s.IDS_Detail_Tail_Len} testId="detail-row-tail-len">
                {`${fmt(lc.cableLabelTailLen)}mm`}
              </InfoRow>
            </>
          )}
          {columns && (
            <>
              <InfoRow caption={s.IDS_Detail_Label_Col_Count} testId="detail-row-columns">
                {`${lc.columnCount} ${s.IDS_LabelSettings_Columns(lc.columnCount)}`}
              </InfoRow>
              <InfoRow caption={s.IDS_Detail_Label_Col_Gap} testId="detail-row-column-gap">
                {`${fmt(lc.columnGap)}mm`}
              </InfoRow>
            </>
          )}
          {ds && (
            <>
              <InfoRow caption={s.IDS_Detail_Bound_Data} testId="detail-row-bound-data">
                {OpCommonWidgets.getBundleFileIcon(ds.fileType, 16)}
                <span>{` ${ds.rowsCount}${s.IDS_Detail_Data_Rows(ds.rowsCount)}`}</span>
              </InfoRow>
              <InfoRow caption={s.IDS_Detail_Data_Source} testId="detail-row-data-source">
                <FitText text={ds.fileName} maxSize={14} minSize={8} style={VALUE} />
              </InfoRow>
            </>
          )}
          <InfoRow caption={s.IDS_Detail_File_Name} testId="detail-row-file" onClick={() => void state.renameFile()} tall>
            <EditableValue text={state.fileBaseName} testId="detail-file-name" />
          </InfoRow>
        </div>
        <div style={{ height: 'calc(16px + env(safe-area-inset-bottom, 0px))' }} />
      </IonContent>
    </IonPage>
  );
}
