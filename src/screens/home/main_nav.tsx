/*
 * Draws the app's root page from a MainNavState and the shared tab notifier. On mount it schedules
 * the launch screen's removal and hands the start-up work to the state after a frame. While the
 * state is loading only a spinner shows; afterwards the three tab contents stay mounted together
 * and the selected index decides which one is displayed. Taps go to the state, which writes the
 * tab notifier, and that write redraws the page. The bottom bar measures itself and the New button
 * so that its background can be drawn with a fitting notch.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { add, home, settingsSharp } from 'ionicons/icons';
import { useListenable } from '../../foundation/react/use_listenable';
import { useS } from '../../generated/use_s';
import { AppIconFont, AppIconFontGlyph } from '../../gadgets/icons/app_icon_fonts';
import { GuidedTourOverlay } from '../../gadgets/tour/guided_tour_overlay';
import { LAUNCH_SCREEN_HOLD_MS, removeLaunchScreen } from '../../gadgets/pages/launch_screen';
import { ShrinkToFit } from '../../gadgets/display/shrink_to_fit_text';
import { useKeyboardInset } from '../../gadgets/hooks/use_keyboard_inset';
import { HomeTourTarget, MainNavState, MainTab, type MainNavDeps } from './main_nav_state';
import { BOTTOM_BAR } from '../../gadgets/dialogs/toast_help';

const ACCENT = '#FF7043';
const ICON_GREY = 'rgba(0,0,0,0.54)';
/** The bottom bar, and the New button docked at its end over the notch. */
const BAR_HEIGHT = 74;
const FAB_HEIGHT = 48;
/**
 * The gap between the New button's edge and the notch, added on both sides and to the arc radius.
 */
const NOTCH_MARGIN = 4;
const FAB_END_MARGIN = 16;
/** The tour dims the screen with black at 45 % at half opacity. */
const TOUR_DIM = 'rgba(0,0,0,0.225)';

/**
 * The button's bottom offset is 74 - 48 / 2 = 50 px, which puts its middle on the bar's top edge:
 * half of it stands above the bar. The notch arcs rely on this, since they are centred on that
 * edge.
 */
const CSS = `
.mn-body { position: absolute; inset: 0; display: flex; flex-direction: column; }
.mn-tabs { position: relative; flex: 1 1 auto; min-height: 0; }
.mn-tab { position: absolute; inset: 0; }
.mn-bar { position: relative; flex: none; height: ${BAR_HEIGHT}px; display: flex; align-items: center; padding-bottom: env(safe-area-inset-bottom); }
.mn-bar-bg { position: absolute; inset: 0; width: 100%; height: 100%; filter: drop-shadow(0 -1px 2px rgba(0,0,0,0.15)); pointer-events: none; }
.mn-slot { position: relative; display: flex; justify-content: center; min-width: 0; }
.mn-button { width: 48px; height: 48px; border: 0; padding: 0; background: transparent; display: flex; flex-direction: column; align-items: center; justify-content: center; cursor: pointer;
  -webkit-tap-highlight-color: transparent; border-radius: 8px; font-family: inherit; }
.mn-button:active { background: rgba(0,0,0,0.06); }
.mn-button-text { width: 56px; font-size: 10px; font-weight: 600; line-height: 14px; color: ${ICON_GREY}; }
.mn-new { position: absolute; right: ${FAB_END_MARGIN}px; bottom: ${BAR_HEIGHT - FAB_HEIGHT / 2}px; z-index: 2; height: ${FAB_HEIGHT}px; padding: 0 20px 0 16px; border: 0; border-radius: ${FAB_HEIGHT / 2}px;
  background: #fff; color: #616161; display: flex; align-items: center; gap: 8px; font-size: 16px; font-weight: 500; font-family: inherit; cursor: pointer;
  box-shadow: 0 5px 10px rgba(0,0,0,0.22), 0 2px 4px rgba(0,0,0,0.18); }
.mn-new ion-icon { color: ${ACCENT}; font-size: 24px; }
.mn-loading { position: absolute; inset: 0; background: #fff; display: flex; align-items: center; justify-content: center; }
`;

