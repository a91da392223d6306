import { act, type ReactElement } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { dialogCenter } from '../src/gadgets/dialogs/dialog_center';
import type { LabelFileHandler } from '../src/label_io_helper/label_file_handler';
import { ObjectChoiceMode } from '../src/label_panel/model/label_panel_data';
import type { ObjectData } from '../src/label_panel/model/object_data';
import { TabletDetector } from '../src/modules/tablet_detector';
import { OpAreaParams } from '../src/op_panel/controller/op_area_params';
import { OpPanelPosNotifier } from '../src/op_panel/controller/op_panel_pos_notifier';
import { OpPanelShare } from '../src/op_panel/controller/op_panel_share';
import { cleanup, render } from './jsdom_render';
import { labelWithPanel } from './op_panel_fixtures';

/**
 * A property page drawn under jsdom inside the panel's share, over a real label of `objects`.
 * `focus(i)` focuses object i as the canvas does (in multiple mode every object is selected).
 */
export async function mountOpPage(page: ReactElement, objects: ObjectData[], mode = ObjectChoiceMode.single) {
  const { label, panel, views } = labelWithPanel(objects, { mode });
  const share = { labelController: label, opPanelController: panel, labelFileHandler: {} as LabelFileHandler, posNotifier: new OpPanelPosNotifier(), accentColor: 0xffeeeeee };
  const container = await render(<OpPanelShare.Provider value={share}>{page}</OpPanelShare.Provider>);
  const q = (id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const focus = async (i: number) => {
    if (mode === ObjectChoiceMode.multi) for (const v of views) v.controller.selected = true;
    await act(async () => label.setFocus(views[i]!, { resetFocus: true }));
  };
  return { label, panel, views, container, q, focus, posNotifier: share.posNotifier };
}

/** Page tests of a file draw on a phone (390 x 844); each ends with its dialogs closed and the page gone. */
export function onPhoneEachTest(): void {
  beforeEach(() => TabletDetector.setUp(() => ({ width: 390, height: 844 })));
  afterEach(() => {
    dialogCenter().closeAll();
    cleanup();
    TabletDetector.resetForTests();
    OpAreaParams.resetForTests();
  });
}
