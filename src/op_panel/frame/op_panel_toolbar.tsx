import { memo, useEffect, useMemo, useRef, type ReactElement } from 'react';
import { useListenable } from '../../foundation/react/use_listenable';
import { FitText } from '../../gadgets/display/fit_text';
import { MoreSign, scrollRowPage, useHiddenEnds } from '../../gadgets/display/more_sign';
import { useS } from '../../generated/use_s';
import { OpPanelShare } from '../controller/op_panel_share';
import { OpIcon } from '../page_kit/op_icon';
import { TOOLBAR_ICONS } from './op_panel_toolbar_icons';
import { ToolbarAction, type ToolbarItem } from './op_panel_toolbar_items';
import { OpPanelToolbarState } from './op_panel_toolbar_state';

const GREY_400 = '#BDBDBD';
const GREY_700 = '#616161';
const GREY_800 = '#424242';
/** Room between two buttons, so that their shrunk labels never touch ("Zoom out" beside "Zoom in"). */
const TOOLBAR_GAP = 4;

// Classes, not styles of each element: the toolbar is made at every opening of the editor.
const TOOLBAR_CSS = `.op-toolbar { height: 46px; box-sizing: border-box; padding: 0 4px; flex: none; position: relative; z-index: 1; }
.op-toolbar-bar { height: 46px; display: flex; align-items: center; background: #fff; border-radius: 6px; box-shadow: 0 1px 3px rgba(0,0,0,0.18); }
.op-toolbar-clip { flex: 1; min-width: 0; height: 100%; position: relative; display: flex; overflow: hidden; border-radius: 6px 0 0 6px; }
.op-toolbar-items { flex: 1; min-width: 0; height: 100%; display: flex; gap: ${TOOLBAR_GAP}px; overflow-x: auto; scrollbar-width: none; }
.op-toolbar-divider { flex: none; width: 1px; align-self: stretch; margin: 8px 2px; background: #E0E0E0; }
.op-toolbar-end { flex: none; width: 8px; }
.op-tb-button { flex: none; width: 46px; height: 46px; padding: 3px 0 0; border: 0; background: transparent; display: flex; flex-direction: column; align-items: center; cursor: pointer; }
.op-tb-button:disabled { cursor: default; }
.op-tb-icon { font-size: 22px; flex: none; }`;

function ActionButton(p: { item: ToolbarItem; label: string; onPress: () => void }): ReactElement {
  const { item } = p;
  const iconColor = !item.enabled ? GREY_400 : item.active ? 'var(--op-secondary)' : GREY_700;
  return (
    <button type="button" data-testid="op-tb-button" data-action={ToolbarAction[item.action]} disabled={!item.enabled} onClick={p.onPress} className="op-tb-button">
      <OpIcon icon={TOOLBAR_ICONS[item.action]} className="op-tb-icon" style={{ color: iconColor, transform: item.action === ToolbarAction.rotate ? 'scaleX(-1)' : undefined }} />
      <FitText text={p.label} maxSize={12} minSize={4} style={{ color: item.enabled ? GREY_800 : GREY_400, textAlign: 'center', width: '100%', lineHeight: '16px' }} />
    </button>
  );
}

/** The row of buttons at the top of the panel, with the choice-mode button at its right end. */
export const OpPanelToolbar = memo(function OpPanelToolbar(): ReactElement {
  const s = useS();
  const share = OpPanelShare.of();
  const state = useMemo(() => new OpPanelToolbarState(share.labelController, share.opPanelController), [share.labelController, share.opPanelController]);
  useEffect(() => {
    const detach = state.attach();
    return () => {
      detach();
      state.dispose();
    };
  }, [state]);
  useListenable(state);
  useListenable(state.canUndo);
  useListenable(state.canRedo);
  // Counts of chosen and locked objects are read as the toolbar draws.
  useListenable(share.opPanelController);
  const run = (item: ToolbarItem) => void state.run(item);
  // Read once a render: each reading looks for the focused object among all of the label's.
  const items = state.items;
  const mode = state.modeItem;
  // On a narrow screen the items scroll sideways: a sign at an end that hides some shows there is
  // more (and covers the item cut there), and a tap on it brings them in.
  const row = useRef<HTMLDivElement>(null);
  const hidden = useHiddenEnds(row, [items.map((i) => i.action).join()]);
  return (
    // Drawn after the pages below it: its row scrolls on a layer of its own, and what is drawn after
    // that (all the pages) would need one too.
    <div data-testid="op-toolbar" className="op-toolbar">
      <style href="tagsmith-op-toolbar" precedence="default">
        {TOOLBAR_CSS}
      </style>
      <div className="op-toolbar-bar">
        <div className="op-toolbar-clip">
          <div ref={row} data-testid="op-toolbar-items" className="op-toolbar-items">
            {items.map((item) => (
              <ActionButton key={item.action} item={item} label={item.label(s)} onPress={() => run(item)} />
            ))}
          </div>
          {hidden.before && <MoreSign side="before" end={hidden.before} background="#FFFFFF" testId="op-toolbar-more-before" onTap={() => scrollRowPage(row.current, 'before')} />}
          {hidden.after && <MoreSign side="after" end={hidden.after} background="#FFFFFF" testId="op-toolbar-more-after" onTap={() => scrollRowPage(row.current, 'after')} />}
        </div>
        <div className="op-toolbar-divider" />
        <ActionButton item={mode} label={mode.label(s)} onPress={() => run(mode)} />
        <div className="op-toolbar-end" />
      </div>
    </div>
  );
});
