import { ChangeNotifier } from '../../foundation/change_notifier';
import type { LabelPanelController } from '../../label_panel/editing/label_panel_controller';
import type { MovableObjectView } from '../../label_panel/editing/movable_object_view';
import { CellsSelectionMode } from '../../label_panel/editing/table_actions_controller';
import { ObjectChoiceMode } from '../../label_panel/model/label_panel_data';
import type { ObjectData } from '../../label_panel/model/object_data';
import { ObjectTableData } from '../../label_panel/model/object_table_data';
import type { ObjectKind } from '../../label_io_helper/json_object_type';
import type { OpPanelController } from '../controller/op_panel_controller';
import { PagesGroup } from './pages_group';

export const kindOf = (o: ObjectData): ObjectKind => o.constructor as ObjectKind;

/** The page stack's 18 pages: the palette first, then the property pages (see op_page_slots.tsx). */
export const OP_PAGE_COUNT = 18;
export const PALETTE_PAGE = 0;
/** The Align page, last in every group. */
export const ALIGN_PAGE = 17;
/** The pages a table shows only for its cells' text: Table, RH/CW and Data. */
const TABLE_ONLY_PAGES = new Set([1, 2, 3]);

/** The pages of a table, by its cells' selection mode: RH/CW only while one cell is chosen. */
export const CELLS_GROUP_PAGES: Readonly<Record<CellsSelectionMode, readonly number[]>> = {
  [CellsSelectionMode.single]: [1, 2, 3, 4, 5, ALIGN_PAGE],
  [CellsSelectionMode.multi]: [1, 3, 4, 5, ALIGN_PAGE],
};

/**
 * The pages of each kind, in tab order, as the kinds register them (frame/op_object_kinds.tsx);
 * "cells" for a table, whose pages follow its cells' selection mode (CELLS_GROUP_PAGES).
 */
const kindPages = new Map<ObjectKind, readonly number[] | 'cells'>();

/** Registers a kind's pages; registering a kind again replaces them. */
export function registerKindPages(kind: ObjectKind, pages: readonly number[] | 'cells'): void {
  kindPages.set(kind, pages);
}

/**
 * The pages common to all selected kinds, on its first page; null when no selected object has
 * a group. A table among them also takes away Table, RH/CW and Data, which act on one table only.
 */
export function getSelectedObjectsGroup(selected: readonly MovableObjectView[], groups: ReadonlyMap<ObjectKind, PagesGroup>): PagesGroup | null {
  const found: PagesGroup[] = [];
  const seen = new Set<ObjectKind>();
  let withTable = false;
  for (const v of selected) {
    const kind = kindOf(v.objectData);
    if (seen.has(kind)) continue;
    seen.add(kind);
    const g = groups.get(kind);
    if (!g) continue;
    found.push(g.copy());
    if (kind === ObjectTableData) withTable = true;
  }
  if (found.length === 0) return null;
  const [first, ...others] = found as [PagesGroup, ...PagesGroup[]];
  const pages = first.pageIndexes.filter((p) => others.every((g) => g.pageIndexes.includes(p)) && !(withTable && TABLE_ONLY_PAGES.has(p)));
  return new PagesGroup(pages);
}

/** What the page stack follows of the panel: the focused kind, the choice mode and the selection count. */
export interface PanelTuple {
  readonly kind: ObjectKind | null;
  readonly mode: ObjectChoiceMode;
  readonly count: number;
}

const sameTuple = (a: PanelTuple, b: PanelTuple) => a.kind === b.kind && a.mode === b.mode && a.count === b.count;

/**
 * The state of the page stack: the groups (one per kind, remembering its page for as long as
 * the editor is open), the group of a multiple selection, and the page and tabs shown. It
 * lays the area out again only when the panel's tuple changes or the tables' cell mode does.
 */
export class OpPagesState extends ChangeNotifier {
  readonly objectGroups = new Map<ObjectKind, PagesGroup>();
  readonly cellsGroups = new Map<CellsSelectionMode, PagesGroup>();
  selectedObjectsGroup: PagesGroup | null = null;
  /** The page shown: 0 (the palette) or a property page. */
  shownPage = PALETTE_PAGE;
  /** The position of the shown page among the tab titles. */
  tabPosition = 0;
  tabTitles: string[] = [];
  /**
   * The pages shown so far, the shown one among them: the stack builds a page when it first
   * shows and keeps it from then on, so opening the editor builds the palette alone.
   */
  readonly builtPages = new Set<number>();
  private _tuple: PanelTuple;

