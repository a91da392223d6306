import { createContext, useContext } from 'react';
import type { LabelPanelController } from '../../label_panel/editing/label_panel_controller';
import type { LabelFileHandler } from '../../label_io_helper/label_file_handler';
import type { OpPanelController } from './op_panel_controller';
import type { OpPanelPosNotifier } from './op_panel_pos_notifier';

/** What the toolbar, the page stack, the palette and every property page reach through the panel. */
export interface OpPanelShareData {
  readonly labelController: LabelPanelController;
  readonly labelFileHandler: LabelFileHandler;
  readonly opPanelController: OpPanelController;
  readonly posNotifier: OpPanelPosNotifier;
  /** The tile colour of the property rows, ARGB. */
  readonly accentColor: number;
}

const Context = createContext<OpPanelShareData | null>(null);

function useOpPanelShare(): OpPanelShareData {
  const share = useContext(Context);
  if (!share) throw new Error('OpPanelShare.of outside the operation panel');
  return share;
}

/**
 * The operation panel's context. `of()` (a hook: call it while rendering) gives the nearest
 * share and re-renders the caller when the panel provides a different one.
 */
export const OpPanelShare = {
  Provider: Context.Provider,
  of: useOpPanelShare,
};
