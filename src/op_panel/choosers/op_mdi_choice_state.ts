import { ChangeNotifier, ValueNotifier } from '../../foundation/change_notifier';
import { logger } from '../../foundation/logger';
import type { S } from '../../generated/l10n';
import { TextEditingController } from '../../gadgets/inputs/text_editing_controller';
import type { AssetStore } from '../../platform/ports/asset_store';
import type { IconGridMode } from '../controller/icon_grid_mode';
import { MDI_CATALOGUE_PATH, parseMdiCatalogue, type MdiCatalogue, type MdiIcon } from './mdi_catalogue';
import { OpMdiCateNotifier, resetCategories } from './mdi_categories';
import { MdiIconIndex } from './mdi_icon_query';

const log = logger('OpMdiChoice');

/** Where a chooser keeps the grid mode it was last closed with (for as long as the app runs). */
export interface GridModeSetting {
  value: IconGridMode;
}

let loading: Promise<MdiCatalogue> | null = null;

/** The icon catalogue, read once per app run; a failed read is tried again at the next opening. */
export function loadMdiCatalogue(assets: AssetStore): Promise<MdiCatalogue> {
  loading ??= assets.readText(MDI_CATALOGUE_PATH).then(parseMdiCatalogue);
  loading.catch((e: unknown) => {
    log.error('The icon catalogue could not be read', e);
    loading = null;
  });
  return loading;
}

/**
 * The icon chooser's state: the search text, the categories, the matching icons and the grid
 * mode. The mode goes back to its setting only on a choice or the close button.
 */
export class OpMdiChoiceState extends ChangeNotifier {
  readonly search = new TextEditingController();
  readonly icons = new ValueNotifier<readonly MdiIcon[]>([]);
  private _cateNotifier: OpMdiCateNotifier;
  private _index: MdiIconIndex;
  private _mode: IconGridMode;

  constructor(
    readonly catalogue: MdiCatalogue,
    private readonly _setting: GridModeSetting,
    s: S,
  ) {
    super();
    this._mode = _setting.value;
    this._cateNotifier = new OpMdiCateNotifier(resetCategories(s));
    this._index = new MdiIconIndex(catalogue, this._cateNotifier.value);
    this.queryIcons();
  }

  get cateNotifier(): OpMdiCateNotifier {
    return this._cateNotifier;
  }

  get index(): MdiIconIndex {
    return this._index;
  }

  get mode(): IconGridMode {
    return this._mode;
  }

  /** A new environment (the language, the screen width): the categories anew, nothing selected. */
  resetCategories(s: S): void {
    this._cateNotifier.dispose();
    this._cateNotifier = new OpMdiCateNotifier(resetCategories(s));
    this._index = new MdiIconIndex(this.catalogue, this._cateNotifier.value);
    this.queryIcons();
    this.notifyListeners();
  }

  /** Runs the query with the search text and selected categories. */
  queryIcons(): void {
    this.icons.value = this._index.query(this.search.text, this._cateNotifier.value.selectedKeys);
  }

  setSearchText(text: string): void {
    this.search.text = text;
    this.queryIcons();
  }

  toggleCategory(key: string): void {
    this._cateNotifier.toggle(key);
    this.queryIcons();
  }

  clearCategories(): void {
    this._cateNotifier.clearAllSelections();
    this.queryIcons();
  }

  setMode(mode: IconGridMode): void {
    if (mode === this._mode) return;
    this._mode = mode;
    this.notifyListeners();
  }

  /** A tap on a tile: keeps the mode and answers the icon's name. */
  choose(icon: MdiIcon): string {
    this._setting.value = this._mode;
    return icon.name;
  }

  /** The close button: keeps the mode, answers nothing. */
  close(): undefined {
    this._setting.value = this._mode;
    return undefined;
  }

  /** The tooltip's lines for an icon. */
  tooltipLines(icon: MdiIcon, s: S): string[] {
    const lines = [`${s.IDS_MDI_ICO_Author}: ${icon.author}`, `${s.IDS_MDI_ICO_Name}: ${icon.name}`];
    const names = this._index.categoryNames(icon, this._cateNotifier.value);
    if (names.length) lines.push(`${s.IDS_MDI_ICO_Categories}: ${names.join(', ')}`);
    return lines;
  }

  override dispose(): void {
    this._cateNotifier.dispose();
    this.icons.dispose();
    this.search.dispose();
    super.dispose();
  }
}