  /** `titles` holds the tab title of every page by index (none for the palette). */
  constructor(
    private readonly _labelController: LabelPanelController,
    private readonly _panelController: OpPanelController,
    private readonly _titles: readonly string[],
  ) {
    super();
    for (const mode of [CellsSelectionMode.single, CellsSelectionMode.multi]) this.cellsGroups.set(mode, new PagesGroup(CELLS_GROUP_PAGES[mode]));
    for (const [kind, pages] of kindPages) this.objectGroups.set(kind, pages === 'cells' ? this.cellsGroups.get(CellsSelectionMode.single)! : new PagesGroup(pages));
    this._tuple = { kind: null, mode: _panelController.value.objectChoiceMode, count: 0 };
    this._onPanelChanged(false);
    this._layout();
  }

  /** Follows the panel and the cell mode until the returned function is called. */
  attach(): () => void {
    const onPanel = () => this._onPanelChanged(true);
    const onCells = () => {
      this._layout();
      this.notifyListeners();
    };
    this._panelController.addListener(onPanel);
    this._labelController.tableCellsSelectionMode.addListener(onCells);
    // Whatever changed before the view attached.
    this._onPanelChanged(true);
    return () => {
      this._panelController.removeListener(onPanel);
      this._labelController.tableCellsSelectionMode.removeListener(onCells);
    };
  }

  get tuple(): PanelTuple {
    return this._tuple;
  }

  /** The tab strip shows under a property page that has titles. */
  get showsTabs(): boolean {
    return this.shownPage !== PALETTE_PAGE && this.tabTitles.length > 0;
  }

  private _currentTuple(): PanelTuple {
    const v = this._panelController.value;
    const focus = v.focusObject;
    return {
      kind: focus ? kindOf(focus.objectData) : null,
      mode: v.objectChoiceMode,
      count: focus ? this._labelController.getSelectedWidgets().length : 0,
    };
  }

  private _groupOf(kind: ObjectKind | null): PagesGroup | null {
    return kind ? (this.objectGroups.get(kind) ?? null) : null;
  }

  private _onPanelChanged(notify: boolean): void {
    const next = this._currentTuple();
    if (sameTuple(next, this._tuple)) return;
    const oldGroup = this._groupOf(this._tuple.kind);
    const newGroup = this._groupOf(next.kind);
    this._tuple = next;
    this._follow(oldGroup, newGroup);
    this._layout();
    if (notify) this.notifyListeners();
  }

  /** Which page each group shows after the focus, mode or selection changed. */
  private _follow(oldGroup: PagesGroup | null, newGroup: PagesGroup | null): void {
    if (!newGroup) {
      this.selectedObjectsGroup = null;
      return;
    }
    if (this._labelController.getChoiceMode() === ObjectChoiceMode.multi) {
      const before = this.selectedObjectsGroup?.copy() ?? oldGroup;
      const group = getSelectedObjectsGroup(this._labelController.getSelectedWidgets(), this.objectGroups);
      this.selectedObjectsGroup = group;
      // With nothing focused before (multiple mode entered on an empty focus) there is no page
      // to carry over: the new group stays on its first page.
      if (!group || !before) return;
      if (before.isInLastPage()) group.setInLastPage();
      else if (before.samePages(group)) group.setSelectedGroupIndex(before.getSelectedGroupIndex());
      return;
    }
    if (oldGroup?.isInLastPage()) newGroup.setInLastPage();
    else if (newGroup.isInLastPage()) newGroup.currParentIndex = newGroup.pageIndexes[0]!;
    else if (this.selectedObjectsGroup?.samePages(newGroup)) newGroup.setSelectedGroupIndex(this.selectedObjectsGroup.getSelectedGroupIndex());
    this.selectedObjectsGroup = null;
  }

  /** The group whose page is shown: the focused kind's, or the multiple selection's. */
  private _shownGroup(): PagesGroup | null {
    if (this._tuple.mode === ObjectChoiceMode.single || !this.selectedObjectsGroup) return this._groupOf(this._tuple.kind);
    return this.selectedObjectsGroup;
  }

  private _layout(): void {
    const kind = this._tuple.kind;
    if (kind === ObjectTableData && (this._tuple.mode === ObjectChoiceMode.single || !this.selectedObjectsGroup)) {
      // The same group object as the cell mode's, so each cell mode keeps its own page.
      this.objectGroups.set(ObjectTableData, this.cellsGroups.get(this._labelController.getTableCellsSelectionMode())!);
    }
    const group = this._shownGroup();
    this.shownPage = group?.currParentIndex ?? PALETTE_PAGE;
    this.builtPages.add(this.shownPage);
    this.tabPosition = group ? group.getSelectedGroupIndex() : 0;
    if (group) this.tabTitles = group.pageIndexes.map((p) => this._titles[p] ?? '');
  }

  /** A tap on tab `i` of the strip, or on "Module" (−1), which clears the choices and shows the palette. */
  onTabTap(i: number): void {
    if (i === -1) {
      this._labelController.clearAllChoices();
      return;
    }
    const tab = Math.min(i, this.tabTitles.length - 1);
    if (tab === this.tabPosition) return;
    this._shownGroup()?.setSelectedGroupIndex(tab);
    this._layout();
    this.notifyListeners();
  }
}
