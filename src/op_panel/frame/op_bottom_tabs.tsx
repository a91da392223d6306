import { memo, useLayoutEffect, useMemo, useRef, type ReactElement } from 'react';
import { gridOutline } from 'ionicons/icons';
import { FitText } from '../../gadgets/display/fit_text';
import { MoreSign, scrollItemClear, scrollRowPage, useHiddenEnds, whenLaidOut } from '../../gadgets/display/more_sign';
import { TabController } from '../../gadgets/pages/tab_controller';
import { useS } from '../../generated/use_s';
import { BOTTOM_BAR } from '../../gadgets/dialogs/toast_help';
import { OpIcon } from '../page_kit/op_icon';

export interface OpBottomTabsProps {
  tabTitles: readonly string[];
  /** The position of the shown page among the titles. */
  selectedIndex: number;
  /** The tapped tab's position, or −1 for "Module". */
  onTabTap: (i: number) => void;
}

/** Up to five tabs fill the strip; more scroll sideways. */
const TABS_PER_STRIP = 5;
const GREY_600 = '#757575';
/** The panel's ground behind the strip, which the signs over its ends are drawn in. */
const STRIP_BACKGROUND = '#EFEEF9';

/** The tab strip under the property pages, with the "Module" button that goes back to the palette. */
export const OpBottomTabs = memo(function OpBottomTabs(p: OpBottomTabsProps): ReactElement {
  const s = useS();
  const n = p.tabTitles.length;
  // A new strip state whenever the number of tabs or the selected one changes.
  const controller = useMemo(() => new TabController(Math.max(1, n), p.selectedIndex), [n, p.selectedIndex]);
  const strip = useRef<HTMLDivElement>(null);
  // Both read the strip's layout once it is laid out, before the frame is drawn.
  useLayoutEffect(() => {
    const el = strip.current;
    if (!el) return;
    // A new strip starts at the left, unless its last tab is the selected one.
    return whenLaidOut(el, () => void (el.scrollLeft = controller.index === n - 1 ? el.scrollWidth : 0));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a strip of other tabs starts anew
  }, [n]);
  useLayoutEffect(() => {
    // The selected tab shows whole, not under a sign: the strip stays where the user scrolled it
    // when a tab in sight is tapped, and brings in one chosen otherwise (the page a kind remembers).
    const el = strip.current;
    if (!el) return;
    return whenLaidOut(el, () => {
      const tab = el.children[controller.index];
      if (tab) scrollItemClear(el, tab);
    });
  }, [controller, n]);
  const perStrip = Math.max(1, Math.min(n, TABS_PER_STRIP));
  // Which ends of the strip hide tabs: a sign there shows there is more (and covers the tab cut
  // there, so no tab shows in part), and a tap on it brings it in.
  const hidden = useHiddenEnds(strip, [n]);
  return (
    <div data-testid="op-bottom-tabs" {...BOTTOM_BAR} style={{ flex: 'none', display: 'flex', height: 42, marginBottom: 'calc(10px + env(safe-area-inset-bottom, 0px))' }}>
      <div style={{ flex: 1, minWidth: 0, position: 'relative', display: 'flex' }}>
      <div ref={strip} data-testid="op-tab-strip" className="op-tab-strip" style={{ flex: 1, minWidth: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
        {p.tabTitles.map((t, i) => {
          const selected = i === controller.index;
          return (
            <button
              key={i}
              type="button"
              data-testid="op-tab"
              data-selected={selected}
              onClick={() => p.onTabTap(i)}
              style={{
                flex: 'none',
                width: `calc(100% / ${perStrip} - 4px)`,
                margin: '0 2px',
                padding: '0 4px',
                border: 0,
                borderRadius: '0 0 10px 10px',
                background: selected ? 'rgba(255, 112, 67, 0.12)' : 'transparent',
                borderTop: selected ? '2px solid var(--op-secondary)' : '2px solid transparent',
                color: selected ? 'var(--op-secondary)' : GREY_600,
                fontWeight: selected ? 600 : 400,
                cursor: 'pointer',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {/* Measured anew when it turns bold or back. */}
              <FitText key={String(selected)} text={t} maxSize={18} minSize={10} style={{ textAlign: 'center', width: '100%' }} />
            </button>
          );
        })}
      </div>
      {hidden.before && <MoreSign side="before" end={hidden.before} background={STRIP_BACKGROUND} testId="op-tab-more-before" onTap={() => scrollRowPage(strip.current, 'before')} />}
      {hidden.after && <MoreSign side="after" end={hidden.after} background={STRIP_BACKGROUND} testId="op-tab-more-after" onTap={() => scrollRowPage(strip.current, 'after')} />}
      </div>
      <div style={{ flex: 'none', width: 1, margin: '6px 2px', background: '#E0E0E0' }} />
      <button
        type="button"
        data-testid="op-tab-module"
        onClick={() => p.onTabTap(-1)}
        style={{ flex: 'none', width: 56, border: 0, background: 'transparent', padding: '2px 4px', color: '#616161', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <OpIcon icon={gridOutline} style={{ fontSize: 22 }} />
        <FitText text={s.IDS_OP_TAB_Module} maxSize={7} minSize={5} style={{ textAlign: 'center', width: '100%', lineHeight: 1.2 }} />
      </button>
    </div>
  );
});
