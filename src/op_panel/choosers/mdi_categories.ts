import { ValueNotifier } from '../../foundation/change_notifier';
import type { S } from '../../generated/l10n';

/** The category that stands for icons without any listed category. */
export const OTHERS_CATEGORY_KEY = '[ Others ]';
/** Icons of this category are never offered. */
export const BRAND_CATEGORY_KEY = 'Brand / Logo';

/** One category of the chooser's list: the key as the icon set spells it, its name shown, whether it is chosen. */
export class MdiCategoryItem {
  constructor(
    readonly key: string,
    readonly name: string,
    public selected = false,
  ) {}
}

// Code-unit order, as the keys are plain ASCII: a key that begins another sorts first.
const byKey = (a: MdiCategoryItem, b: MdiCategoryItem) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);

/** The categories, always ordered: selected ones first, then by key. */
export class MdiCategories {
  private _items: MdiCategoryItem[];
  private _selectedKeys: Set<string> = new Set();

  constructor(items: readonly MdiCategoryItem[]) {
    const keys = new Set<string>();
    for (const it of items) {
      if (keys.has(it.key)) throw new Error('Duplicate key found: ' + it.key);
      keys.add(it.key);
    }
    this._items = [...items];
    this.reorder();
  }

  private reorder(): void {
    this._items.sort((a, b) => (a.selected === b.selected ? byKey(a, b) : a.selected ? -1 : 1));
    this._selectedKeys = new Set(this._items.filter((i) => i.selected).map((i) => i.key));
  }

  /** A copy of the ordered items. */
  getCategories(): MdiCategoryItem[] {
    return [...this._items];
  }

  get selectedKeys(): ReadonlySet<string> {
    return this._selectedKeys;
  }

  /** Every key that has an item, selected or not. */
  hasKey(key: string): boolean {
    return this._items.some((i) => i.key === key);
  }

  /** Flips the item of that key; false when there is none. */
  toggleCategoryItem(key: string): boolean {
    const item = this._items.find((i) => i.key === key);
    if (!item) return false;
    item.selected = !item.selected;
    this.reorder();
    return true;
  }

  /** Clears every selection; false when nothing was selected. */
  clearAllSelections(): boolean {
    if (this._selectedKeys.size === 0) return false;
    for (const i of this._items) i.selected = false;
    this.reorder();
    return true;
  }

  /** The names of the items whose keys are listed, in the list's order; unknown keys are skipped. */
  keysToNames(keys: readonly string[]): string[] {
    const out: string[] = [];
    for (const k of keys) {
      const item = this._items.find((i) => i.key === k);
      if (item) out.push(item.name);
    }
    return out;
  }
}

/** The chooser's categories, observable: listeners hear of each change that took effect. */
export class OpMdiCateNotifier extends ValueNotifier<MdiCategories> {
  toggle(key: string): void {
    if (this.value.toggleCategoryItem(key)) this.notifyListeners();
  }

  clearAllSelections(): void {
    if (this.value.clearAllSelections()) this.notifyListeners();
  }

  hasAnySelectedItem(): boolean {
    return this.value.selectedKeys.size > 0;
  }

  keysToNames(keys: readonly string[]): string[] {
    return this.value.keysToNames(keys);
  }
}

