import { useMemo, useRef, type ReactElement } from 'react';
import { IonRippleEffect } from '@ionic/react';
import type { LabelFileInfo } from '../../label_io_helper/label_file_info';
import { longPressHandlers } from '../../gadgets/gestures/long_press';
import { OpCommonWidgets } from '../../op_panel/page_kit/op_common_widgets';
import { labelSizeText, rowCounterText } from './label_item_info';
import { LABEL_CARD_FOOTER_HEIGHT, LABEL_CARD_LINE, LABEL_CARD_RADIUS, thumbnailBoxRatio } from './label_card_layout';

const BORDER = '#CBCACA';
const FILL = '#F5F5F5';
const ACCENT = '#FF7043';
const GREY = '#757575';

const CSS = `
.label-card { position: relative; display: block; width: 100%; padding: 0; margin: 0; text-align: left; font: inherit; color: inherit;
  background: ${FILL}; border: ${LABEL_CARD_LINE}px solid ${BORDER}; border-radius: ${LABEL_CARD_RADIUS}px; overflow: hidden; cursor: pointer;
  --ripple-color: ${ACCENT}; -webkit-tap-highlight-color: transparent;
  -webkit-touch-callout: none; -webkit-user-select: none; user-select: none; touch-action: manipulation; }
.label-card img { display: block; width: 100%; height: 100%; object-fit: contain; pointer-events: none; -webkit-user-drag: none; }
.label-card-footer { height: ${LABEL_CARD_FOOTER_HEIGHT}px; box-sizing: border-box; background: #fff; border-top: ${LABEL_CARD_LINE}px solid ${BORDER};
  padding: 6px 8px; display: flex; flex-direction: column; justify-content: space-between; }
.label-card-name { font-size: 16px; font-weight: 500; line-height: 20px; color: #1b1b1f; display: -webkit-box; -webkit-line-clamp: 2;
  -webkit-box-orient: vertical; overflow: hidden; word-break: break-word; }
.label-card-line { display: flex; align-items: center; gap: 6px; font-size: 12px; line-height: 16px; color: ${GREY}; white-space: nowrap; }
.label-card-size { flex: 1 1 auto; min-width: 0; overflow: hidden; text-overflow: ellipsis; }
.label-card-rows { flex: none; display: flex; align-items: center; gap: 3px; }
`;

export interface LabelCardProps {
  info: LabelFileInfo;
  onTap: () => void;
  /** A finger resting on the card; the lift after it is no tap. Without it a long press does nothing. */
  onLongPress?: () => void;
}

/**
 * One label of a grid (the home tab's recent labels, the templates): its thumbnail at the
 * card's width (a label narrower than 1 : 2 whole inside a 1 : 2 box), under it the name and
 * the size, and for a label bound to a data set its current row.
 */
export function LabelCard({ info, onTap, onLongPress }: LabelCardProps): ReactElement {
  const s = info.schema;
  const counter = rowCounterText(s);
  // The handlers outlive re-renders: the press that opens a menu must still swallow the lift's click.
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const longPressable = onLongPress !== undefined;
  const press = useMemo(() => (longPressable ? longPressHandlers(() => latest.current?.()) : null), [longPressable]);
  return (
    <button
      type="button"
      className="label-card ion-activatable"
      data-testid="label-card"
      data-path={info.path}
      onClick={onTap}
      {...(press ?? { onContextMenu: (e: { preventDefault(): void }) => e.preventDefault() })}
    >
      {/* One sheet for every card: React hoists it once by its href. */}
      <style href="tagsmith-label-card" precedence="default">
        {CSS}
      </style>
      <div data-testid="label-card-thumbnail" style={{ aspectRatio: String(thumbnailBoxRatio(s.labelWidth, s.labelHeight)), width: '100%' }}>
        <img src={info.thumbnailImage} alt="" decoding="async" draggable={false} />
      </div>
      <div className="label-card-footer">
        <div className="label-card-name" data-testid="label-card-name">
          {s.labelName}
        </div>
        <div className="label-card-line">
          <span className="label-card-size" data-testid="label-card-size">{`${labelSizeText(s.labelWidth, s.labelHeight)} mm`}</span>
          {counter !== null && s.bundleFileType !== null && (
            <span className="label-card-rows" data-testid="label-card-rows">
              {OpCommonWidgets.getBundleFileIcon(s.bundleFileType, 12)}
              {counter}
            </span>
          )}
        </div>
      </div>
      <IonRippleEffect />
    </button>
  );
}
