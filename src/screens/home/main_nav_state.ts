import { ChangeNotifier, type ValueNotifier } from '../../foundation/change_notifier';
import { describeError, logger, type Logger } from '../../foundation/logger';
import type { S } from '../../generated/l10n';
import { GuidedTour, type TourStep } from '../../gadgets/tour/guided_tour';

/** The four highlights of the home tour, in tour order: the `data-tour` names of their targets. */
export const HomeTourTarget = {
  /** The connect button of the home tab's connection card. */
  connect: 'home-connect',
  /** The connection button of the home tab's app bar. */
  connState: 'home-conn-state',
  templates: 'main-nav-templates',
  newLabel: 'main-nav-new',
} as const;

/** The tabs by their index in `mainTabIndex`. */
export const MainTab = { home: 0, templates: 1, settings: 2 } as const;

/** The pause between the tabs' first frame and the tour. */
export const TOUR_DELAY_MS = 1000;
/** A last update check at least this many whole hours old makes the start check again. */
export const AUTO_CHECK_HOURS = 24;

export interface MainNavDeps {
  prefs: {
    readonly showHomepageGuide: boolean;
    updateShowHomepageGuide(value: boolean): Promise<void>;
    isLastCheckOlderThan(hours: number): boolean;
  };
  /** Installs the transports' connection listeners. */
  initConnectListener(): void;
  /** Reconnects the remembered printer when automatic reconnection is on (nothing otherwise). */
  reconnectAtStart(): Promise<unknown>;
  update: { initUpdater(): void; checkUpgradeWhenOpenApp(): Promise<void> };
  fonts: { initialize(): Promise<void> };
  /** The tab shown; other screens may switch it too. */
  tabIndex: ValueNotifier<number>;
  /** The label-file action of the New button: the settings page of a new label, then the editor. */
  newLabel(): Promise<void>;
  /** Runs once the next frame has been drawn. */
  afterFrame(run: () => void): void;
  texts(): S;
  log?: Logger;
}

/**
 * The main navigation's state: the start-up work after the first frame, the spinner until the
 * font manager is ready, the three tabs, the New button and the home tour.
 */
export class MainNavState extends ChangeNotifier {
  readonly tour = new GuidedTour();
  private readonly _log: Logger;
  private _loading = true;
  private _started = false;
  private _tourTimer: ReturnType<typeof setTimeout> | null = null;
  private _gone = false;

  constructor(private readonly _deps: MainNavDeps) {
    super();
    this._log = _deps.log ?? logger('MainNav');
  }

  /** True until the font manager has finished initialising, successfully or not. */
  get loading(): boolean {
    return this._loading;
  }

  /** The start-up work, run once after the first frame. Resolves when the tabs are shown. */
  async initialization(): Promise<void> {
    if (this._started) return;
    this._started = true;
    const d = this._deps;
    d.initConnectListener();
    // With the listeners in place, so that the link starts its model query as any other does.
    d.reconnectAtStart().catch((e: unknown) => this._log.error(`Reconnecting the last printer failed: ${describeError(e)}`));
    d.update.initUpdater();
    try {
      await d.fonts.initialize();
    } catch (e) {
      this._log.error(`The font manager did not start: ${describeError(e)}`);
    }
    if (this._gone) return;
    this._loading = false;
    this.notifyListeners();
    if (d.prefs.showHomepageGuide) this._postShowGuideCase();
    // Never in the same start as the tour.
    else if (d.prefs.isLastCheckOlderThan(AUTO_CHECK_HOURS)) {
      d.update.checkUpgradeWhenOpenApp().catch((e: unknown) => this._log.info(`Auto check version : ${describeError(e)}`));
    }
  }

  /** A tap on a tab of the bottom bar. Home from another tab shows the tour again while it is not finished. */
  selectTab(index: number): void {
    const tab = this._deps.tabIndex;
    if (index === MainTab.home && tab.value !== MainTab.home && this._deps.prefs.showHomepageGuide) this._postShowGuideCase();
    tab.value = index;
  }

  newLabel(): Promise<void> {
    return this._deps.newLabel();
  }

  /** The tour after the next frame and a pause; only finishing its last step ends it for good. */
  private _postShowGuideCase(): void {
    this._deps.afterFrame(() => {
      if (this._gone) return;
      if (this._tourTimer) clearTimeout(this._tourTimer);
      this._tourTimer = setTimeout(() => {
        this._tourTimer = null;
        if (!this._gone) void this.tour.run(this.tourSteps());
      }, TOUR_DELAY_MS);
    });
  }

  tourSteps(): TourStep[] {
    const s = this._deps.texts();
    const finished = () => {
      this._deps.prefs.updateShowHomepageGuide(false).catch((e: unknown) => this._log.error(`Storing the home tour flag failed: ${describeError(e)}`));
    };
    return [
      { target: HomeTourTarget.connect, title: s.IDS_OP_Guide_Quick_Connect_Title, description: s.IDS_OP_Guide_Quick_Connect_Desc, radius: 8, tipPlacement: 'below', arrow: true },
      { target: HomeTourTarget.connState, title: s.IDS_OP_Guide_Connect_State_Title, description: s.IDS_OP_Guide_Connect_State_Desc, radius: 8, tipPlacement: 'below', arrow: true },
      { target: HomeTourTarget.templates, title: '', description: s.IDS_OP_Guide_Template, radius: 8, tipPlacement: 'above', arrow: true },
      { target: HomeTourTarget.newLabel, title: '', description: s.IDS_OP_Guide_New_Label, radius: 'full', tipPlacement: 'above', arrow: true, onDone: finished },
    ];
  }

  override dispose(): void {
    this._gone = true;
    if (this._tourTimer) clearTimeout(this._tourTimer);
    this._tourTimer = null;
    this.tour.end();
    this._log.info('#main_nav : dispose ===>');
    super.dispose();
  }
}
