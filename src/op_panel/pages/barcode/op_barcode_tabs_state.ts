import { ValueNotifier } from '../../../foundation/change_notifier';
import { TabController } from '../../../gadgets/pages/tab_controller';
import type { ObjectData } from '../../../label_panel/model/object_data';
import type { BarcodeData } from './op_barcode_property_map';
import type { ObjectKind } from '../../../label_io_helper/json_object_type';
import { OpPageState, type OpPageDeps } from '../../page_kit/op_page_state';

export interface BarcodeTabsOptions<T extends BarcodeData> {
  readonly kind: ObjectKind<T>;
  /** Display names of the symbologies by index. */
  readonly names: readonly string[];
  /** Whether building the tabs also sets the symbology name (the 1D page does; the 2D page sets it on focus and data changes only). */
  readonly nameOnBuild: boolean;
}

/** The symbology tab, and the Advanced tab while the barcode has options. */
export const barcodeTabCount = (d: BarcodeData): number => (d.barcodeProperties.size > 0 ? 2 : 1);

/**
 * The tab container of a barcode page: the symbology tab and, while the focused barcode has
 * options, the Advanced tab, with the symbology's name beside the tab bar on the Advanced tab.
 * It is built anew (on its first tab) only when the number of tabs changes, so the chosen tab
 * survives a focus move to another barcode with as many tabs; the focus leaving barcodes of
 * its kind brings it back to the first tab.
 */
export class OpBarcodeTabsState<T extends BarcodeData> extends OpPageState<T> {
  /** The selected tab, as the tab bar was last tapped. */
  readonly tabIndex = new ValueNotifier(0);
  readonly symbologyName = new ValueNotifier('');
  /** Made anew with every build of the tabs. */
  tabController: TabController | null = null;

  constructor(
    deps: OpPageDeps,
    private readonly _options: BarcodeTabsOptions<T>,
  ) {
    super(deps, { kind: _options.kind });
  }

  isDataChanged(a: T, b: T): boolean {
    return barcodeTabCount(a) !== barcodeTabCount(b);
  }

  override shouldRebuild(next: ObjectData | null): boolean {
    if (this.isKind(next)) this._setName(next);
    else this._toFirstTab();
    return super.shouldRebuild(next);
  }

  override onFocusObjectDataChanged(): void {
    const c = this.focusObjectController;
    const d = c?.focused ? c.record : null;
    if (this.isKind(d)) this._setName(d);
    super.onFocusObjectDataChanged();
  }

  protected override rowsBuilt(data: T): void {
    this.tabController = new TabController(barcodeTabCount(data));
    this.tabIndex.value = 0;
    if (this._options.nameOnBuild) this._setName(data);
  }

  /** A tap on tab `i` of the tab bar (which has selected it already). */
  tapTab(i: number): void {
    this.tabIndex.value = i;
  }

  private _setName(d: T): void {
    this.symbologyName.value = this._options.names[d.barcodeType] ?? '';
  }

  private _toFirstTab(): void {
    if (!this.tabController || this.tabController.index === 0) return;
    this.tabController.index = 0;
    this.tabIndex.value = 0;
  }
}
