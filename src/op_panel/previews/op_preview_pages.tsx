import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import { longPressHandlers } from '../../gadgets/gestures/long_press';
import type { PageStack } from '../../gadgets/pages/page_stack';
import { ShrinkToFit } from '../../gadgets/display/shrink_to_fit_text';
import { useElementSize } from '../../gadgets/display/use_element_size';
import { useS } from '../../generated/use_s';
import type { LabelPanelData } from '../../label_panel/model/label_panel_data';
import type { ObjectData } from '../../label_panel/model/object_data';
import { argbToCss } from '../../label_panel/render/painters/argb_color';
import { AppGlobalParams } from '../../modules/app_global_params';
import { showOpBsInputWidget } from '../page_kit/op_bs_input_widget';
import { OpBsTextInputType } from '../page_kit/op_bs_text_input_type';
import { OpPreviewImage } from './op_preview_image';
import { GRID_GAP, pagesToBuild, previewGridLayout, refBoundDataStart, scrollOffsetForPage, searchedPageIndex, sequenceStart, thumbnailDpi, type PreviewPagesStart } from './op_preview_rules';
import { OpPreviewZoom } from './op_preview_zoom';

const BODY_MARGIN = 10;
/** The application's accent colour marks the selected page; the theme's outline the others. */
const ACCENT = '#FF7043';
const OUTLINE = '#767680';

export interface OpPreviewPagesProps extends PreviewPagesStart {
  title: string;
  labelPanel: LabelPanelData<unknown>;
  /** Copies owned by the caller. */
  objects: readonly ObjectData[];
  withCableTail: boolean;
  pages: PageStack;
  onClose(result?: number): void;
}

