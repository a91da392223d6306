import { ChangeNotifier } from '../../foundation/change_notifier';
import { logger } from '../../foundation/logger';
import { TextEditingController } from '../../gadgets/inputs/text_editing_controller';
import type { ListedLabel } from '../../label_io_helper/label_file_info';
import { labelItemsOf, labelNameMatches, type LabelItemInfo } from '../part_widgets/label_item_info';
import type { LabelFileActions, LibraryDialogs, Texts } from './label_library_ports';
import type { ListStatus } from './label_list_main_state';
import type { LabelSearchWords } from './label_search_words';
import { keepPictures, ListPictures } from './list_pictures';
import { openListedRow, type OpenLabelRowDeps } from './open_label_row';

const log = logger('LabelListSearch');

export interface LabelListSearchDeps {
  /** Every label file of the labels folder, newest first, some without their pictures. */
  listLabels(): Promise<ListedLabel[]>;
  /** Reads the pictures of listed labels that have none. */
  readPictures(labels: readonly ListedLabel[]): Promise<void>;
  words: Pick<LabelSearchWords, 'getWords' | 'addKeyword' | 'clearAll'>;
  fileActions(isMounted: () => boolean): LabelFileActions;
  exists(path: string): Promise<boolean>;
  dialogs: LibraryDialogs;
  texts: Texts;
}

/**
 * The label search: the history while no word is searched, else the labels whose name holds
 * the word. A search runs when a word is searched, on a pull and after a failed open; never
 * by drawing.
 */
export class LabelListSearchState extends ChangeNotifier {
  readonly controller = new TextEditingController();
  /** Null while the history shows. */
  searchWord: string | null = null;
  rows: LabelItemInfo[] = [];
  status: ListStatus = 'loading';
  /** Null until the history has been read. */
  history: string[] | null = null;
  private _mounted = true;
  private _searches = 0;
  private readonly _actions: LabelFileActions;
  private readonly _opening: OpenLabelRowDeps;
  private readonly _pictures: ListPictures;

  constructor(
    readonly tapDirectIntoEditorMode: boolean,
    private readonly _d: LabelListSearchDeps,
  ) {
    super();
    const mounted = () => this._mounted;
    this._actions = _d.fileActions(mounted);
    this._opening = { actions: this._actions, exists: (path) => _d.exists(path), dialogs: _d.dialogs, texts: () => _d.texts(), isMounted: mounted };
    this._pictures = new ListPictures(
      (labels) => _d.readPictures(labels),
      () => this.notifyListeners(),
    );
  }

  /** The list draws the rows first..last: their pictures, and those a screen away, are read. */
  showRows(first: number, last: number): void {
    this._pictures.show((i) => this.rows[i]?.labelFileInfo, first, last);
  }

  /** The page has opened: the history is read before any search can be made. */
  open(): void {
    void this._readHistory();
  }

  override dispose(): void {
    this._mounted = false;
    this._pictures.dispose();
    this.controller.dispose();
  }

  private async _readHistory(): Promise<void> {
    const words = await this._d.words.getWords();
    if (!this._mounted) return;
    this.history = words;
    this.notifyListeners();
  }

  /** The field's search key, the Search button or a chip. An empty word lists every label and is not kept. */
  search(word: string): void {
    this.searchWord = word;
    if (word !== '') {
      // The history follows; the list does not wait for the write.
      void this._d.words.addKeyword(word).then(() => this._readHistory());
    }
    this.notifyListeners();
    void this.find();
  }

  /** A chip: its word goes into the field and is searched. */
  searchChip(word: string): void {
    this.controller.text = word;
    this.search(word);
  }

  /** The field's clear button: back to the history. */
  clear(): void {
    this.searchWord = null;
    this._searches++;
    this.notifyListeners();
  }

  async clearHistory(): Promise<void> {
    this.history = [];
    this.notifyListeners();
    await this._d.words.clearAll();
  }

  /** Lists the labels and keeps those whose name holds the word. */
  async find(): Promise<void> {
    const word = this.searchWord;
    if (word === null) return;
    const token = ++this._searches;
    this.status = 'loading';
    this.notifyListeners();
    try {
      const infos = await this._d.listLabels();
      if (token !== this._searches || !this._mounted) return;
      keepPictures(this.rows.map((r) => r.labelFileInfo), infos);
      this.rows = labelItemsOf(word === '' ? infos : infos.filter((i) => labelNameMatches(i.schema.labelName, word)));
      this.status = 'ready';
    } catch (e) {
      if (token !== this._searches || !this._mounted) return;
      log.error('Searching the labels failed', e);
      this.status = 'error';
    }
    this.notifyListeners();
  }

  async openRow(index: number): Promise<void> {
    await openListedRow(this.rows, index, this.tapDirectIntoEditorMode, this._opening, () => this.find());
  }
}
