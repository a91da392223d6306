import { describeError, logger, type Logger } from '../../../foundation/logger';
import { FontLangClass } from '../../../fonts/font_family_info';
import type { FontEntry, FontSupportList } from '../../../fonts/font_support_list';
import type { FontTaskManager } from '../../../fonts/font_task_manager';
import { SupportFontStatus, type FontTaskNotifier } from '../../../fonts/font_task_notifier';
import { CoordinateUtils } from '../../../label_panel/editing/coordinate_utils';
import type { ObjectData } from '../../../label_panel/model/object_data';
import { ObjectTableData } from '../../../label_panel/model/object_table_data';
import { ObjectTextData } from '../../../label_panel/model/object_text_data';
import { LanguageType } from '../../../modules/language_list';
import type { ConnectionKind, Connectivity } from '../../../platform/ports/device_services';
import { hasNoNetwork } from '../../../platform/ports/device_services';
import { isFontFailure } from './font_task_marks';
import { OpCommonProcesses } from '../../page_kit/label_object_queries';
import { EMPTY_PAGE_BODY, type OpPageBody, type OpPageDeps } from '../../page_kit/op_page_state';
import { OpTextPageState } from '../../page_kit/op_text_page_state';

const { latin, sc, tc, jp, kr, others } = FontLangClass;

/** The Font page's tabs by interface language: "My" (null), then the language classes. */
export function fontTabClasses(language: LanguageType): readonly (FontLangClass | null)[] {
  if (language === LanguageType.zhTW) return [null, tc, sc, latin, jp, kr, others];
  if (language === LanguageType.zhCN) return [null, sc, latin, tc, jp, kr, others];
  return [null, latin, sc, tc, jp, kr, others];
}

/** The language classes' tab titles: fixed texts, the same in every language. */
export const FONT_CLASS_TITLES: Readonly<Record<FontLangClass, string>> = {
  [latin]: 'English',
  [sc]: '简中',
  [tc]: '繁中',
  [jp]: '日本語',
  [kr]: '한국어',
  [others]: 'Others',
};

/** Gaps between the grid's rows and columns, in pixels. */
export const FONT_GRID_GAP = 4;

/**
 * Where the grid scrolls to show the selected tile `index` of `count` (two per row) in a
 * viewport `height` high with `maxExtent` to scroll: the tile's row ends at the viewport's
 * bottom, or the grid stays at the top when the row is visible from there.
 */
export function fontGridScrollOffset(index: number, count: number, height: number, maxExtent: number): number {
  const half = (n: number) => CoordinateUtils.roundDouble(0, n / 2);
  const rows = half(count);
  const row = half(index + 1);
  const pitch = (maxExtent + height - (rows - 1) * FONT_GRID_GAP) / rows + FONT_GRID_GAP;
  const end = row * pitch;
  return Math.min(end > height ? end - height : 0, maxExtent);
}

/** The grid as the scroll needs it; the view lends it while the grid is laid out. */
export interface FontGridScroller {
  readonly viewportHeight: number;
  readonly maxScrollExtent: number;
  /** Jumps there, without animation. */
  jumpTo(offset: number): void;
}

/** What a font tab needs besides the panel's controllers. */
export interface FontClassDeps {
  readonly fonts: FontTaskManager;
  readonly catalogue: FontSupportList;
  readonly connectivity: Connectivity;
  readonly prefs: { readonly showFontsAuthorizationsGuide: boolean; updateShowFontsAuthorizationsGuide(value: boolean): Promise<void> };
  /** The licence guide; resolves when it is closed. */
  showGuide(): Promise<void>;
  /** A toast; the tab gives only "No network connection!". */
  toastNoNetwork(): void;
  /** Runs after the next frame has been drawn. */
  afterFrame(run: () => void): void;
  readonly log?: Logger;
}

/**
 * One tab of the Font page: the label's own fonts ("My", class null) or the fonts of one
 * language class, as tiles that mirror their font's download state. A tap applies a
 * registered font to the focused and selected texts and the chosen table cells (one undo
 * step) and downloads a missing or failed one. Only "My" follows the focused object, and
 * grows when a text takes a font it does not list yet.
 */
