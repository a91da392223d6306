import type { MdiCatalogue, MdiIcon } from './mdi_catalogue';
import { BRAND_CATEGORY_KEY, OTHERS_CATEGORY_KEY, type MdiCategories } from './mdi_categories';

/**
 * The catalogue prepared for the query that runs at every keystroke: which icons are offered,
 * and which count as "[ Others ]". The icon set also tags icons with categories the list has
 * no item for; an icon whose categories all lack an item could otherwise never be found by a
 * category, so it counts as "[ Others ]" too.
 */
export class MdiIconIndex {
  readonly offered: readonly MdiIcon[];
  private readonly _others: ReadonlySet<MdiIcon>;

  constructor(
    readonly catalogue: MdiCatalogue,
    private readonly _categories: MdiCategories,
  ) {
    const categories = _categories;
    this.offered = catalogue.icons.filter((i) => !i.categories.includes(BRAND_CATEGORY_KEY));
    this._others = new Set(this.offered.filter((i) => !i.categories.some((c) => c !== OTHERS_CATEGORY_KEY && categories.hasKey(c))));
  }

  /** Whether the icon counts as one without any listed category. */
  isOther(icon: MdiIcon): boolean {
    return this._others.has(icon);
  }

  /**
   * Every offered icon, in catalogue order, whose name contains the search text (either in any
   * case) and, when categories are selected, that has one of them. Icon names are plain
   * ASCII: a text with other letters ("印表機") is looked for in the category names shown, so
   * that it finds the icons of the categories it names.
   */
  query(searchText: string, selected: ReadonlySet<string>): MdiIcon[] {
    const text = searchText.toLowerCase();
    const anyCategory = selected.size > 0;
    const others = selected.has(OTHERS_CATEGORY_KEY);
    const named = /[^ -~]/.test(text) ? this._categoriesNaming(text) : null;
    return this.offered.filter((icon) => {
      if (named) {
        if (!(this._others.has(icon) ? named.has(OTHERS_CATEGORY_KEY) : icon.categories.some((c) => named.has(c)))) return false;
      } else if (text && !icon.lowerName.includes(text)) return false;
      if (!anyCategory) return true;
      if (others && this._others.has(icon)) return true;
      return icon.categories.some((c) => selected.has(c));
    });
  }

  /** The keys of the categories whose shown name contains the text. */
  private _categoriesNaming(text: string): Set<string> {
    return new Set(
      this._categories
        .getCategories()
        .filter((c) => c.name.toLowerCase().includes(text))
        .map((c) => c.key),
    );
  }

  /** The category names an icon's tooltip lists: "Others" for one without a listed category. */
  categoryNames(icon: MdiIcon, categories: MdiCategories): string[] {
    return this._others.has(icon) ? categories.keysToNames([OTHERS_CATEGORY_KEY]) : categories.keysToNames(icon.categories);
  }
}