/** The bar's outline with a notch around the New button (measured on its own element). */
function barPath(width: number, fabLeft: number, fabRight: number): string {
  // 48 / 2 + 4 = 28: an arc concentric with the button's round end, one margin further out.
  const r = FAB_HEIGHT / 2 + NOTCH_MARGIN;
  // Both ends are clamped to the bar, so a button near an edge cannot push the outline outside it.
  const x0 = Math.max(0, fabLeft - NOTCH_MARGIN);
  const x1 = Math.min(width, fabRight + NOTCH_MARGIN);
  // For a bar 390 wide and a button from 254 to 374, the notch runs from 250 to 378: an arc down
  // to (278, 28), a floor to x 350, an arc up to (378, 0). The inner maximum keeps the floor from
  // running backwards when the button is narrower than its two arcs.
  return `M0 0 H${x0} A${r} ${r} 0 0 0 ${x0 + r} ${r} H${Math.max(x0 + r, x1 - r)} A${r} ${r} 0 0 0 ${x1} 0 H${width} V${BAR_HEIGHT} H0 Z`;
}

/**
 * Without a tour name the data-tour attribute is left out, so the button is no target for the
 * tour; of the three tabs only templates passes one.
 */
function TabButton(p: { id: string; text: string; icon: ReactNode; tour?: string; onTap: () => void; selected: boolean }): ReactElement {
  return (
    <button type="button" className="mn-button" data-testid={`main-nav-${p.id}`} data-selected={p.selected} data-tour={p.tour} onClick={p.onTap}>
      {p.icon}
      <ShrinkToFit className="mn-button-text" align="center">
        {p.text}
      </ShrinkToFit>
    </button>
  );
}

/**
 * The page lays these out as home, templates, settings, which has to stay the order of the MainTab
 * indices, because a tab is displayed when its position equals the notifier's value.
 */
export interface MainNavTabs {
  home: ReactNode;
  templates: ReactNode;
  settings: ReactNode;
}

/**
 * The first page of the app: the launch screen for a second, a spinner until the services
 * are up, then the home, templates and settings tabs (all kept), the bottom bar, the New button
 * and, on first use, the home tour.
 */
export function MainNav({ deps, tabs }: { deps: MainNavDeps; tabs: MainNavTabs }): ReactElement {
  const s = useS();
  // The state lives as long as the deps object. A caller has to pass the same object on every
  // render; a new one replaces the state, and the effect below then disposes the old one and runs
  // the start-up work again.
  const state = useMemo(() => new MainNavState(deps), [deps]);
  useListenable(state);
  // Followed separately, because selecting a tab changes only this notifier and does not make the
  // state notify.
  useListenable(deps.tabIndex);
  // Any inset other than 0 hides the New button, which also flattens the bar's outline.
  const inset = useKeyboardInset();
  useEffect(() => {
    const timer = setTimeout(removeLaunchScreen, LAUNCH_SCREEN_HOLD_MS);
    deps.afterFrame(() => void state.initialization());
    // Disposing also cancels a tour that is still waiting for its pause and ends one that is
    // showing.
    return () => {
      clearTimeout(timer);
      state.dispose();
    };
  }, [state, deps]);
  const index = deps.tabIndex.value;
  // Compares MainTab values, not positions in the bar: the bar runs settings, templates, home from
  // the left, while home is index 0.
  const iconColor = (tab: number) => (index === tab ? ACCENT : ICON_GREY);
  return (
    // Texts keep their sizes whatever the system's text size (a browser's own text inflation included).
    <IonPage data-testid="main-nav" data-screen="main-nav" style={{ textSizeAdjust: 'none', WebkitTextSizeAdjust: 'none' } as CSSProperties}>
      <style href="tagsmith-main-nav" precedence="default">
        {CSS}
      </style>
      {state.loading ? (
        <div className="mn-loading" data-testid="main-nav-loading">
          <IonSpinner name="circles" duration={1200} style={{ width: 50, height: 50, color: '#00BCD4' }} />
        </div>
      ) : (
        <div className="mn-body">
          <div className="mn-tabs">
            {[tabs.home, tabs.templates, tabs.settings].map((tab, i) => (
              <div key={i} className="mn-tab" data-tab={i} style={{ display: i === index ? 'block' : 'none' }}>
                {tab}
              </div>
            ))}
          </div>
          <BottomBar
            index={index}
            newText={s.IDS_Main_Nav_New}
            showNew={inset === 0}
            buttons={[
              <TabButton key="settings" id="settings" text={s.IDS_Main_Nav_Settings} selected={index === MainTab.settings} icon={<IonIcon icon={settingsSharp} style={{ fontSize: 28, color: iconColor(MainTab.settings) }} />} onTap={() => state.selectTab(MainTab.settings)} />,
              <TabButton key="templates" id="templates" tour={HomeTourTarget.templates} text={s.IDS_Main_Nav_Template} selected={index === MainTab.templates} icon={<AppIconFont code={AppIconFontGlyph.templates} size={28} color={iconColor(MainTab.templates)} />} onTap={() => state.selectTab(MainTab.templates)} />,
              <TabButton key="home" id="home" text={s.IDS_Main_Nav_Home} selected={index === MainTab.home} icon={<IonIcon icon={home} style={{ fontSize: 28, color: iconColor(MainTab.home) }} />} onTap={() => state.selectTab(MainTab.home)} />,
            ]}
            onNew={() => void state.newLabel()}
          />
        </div>
      )}
      <GuidedTourOverlay tour={state.tour} testId="home-tour" dim={TOUR_DIM} />
    </IonPage>
  );
}

