import { memo, useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { checkmark, documentsOutline } from 'ionicons/icons';
import { useS } from '../../generated/use_s';
import { FitText } from '../../gadgets/display/fit_text';
import { AppGlobalParams } from '../../modules/app_global_params';
import { OpCommonWidgets } from '../../op_panel/page_kit/op_common_widgets';
import { PullToRefresh } from '../part_widgets/printer_page';
import { lastModifiedText, labelSizeText, rowCounterText, type LabelItemInfo } from '../part_widgets/label_item_info';

/** A row's height; a divider of 1 stands between two rows. */
export const LABEL_ROW_HEIGHT = 90;
const SLOT = LABEL_ROW_HEIGHT + 1;
/** Rows drawn beyond each edge of the visible ones, so a quick scroll meets drawn rows. */
const OVERSCAN = 4;

const argb = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
const OUTSIDE_BG = argb(AppGlobalParams.labelOutsideBGColor);
const GREY = '#757575';

export interface LabelListItemsProps {
  rows: readonly LabelItemInfo[];
  /** Check boxes shown; a tap flips the row's selection. */
  selectionMode: boolean;
  /** The file name under the label's name. */
  showFileName: boolean;
  onTap?: (index: number) => void;
  onSelect?: (index: number, value: boolean) => void;
  /** Pulling the list down calls it; the spinner stays until it has ended. */
  onRefresh?: () => Promise<unknown>;
  /** Told the rows drawn (first and last index) whenever they or the rows change. */
  onRowsDrawn?: (first: number, last: number) => void;
  testId?: string;
}

interface RowProps {
  row: LabelItemInfo;
  /** The row's picture, null while it has not been read. */
  picture: string | null;
  index: number;
  selected: boolean;
  selectionMode: boolean;
  showFileName: boolean;
  onTap?: (index: number) => void;
  onSelect?: (index: number, value: boolean) => void;
}

/** A circular check box, 1.3 times the usual 18. */
function RoundCheck(p: { checked: boolean; visible: boolean; onChange: (v: boolean) => void }): ReactElement {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={p.checked}
      data-testid="label-row-check"
      onClick={(e) => {
        e.stopPropagation();
        p.onChange(!p.checked);
      }}
      style={{
        visibility: p.visible ? 'visible' : 'hidden',
        width: 23,
        height: 23,
        flex: 'none',
        margin: '0 10px 0 6px',
        padding: 0,
        borderRadius: '50%',
        border: `2px solid ${p.checked ? '#FF7043' : '#757575'}`,
        background: p.checked ? '#FF7043' : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {p.checked && <IonIcon icon={checkmark} style={{ color: '#fff', fontSize: 17 }} />}
    </button>
  );
}

const LabelRow = memo(function LabelRow(p: RowProps): ReactElement {
  const schema = p.row.schema;
  const counter = rowCounterText(schema);
  const block = counter === null ? 45 * 0.7 : 45;
  const fileName = p.row.path.slice(p.row.path.lastIndexOf('/') + 1);
  const tap = () => {
    if (p.selectionMode) p.onSelect?.(p.index, !p.selected);
    else p.onTap?.(p.index);
  };
  return (
    <div
      data-testid="label-row"
      data-path={p.row.path}
      data-selected={p.selected}
      onClick={tap}
      style={{ position: 'absolute', left: 0, right: 0, top: p.index * SLOT, height: LABEL_ROW_HEIGHT, padding: '0 0 0 8px', boxSizing: 'border-box', display: 'flex', alignItems: 'center', cursor: 'pointer', background: '#fff' }}
    >
      <div style={{ flex: '0 1 120px', minWidth: 48, maxWidth: 120, aspectRatio: '4 / 3', maxHeight: 90, margin: '0 8px 0 0', borderRadius: 4, background: OUTSIDE_BG, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {p.picture !== null && <img src={p.picture} alt="" decoding="async" draggable={false} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }} />}
      </div>
      <div style={{ flex: 2, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <FitText
          text={schema.labelName}
          maxSize={16}
          minSize={10}
          maxLines={2}
          overflow="fade"
          testId="label-row-name"
          style={{ fontWeight: 500, color: '#1b1b1f' }}
        />
        <div style={{ height: block, overflow: 'hidden', display: 'flex', flexDirection: 'column', justifyContent: 'flex-start', gap: 1 }}>
          {counter !== null && schema.bundleFileType !== null && (
            <div data-testid="label-row-counter" style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12, color: GREY, lineHeight: '16px' }}>
              {OpCommonWidgets.getBundleFileIcon(schema.bundleFileType, 12)}
              <span>{counter}</span>
            </div>
          )}
          {p.showFileName && (
            <FitText text={fileName} maxSize={10} minSize={6} maxLines={2} lineHeight={1.2} testId="label-row-file" style={{ color: GREY }} />
          )}
        </div>
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 6, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'stretch' }}>
        <FitText text={labelSizeText(schema.labelWidth, schema.labelHeight)} maxSize={16} minSize={8} testId="label-row-size" style={{ fontWeight: 500, color: GREY, lineHeight: '20px', textAlign: 'right' }} />
        <div style={{ height: block }}>
          <FitText text={lastModifiedText(schema.labelLastModified)} maxSize={10} minSize={4} testId="label-row-date" style={{ color: GREY, textAlign: 'right', lineHeight: '14px' }} />
        </div>
      </div>
      <RoundCheck checked={p.selected} visible={p.selectionMode} onChange={(v) => p.onSelect?.(p.index, v)} />
    </div>
  );
});

