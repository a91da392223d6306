import { memo, useEffect, useMemo, useRef, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { useListenable } from '../../foundation/react/use_listenable';
import { FitText } from '../../gadgets/display/fit_text';
import { MoreSign, scrollRowPage, useHiddenEnds } from '../../gadgets/display/more_sign';
import { useS } from '../../generated/use_s';
import { OpPanelShare } from '../controller/op_panel_share';
import { TOOLBAR_ICONS } from './op_panel_toolbar_icons';
import { ToolbarAction, type ToolbarItem } from './op_panel_toolbar_items';
import { OpPanelToolbarState } from './op_panel_toolbar_state';

const GREY_400 = '#BDBDBD';
const GREY_700 = '#616161';
const GREY_800 = '#424242';
/** Room between two buttons, so that their shrunk labels never touch ("Zoom out" beside "Zoom in"). */
const TOOLBAR_GAP = 4;

function ActionButton(p: { item: ToolbarItem; label: string; onPress: () => void }): ReactElement {
  const { item } = p;
  const iconColor = !item.enabled ? GREY_400 : item.active ? 'var(--op-secondary)' : GREY_700;
  return (
    <button
      type="button"
      data-testid="op-tb-button"
      data-action={ToolbarAction[item.action]}
      disabled={!item.enabled}
      onClick={p.onPress}
      style={{ flex: 'none', width: 46, height: 46, padding: '3px 0 0', border: 0, background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: item.enabled ? 'pointer' : 'default' }}
    >
      <IonIcon
        icon={TOOLBAR_ICONS[item.action]}
        style={{ fontSize: 22, height: 22, color: iconColor, flex: 'none', transform: item.action === ToolbarAction.rotate ? 'scaleX(-1)' : undefined }}
      />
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
  const mode = state.modeItem;
  // On a narrow screen the items scroll sideways: a sign at an end that hides some shows there is
  // more (and covers the item cut there), and a tap on it brings them in.
  const row = useRef<HTMLDivElement>(null);
  const hidden = useHiddenEnds(row, [state.items.map((i) => i.action).join()]);
  return (
    // Drawn after the pages below it: its row scrolls on a layer of its own, and what is drawn after
    // that (all the pages) would need one too.
    <div data-testid="op-toolbar" style={{ height: 46, boxSizing: 'border-box', padding: '0 4px', flex: 'none', position: 'relative', zIndex: 1 }}>
      <div style={{ height: 46, display: 'flex', alignItems: 'center', background: '#fff', borderRadius: 6, boxShadow: '0 1px 3px rgba(0,0,0,0.18)' }}>
        <div style={{ flex: 1, minWidth: 0, height: '100%', position: 'relative', display: 'flex', overflow: 'hidden', borderRadius: '6px 0 0 6px' }}>
          <div ref={row} data-testid="op-toolbar-items" style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', gap: TOOLBAR_GAP, overflowX: 'auto', scrollbarWidth: 'none' }}>
            {state.items.map((item) => (
              <ActionButton key={item.action} item={item} label={item.label(s)} onPress={() => run(item)} />
            ))}
          </div>
          {hidden.before && <MoreSign side="before" end={hidden.before} background="#FFFFFF" testId="op-toolbar-more-before" onTap={() => scrollRowPage(row.current, 'before')} />}
          {hidden.after && <MoreSign side="after" end={hidden.after} background="#FFFFFF" testId="op-toolbar-more-after" onTap={() => scrollRowPage(row.current, 'after')} />}
        </div>
        <div style={{ flex: 'none', width: 1, alignSelf: 'stretch', margin: '8px 2px', background: '#E0E0E0' }} />
        <ActionButton item={mode} label={mode.label(s)} onPress={() => run(mode)} />
        <div style={{ flex: 'none', width: 8 }} />
      </div>
    </div>
  );
});