export class OpPageTextFontClassState extends OpTextPageState {
  /** The tab's fonts. */
  infoList: FontEntry[] = [];
  /** The position in `infoList` of the focused text's font, or -1. */
  selectedIndex = -1;
  /** The last connection kinds reported; empty until the first report. */
  connectionKinds: ConnectionKind[] = [];
  /** "My": set when an object that is neither a text nor a table had the focus. */
  refreshFlag = false;
  /** The grid, while it is laid out. */
  scroller: FontGridScroller | null = null;
  private readonly _requesting = new Set<number>();
  private readonly _log: Logger;

  constructor(
    deps: OpPageDeps,
    readonly langClass: FontLangClass | null,
    private readonly _font: FontClassDeps,
  ) {
    super(deps, { followsTableActions: langClass === null });
    this._log = _font.log ?? logger('OpPageTextFontClass');
    this.loadList();
  }

  /** The per-font download states, by font id (empty until the manager has started). */
  fontNotifiers(): ReadonlyMap<number, FontTaskNotifier> {
    return this._font.fonts.fontNotifiers;
  }

  get isMy(): boolean {
    return this.langClass === null;
  }

  /** The tab's list anew: the language class's fonts, or the label's own. */
  loadList(): void {
    this.infoList = this.langClass === null ? this.getMyFontsClass() : this._font.catalogue.getFontsByLangClass(this.langClass);
  }

  /** The default font, then every catalogue font a text or table cell of the label uses, by id. */
  getMyFontsClass(): FontEntry[] {
    const catalogue = this._font.catalogue;
    const map = new Map<number, FontEntry>([[0, catalogue.getDefaultFont()]]);
    const add = (id: number) => {
      if (id === 0 || map.has(id)) return;
      const entry = catalogue.getFontByFontId(id);
      if (entry) map.set(id, entry);
    };
    for (const view of this.deps.labelController.getWidgets()) {
      const o = view.objectData;
      if (o instanceof ObjectTextData) add(o.fontId);
      else if (o instanceof ObjectTableData) for (const cell of o.getTableAllCells()) if (cell.textData) add(cell.textData.fontId);
    }
    return [...map.values()].sort((a, b) => a[0] - b[0]);
  }

  override attach(): () => void {
    const detach = super.attach();
    let live = true;
    let last: ConnectionKind[] | null = null;
    const report = (kinds: ConnectionKind[]) => {
      if (!live) return;
      if (last && last.length === kinds.length && last.every((k, i) => k === kinds[i])) return;
      last = kinds;
      this.updateConnectionStatus(kinds);
    };
    this._font.connectivity.checkConnectivity().then(report, (e: unknown) => this._log.warn(`Couldn't check connectivity status: ${describeError(e)}`));
    const stop = this._font.connectivity.onConnectivityChanged(report);
    // The tiles find their fonts' states once the manager has made them.
    const fonts = this._font.fonts;
    if (!fonts.initialized) {
      fonts.initialize().then(
        () => live && this.rebuild(),
        (e: unknown) => this._log.error(`The font download manager did not start: ${describeError(e)}`),
      );
    }
    return () => {
      live = false;
      stop();
      detach();
    };
  }

  updateConnectionStatus(kinds: ConnectionKind[]): void {
    this._log.info(`Connection Status: ${kinds.join(', ')}`);
    this.connectionKinds = kinds;
    this.rebuild();
  }

  override isDataChanged(a: ObjectTextData, b: ObjectTextData): boolean {
    return a.fontId !== b.fontId;
  }

  /**
   * The tab's own rebuild test: "My" follows the focused object; every tab finds the focused
   * text's font in its list (and scrolls to it after the frame); the body is built anew only
   * after nothing had the focus, or on "My" after a non-text had it.
   */
  override shouldRebuild(next: ObjectData | null, previous?: ObjectData | null): boolean {
    const text = this.isKind(next);
    if (this.isMy) {
      if (next !== null && !text) this.refreshFlag = true;
      if (text) this.resetFocusObjectListener();
      else if (this.focusObjectController) {
        this.removeFocusObjectListener();
        this.focusObjectController = null;
      }
    }
    if (text) this._select(next.fontId);
    if (previous === null || previous === undefined) return true;
    return text ? this.refreshFlag : false;
  }