/** The categories the chooser lists: the icon set's key and the text of its name. */
const CATEGORY_TABLE: ReadonlyArray<readonly [key: string, name: (s: S) => string]> = [
  ['Account / User', (s) => s.IDS_ICON_CATE_Account],
  ['Agriculture', (s) => s.IDS_ICON_CATE_Agriculture],
  ['Alert / Error', (s) => s.IDS_ICON_CATE_Alert_Error],
  ['Alpha / Numeric', (s) => s.IDS_ICON_CATE_Alpha_Numeric],
  ['Animal', (s) => s.IDS_ICON_CATE_Animal],
  ['Arrange', (s) => s.IDS_ICON_CATE_Arrange],
  ['Arrow', (s) => s.IDS_ICON_CATE_Arrow],
  ['Audio', (s) => s.IDS_ICON_CATE_Audio],
  ['Automotive', (s) => s.IDS_ICON_CATE_Automotive],
  ['Banking', (s) => s.IDS_ICON_CATE_Banking],
  ['Battery', (s) => s.IDS_ICON_CATE_Battery],
  ['Cellphone / Phone', (s) => s.IDS_ICON_CATE_Cellphone_Phone],
  ['Clothing', (s) => s.IDS_ICON_CATE_Clothing],
  ['Cloud', (s) => s.IDS_ICON_CATE_Cloud],
  ['Color', (s) => s.IDS_ICON_CATE_Color],
  ['Currency', (s) => s.IDS_ICON_CATE_Currency],
  ['Database', (s) => s.IDS_ICON_CATE_Database],
  ['Date / Time', (s) => s.IDS_ICON_CATE_Date_Time],
  ['Developer / Languages', (s) => s.IDS_ICON_CATE_Developer_Languages],
  ['Device / Tech', (s) => s.IDS_ICON_CATE_Device_Tech],
  ['Drawing / Art', (s) => s.IDS_ICON_CATE_Drawing_Art],
  ['Edit / Modify', (s) => s.IDS_ICON_CATE_Edit_Modify],
  ['Emoji', (s) => s.IDS_ICON_CATE_Emoji],
  ['Files / Folders', (s) => s.IDS_ICON_CATE_Files_Folders],
  ['Food / Drink', (s) => s.IDS_ICON_CATE_Food_Drink],
  ['Form', (s) => s.IDS_ICON_CATE_Form],
  ['Gaming / RPG', (s) => s.IDS_ICON_CATE_Gaming_RPG],
  ['Geographic Information System', (s) => s.IDS_ICON_CATE_Geographic_Information_System],
  ['Hardware / Tools', (s) => s.IDS_ICON_CATE_Hardware_Tools],
  ['Health / Beauty', (s) => s.IDS_ICON_CATE_Health_Beauty],
  ['Holiday', (s) => s.IDS_ICON_CATE_Holiday],
  ['Home Automation', (s) => s.IDS_ICON_CATE_Home_Automation],
  ['Lock', (s) => s.IDS_ICON_CATE_Lock],
  ['Math', (s) => s.IDS_ICON_CATE_Math],
  ['Medical / Hospital', (s) => s.IDS_ICON_CATE_Medical_Hospital],
  ['Music', (s) => s.IDS_ICON_CATE_Music],
  ['Nature', (s) => s.IDS_ICON_CATE_Nature],
  ['Navigation', (s) => s.IDS_ICON_CATE_Navigation],
  ['Notification', (s) => s.IDS_ICON_CATE_Notification],
  ['People / Family', (s) => s.IDS_ICON_CATE_People_Family],
  ['Photography', (s) => s.IDS_ICON_CATE_Photography],
  ['Places', (s) => s.IDS_ICON_CATE_Places],
  ['Printer', (s) => s.IDS_ICON_CATE_Printer],
  ['Religion', (s) => s.IDS_ICON_CATE_Religion],
  ['Science', (s) => s.IDS_ICON_CATE_Science],
  ['Settings', (s) => s.IDS_ICON_CATE_Settings],
  ['Shape', (s) => s.IDS_ICON_CATE_Shape],
  ['Shopping', (s) => s.IDS_ICON_CATE_Shopping],
  ['Sport', (s) => s.IDS_ICON_CATE_Sport],
  ['Text / Content / Format', (s) => s.IDS_ICON_CATE_Text_Content_Format],
  ['Tooltip', (s) => s.IDS_ICON_CATE_Tooltip],
  ['Transportation + Flying', (s) => s.IDS_ICON_CATE_Transportation_Flying],
  ['Transportation + Other', (s) => s.IDS_ICON_CATE_Transportation_Other],
  ['Transportation + Road', (s) => s.IDS_ICON_CATE_Transportation_Road],
  ['Transportation + Water', (s) => s.IDS_ICON_CATE_Transportation_Water],
  ['Vector', (s) => s.IDS_ICON_CATE_Vector],
  ['View', (s) => s.IDS_ICON_CATE_View],
  ['Weather', (s) => s.IDS_ICON_CATE_Weather],
  [OTHERS_CATEGORY_KEY, (s) => s.IDS_ICON_CATE_Null_Others],
];

/** The category list anew, in the given language, nothing selected. */
export function resetCategories(s: S): MdiCategories {
  return new MdiCategories(CATEGORY_TABLE.map(([key, name]) => new MdiCategoryItem(key, name(s))));
}