/** The grid's inner size and how far it is scrolled, read once a frame while it scrolls. */
function useGridView(grid: HTMLDivElement | null): { width: number; height: number; top: number } {
  const [view, setView] = useState({ width: 0, height: 0, top: 0 });
  useLayoutEffect(() => {
    if (!grid) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      const next = { width: grid.clientWidth, height: grid.clientHeight, top: grid.scrollTop };
      setView((v) => (v.width === next.width && v.height === next.height && v.top === next.top ? v : next));
    };
    const onScroll = () => {
      frame ||= requestAnimationFrame(read);
    };
    const watch = new ResizeObserver(read);
    watch.observe(grid);
    grid.addEventListener('scroll', onScroll, { passive: true });
    read();
    return () => {
      watch.disconnect();
      grid.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [grid]);
  return view;
}

/**
 * The thumbnails of a label's pages in two columns; a tap chooses a page, a long press shows
 * it in the Quick View. Only the cells in view and a screen more either way are built, each
 * drawing its thumbnail when it is. Closed with the cross it answers a page chosen by the search, and
 * nothing otherwise; the back action answers nothing.
 */
export function OpPreviewPagesPage(p: OpPreviewPagesProps): ReactElement {
  const s = useS();
  const { pageCount, initIndex } = p;
  const [selected, setSelected] = useState(initIndex);
  const [ready, setReady] = useState(false);
  const body = useRef<HTMLDivElement>(null);
  const [grid, setGrid] = useState<HTMLDivElement | null>(null);
  const { width } = useElementSize(body);
  // The grid is built once the page has drawn its first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const view = useGridView(grid);
  const layout = previewGridLayout(pageCount, view.width);
  const built = pagesToBuild(pageCount, layout, view.top, view.height);

  const scrollToPage = useCallback(
    (index: number) => {
      if (!grid) return;
      const offset = scrollOffsetForPage(pageCount, index, grid.clientHeight, grid.scrollHeight - grid.clientHeight);
      if (offset !== null) grid.scrollTop = offset;
    },
    [grid, pageCount],
  );
  // A page chosen before opening is scrolled to as soon as the grid is laid out.
  const laidOut = view.width > 0;
  const scrolledToStart = useRef(false);
  useLayoutEffect(() => {
    if (!laidOut || scrolledToStart.current) return;
    scrolledToStart.current = true;
    if (initIndex > 0) scrollToPage(initIndex);
  }, [laidOut, initIndex, scrollToPage]);

  const searchPage = async () => {
    const text = await showOpBsInputWidget({ inputType: OpBsTextInputType.number, maxLines: 1, text: '', hint: s.IDS_Pages_Input_Hint, maxLength: String(pageCount).length });
    if (text === undefined) return;
    const index = searchedPageIndex(text, pageCount);
    if (index === null) return;
    setSelected(index);
    scrollToPage(index);
  };

  const dpi = thumbnailDpi(width + 2 * BODY_MARGIN, p.labelPanel.labelWidth);
  const ground = argbToCss(AppGlobalParams.labelOutsideBGColor);
  return (
    <IonPage data-screen="op-preview-pages">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={s.IDS_Close} data-testid="preview-pages-close" onClick={() => p.onClose(selected !== initIndex ? selected : undefined)}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <ShrinkToFit style={{ fontWeight: 600, fontSize: 20 }}>{p.title}</ShrinkToFit>
          <IonButtons slot="end">
            <IonButton aria-label={s.IDS_Pages_Input_Hint} data-testid="preview-pages-search" onClick={() => void searchPage()}>
              <IonIcon slot="icon-only" icon={search} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div ref={body} style={{ position: 'absolute', inset: BODY_MARGIN, display: 'flex', flexDirection: 'column' }}>
          {!ready ? (
            <div data-testid="preview-pages-loading" style={{ flex: 1, display: 'grid', placeItems: 'center', color: '#757575' }}>
              {s.IDS_Loading}
            </div>
          ) : (
            <>
              <div ref={setGrid} data-testid="preview-pages-grid" data-dpi={dpi} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
                {/* Each cell stands at its row's place; the rows above and below the built ones keep their height. */}
                <div style={{ position: 'relative', height: layout.height }}>
                  {Array.from({ length: built.end - built.start }, (_, k) => {
                    const i = built.start + k;
                    return (
                      <button
                        key={i}
                        type="button"
                        data-testid="preview-pages-cell"
                        data-index={i}
                        data-selected={i === selected}
                        onClick={() => p.onClose(i)}
                        {...longPressHandlers(() => void OpPreviewZoom.push(p.pages, { labelPanel: p.labelPanel, objects: p.objects, withCableTail: p.withCableTail, pageIndex: i }))}
                        style={{
                          position: 'absolute',
                          left: i % 2 === 0 ? 0 : layout.cellWidth + GRID_GAP,
                          top: Math.floor(i / 2) * layout.pitch,
                          width: layout.cellWidth,
                          height: layout.cellHeight,
                          display: 'flex',
                          flexDirection: 'column',
                          padding: 0,
                          background: '#fff',
                          borderRadius: 4,
                          boxSizing: 'border-box',
                          border: i === selected ? `2px solid ${ACCENT}` : `1px solid ${OUTLINE}`,
                          overflow: 'hidden',
                          cursor: 'pointer',
                          touchAction: 'pan-y',
                          WebkitTouchCallout: 'none',
                          userSelect: 'none',
                        } as CSSProperties}
                      >
                        <div style={{ width: '100%', aspectRatio: '1.5', flex: 'none', boxSizing: 'border-box', padding: 6, background: ground }}>
                          <OpPreviewImage testId="preview-pages-thumb" labelPanel={p.labelPanel} objects={p.objects} dpi={dpi} pageIndex={i} showBgImage showCableTail={p.withCableTail} />
                        </div>
                        <ShrinkToFit align="center" style={{ flex: 1, width: '100%', fontSize: 12, color: '#1b1b1f' }}>{`${i + 1}P`}</ShrinkToFit>
                      </button>
                    );
                  })}
                </div>
              </div>
              <ShrinkToFit align="center" testId="preview-pages-tip" style={{ flex: 'none', paddingTop: 8, fontSize: 13, color: '#757575' }}>
                {s.IDS_Pages_QL_Tip}
              </ShrinkToFit>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

function push(pages: PageStack, props: Omit<OpPreviewPagesProps, 'pages' | 'onClose'>): Promise<number | undefined> {
  return pages.push<number>((page) => <OpPreviewPagesPage {...props} pages={pages} onClose={(r) => page.pop(r)} />, 'fromTop');
}

/** The two openings of the page grid; each resolves with the page chosen, or undefined. */
export const OpPreviewPages = {
  /** One page per data row of the label's data set (the editor's title). */
  refBoundData(pages: PageStack, labelPanel: LabelPanelData<unknown>, objects: readonly ObjectData[], title: string): Promise<number | undefined> {
    return push(pages, { title, labelPanel, objects, withCableTail: false, ...refBoundDataStart(labelPanel) });
  },
  /** The pages of a print run, with a cable label's tail (the print screen). */
  sequence(pages: PageStack, labelPanel: LabelPanelData<unknown>, objects: readonly ObjectData[], pageCount: number, startIndex: number | null, title: string): Promise<number | undefined> {
    return push(pages, { title, labelPanel, objects, withCableTail: true, ...sequenceStart(pageCount, startIndex) });
  },
};
