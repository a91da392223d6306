import { useMemo, useState, type CSSProperties, type ReactElement } from 'react';
import type { LabelPanelController } from '../../label_panel/editing/label_panel_controller';
import type { LabelFileHandler } from '../../label_io_helper/label_file_handler';
import { OpAreaParams } from '../controller/op_area_params';
import type { OpPanelController } from '../controller/op_panel_controller';
import type { OpPanelPosNotifier } from '../controller/op_panel_pos_notifier';
import { OpPanelShare, type OpPanelShareData } from '../controller/op_panel_share';
import { OpPages } from './op_pages';
import { OpPanelToolbar } from './op_panel_toolbar';

/** The panel's own secondary colour: its active toolbar icons and the selected bottom tab. */
export const OP_PANEL_SECONDARY = '#FF7043';
/** The toolbar's height above the page area. */
export const OP_TOOLBAR_HEIGHT = 46;

export interface OpPanelProps {
  labelController: LabelPanelController;
  opPanelController: OpPanelController;
  labelFileHandler: LabelFileHandler;
  posNotifier: OpPanelPosNotifier;
  /** The height of the page area below the toolbar, tab strip included. */
  opAreaHeight: number;
}

/**
 * The operation panel under the canvas: the toolbar over the page stack. The editing controller
 * and the file handler are taken once; the editor owns all four controllers and the panel
 * only refers to them.
 */
export function OpPanel(p: OpPanelProps): ReactElement {
  const [own] = useState(() => ({ labelController: p.labelController, labelFileHandler: p.labelFileHandler }));
  const accentColor = OpAreaParams.preferAccentColor();
  // The same share as long as the same controllers and colour: the pages are not drawn again.
  const share = useMemo<OpPanelShareData>(
    () => ({ ...own, opPanelController: p.opPanelController, posNotifier: p.posNotifier, accentColor }),
    [own, p.opPanelController, p.posNotifier, accentColor],
  );
  return (
    <div
      data-testid="op-panel"
      style={
        {
          '--op-secondary': OP_PANEL_SECONDARY,
          height: OP_TOOLBAR_HEIGHT + p.opAreaHeight,
          display: 'flex',
          flexDirection: 'column',
          // The surface at elevation 2, tinted with the theme's primary colour.
          background: '#EFEEF9',
          boxShadow: '0 -1px 4px rgba(0,0,0,0.14), 0 -1px 2px rgba(0,0,0,0.1)',
          borderRadius: '8px 8px 0 0',
          overflow: 'hidden',
        } as CSSProperties
      }
    >
      <OpPanelShare.Provider value={share}>
        <OpPanelToolbar />
        <OpPages opAreaHeight={p.opAreaHeight} />
      </OpPanelShare.Provider>
    </div>
  );
}