  private _select(fontId: number): void {
    this.selectedIndex = this.infoList.findIndex(([id]) => id === fontId);
    if (this.selectedIndex >= 0) this._font.afterFrame(() => this.onChangeSelectedToCheckScroll());
  }

  protected override buildBody(value: ObjectData | null): OpPageBody<ObjectTextData> {
    if (!this.isKind(value)) return EMPTY_PAGE_BODY;
    if (this.isMy && this.refreshFlag) {
      this.infoList = this.getMyFontsClass();
      this.refreshFlag = false;
      // The index was found in the list before it was made anew.
      this.selectedIndex = this.infoList.findIndex(([id]) => id === value.fontId);
    }
    this.lastShownData = value;
    return { kind: 'rows', data: value };
  }

  /** "My": a text (or the focused cell) took another font; the tab grows when it lacks it. */
  override onFocusObjectDataChanged(): void {
    const c = this.focusObjectController;
    if (!c || !c.focused) return;
    const d = c.record instanceof ObjectTableData ? OpCommonProcesses.getTableTextData(c) : c.record;
    if (!(d instanceof ObjectTextData)) return;
    if (this.lastShownData && this.lastShownData.fontId === d.fontId) return;
    if (this.checkMyFontsAddRequired(d.fontId)) this.rebuild();
  }

  /** "My": the selection frame follows the font of the table's focused cell. */
  override onFocusTableActionsChanged(): void {
    const c = this.deps.opPanelController.focusObjectController;
    if (!c || !(c.record instanceof ObjectTableData)) return;
    const t = OpCommonProcesses.getTableTextData(c);
    if (t) this._font.fonts.updateSelected(t.fontId);
  }

  /** "My" takes a catalogue font it lacks right after the default font; answers whether it did. */
  checkMyFontsAddRequired(fontId: number): boolean {
    if (!this.isMy || this.infoList.length === 0 || this.infoList.some(([id]) => id === fontId)) return false;
    const entry = this._font.catalogue.getFontByFontId(fontId);
    if (!entry) return false;
    this.infoList.splice(1, 0, entry);
    return true;
  }

  /**
   * A tile's tap, by the state the tile was drawn with: a registered font is applied; a
   * missing or failed one is downloaded (the licence guide first, once per installation),
   * unless there is no network or this tile's request is still being made.
   */
  async tapTile(fontId: number, status: SupportFontStatus): Promise<void> {
    if (status === SupportFontStatus.sysLoaded) {
      this.setFont(fontId);
      return;
    }
    if (status !== SupportFontStatus.notExist && !isFontFailure(status)) return;
    if (this._requesting.has(fontId)) return;
    if (this.connectionKinds.length === 0 || hasNoNetwork(this.connectionKinds)) {
      this._font.toastNoNetwork();
      return;
    }
    this._requesting.add(fontId);
    try {
      if (this._font.prefs.showFontsAuthorizationsGuide) {
        this._font.prefs.updateShowFontsAuthorizationsGuide(false).catch((e: unknown) => this._log.error(`Storing the font guide flag failed: ${describeError(e)}`));
        await this._font.showGuide();
      }
      await this._font.fonts.requestDownload(fontId);
    } finally {
      this._requesting.delete(fontId);
    }
  }

  /** The font to every focused and selected text and the chosen cells, one undo step; the frame moves when anything took it. */
  setFont(fontId: number): void {
    if (!this.deps.opPanelController.focusObjectController) return;
    const took = this.setValue({
      holds: (t) => t.fontId === fontId,
      set: (t) => {
        t.fontId = fontId;
      },
    });
    if (took) this._font.fonts.updateSelected(fontId);
  }

  /** After the frame: the selected tile's row into view. */
  onChangeSelectedToCheckScroll(): void {
    const g = this.scroller;
    if (this.selectedIndex < 0 || !g) return;
    g.jumpTo(fontGridScrollOffset(this.selectedIndex, this.infoList.length, g.viewportHeight, g.maxScrollExtent));
  }
}