function BottomBar(p: { index: number; buttons: ReactNode[]; newText: string; showNew: boolean; onNew: () => void }): ReactElement {
  const bar = useRef<HTMLDivElement>(null);
  const fab = useRef<HTMLButtonElement>(null);
  // Bar width, then the button's left and right edges measured from the bar's left; -1 for both
  // edges means there is no button. Null until the first measurement.
  const [notch, setNotch] = useState<[number, number, number] | null>(null);
  // A layout effect, so the measured outline is in place before the browser paints. It runs again
  // when the button appears or disappears, since a new element has to be observed, and when its
  // text changes.
  useLayoutEffect(() => {
    const b = bar.current;
    const f = fab.current;
    if (!b) return;
    const measure = () => {
      const br = b.getBoundingClientRect();
      const fr = f?.getBoundingClientRect();
      // An observer callback can still hold a button that has left the page; its rectangle would
      // be all zeros and draw a notch at the left edge.
      setNotch(fr && f?.isConnected ? [br.width, fr.left - br.left, fr.right - br.left] : [br.width, -1, -1]);
    };
    measure();
    // Catches size changes that come without a render, such as a rotated screen or a font that
    // loads late and widens the button.
    const watch = new ResizeObserver(measure);
    watch.observe(b);
    if (f) watch.observe(f);
    return () => watch.disconnect();
  }, [p.showNew, p.newText]);
  const width = notch?.[0] ?? 0;
  // Without a measured button the bar is a plain rectangle, of width 0 before the first
  // measurement.
  const d = notch && notch[1] >= 0 ? barPath(width, notch[1], notch[2]) : `M0 0 H${width} V${BAR_HEIGHT} H0 Z`;
  return (
    <div ref={bar} className="mn-bar" data-testid="main-nav-bar" {...BOTTOM_BAR}>
      <svg className="mn-bar-bg" viewBox={`0 0 ${Math.max(1, width)} ${BAR_HEIGHT}`} preserveAspectRatio="none" aria-hidden="true">
        <path d={d} fill="#fff" />
      </svg>
      {p.buttons.map((b, i) => (
        <div key={i} className="mn-slot" style={{ flex: '2 1 0' }}>
          {b}
        </div>
      ))}
      <div className="mn-slot" style={{ flex: '3 1 0' }} />
      {p.showNew && (
        <button ref={fab} type="button" className="mn-new" data-testid="main-nav-new" data-tour={HomeTourTarget.newLabel} onClick={p.onNew}>
          <IonIcon icon={add} />
          <span>{p.newText}</span>
        </button>
      )}
    </div>
  );
}