/** The visible slice of the rows: first and last index to draw. */
export function visibleRows(scrollTop: number, viewportHeight: number, count: number): [number, number] {
  const first = Math.max(0, Math.floor(scrollTop / SLOT) - OVERSCAN);
  const last = Math.min(count - 1, Math.ceil((scrollTop + viewportHeight) / SLOT) + OVERSCAN);
  return [first, last];
}

/**
 * The rows of a label list, shared by My Labels and the search page: a scrolling list that
 * draws only the rows in sight (and a few around them), 90 high with a divider between two.
 */
export function LabelListItems(p: LabelListItemsProps): ReactElement {
  const s = useS();
  const content = useRef<HTMLIonContentElement>(null);
  const [range, setRange] = useState<[number, number]>([0, 15]);
  const count = p.rows.length;
  // The listeners are added once. A list that grows as it is read asks for the rows in sight
  // again from the scroll position and height last seen: reading them anew would make the
  // browser lay out the grown list first, at every batch.
  const countNow = useRef(count);
  countNow.current = count;
  const updateRange = useRef(() => {});

  useEffect(() => {
    const host = content.current;
    if (!host) return;
    let scroller: HTMLElement | null = null;
    let live = true;
    let top = 0;
    let height = 0;
    const apply = () => {
      const next = visibleRows(top, height, countNow.current);
      setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
    };
    const measure = () => {
      if (!scroller) return;
      top = scroller.scrollTop;
      height = scroller.clientHeight || host.clientHeight;
      apply();
    };
    const resize = new ResizeObserver(measure);
    void host.getScrollElement().then((el) => {
      if (!live) return;
      scroller = el;
      updateRange.current = apply;
      el.addEventListener('scroll', measure, { passive: true });
      resize.observe(host);
      measure();
    });
    return () => {
      live = false;
      updateRange.current = () => {};
      scroller?.removeEventListener('scroll', measure);
      resize.disconnect();
    };
  }, []);
  useEffect(() => updateRange.current(), [count]);
  const [first, last] = range;
  const onRowsDrawn = p.onRowsDrawn;
  useEffect(() => {
    if (count > 0) onRowsDrawn?.(first, Math.min(last, count - 1));
  }, [first, last, count, p.rows, onRowsDrawn]);

  const drawn: ReactElement[] = [];
  for (let i = first; i <= Math.min(last, count - 1); i++) {
    const row = p.rows[i]!;
    drawn.push(
      <LabelRow key={row.path} row={row} picture={row.labelFileInfo.thumbnailImage} index={i} selected={row.isSelected} selectionMode={p.selectionMode} showFileName={p.showFileName} onTap={p.onTap} onSelect={p.onSelect} />,
    );
    if (i < count - 1) drawn.push(<div key={`d${row.path}`} style={{ position: 'absolute', left: 0, right: 0, top: i * SLOT + LABEL_ROW_HEIGHT, height: 1, background: '#e0e0e0' }} />);
  }

  return (
    <IonContent ref={content} data-testid={p.testId ?? 'label-list-items'} data-count={count} style={{ '--background': '#fff' } as CSSProperties}>
      {p.onRefresh && <PullToRefresh onRefresh={p.onRefresh} />}
      {count === 0 ? (
        <div data-testid="label-list-empty" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, color: 'rgba(0,0,0,0.54)' }}>
          <IonIcon icon={documentsOutline} style={{ fontSize: 56 }} />
          <div style={{ fontSize: 16 }}>{s.IDS_No_My_Labels}</div>
        </div>
      ) : (
        <div style={{ position: 'relative', height: count * SLOT - 1 }}>{drawn}</div>
      )}
    </IonContent>
  );
}
