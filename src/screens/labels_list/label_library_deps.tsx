/*
 * Builds the one shared label library over a page stack and platform storage, and turns requests
 * for a page into pushes on that stack. A call to install has to come first, since the instance
 * getter throws until then. The constructor gathers what the pages need into one parts object,
 * which the list, search and details builders receive. That object carries callbacks into this
 * class, so a page can start file actions or open the search without importing it.
 */
import { showIOSConfirmDialog, showLoadingOverlay, showMyOptionsActionSheet, showOkMsgDialog, showRunFailDialog } from '../../gadgets/dialogs/action_dialog';
import { lazyPageBuilder, LazyModule } from '../../gadgets/pages/lazy_page';
import type { PageBuilder, PageStack } from '../../gadgets/pages/page_stack';
import { ToastHelp } from '../../gadgets/dialogs/toast_help';
import { FileActionStateMixin } from '../../label_io_helper/file_action_state_mixin';
import { InfoListGetter } from '../../label_io_helper/info_list_getter';
import type { JFileGlobal } from '../../label_io_helper/j_file_global';
import { LabelFileHandler } from '../../label_io_helper/label_file_handler';
import type { RecentlyUsedFiles } from '../../label_io_helper/recently_used_files';
import { AppPreferences } from '../../modules/app_preferences';
import { canvasFactory } from '../../platform/ports/canvas';
import { LabelEditorEntry } from '../label_editor/label_editor_entry';
import { showExportTip } from './export_tip_sheet';
import type { LibraryDialogs } from './label_library_ports';
import type { LabelLibraryPlatform, LibraryParts } from './label_library_pages';
import { LabelSearchWords } from './label_search_words';

export type { LabelLibraryPlatform } from './label_library_pages';

/** The app's dialog kit, toasts and sheets as the label library uses them. */
export const appLibraryDialogs: LibraryDialogs = {
  showRunFailDialog: (o) => showRunFailDialog(o),
  showIOSConfirmDialog: (c, k, t, o) => showIOSConfirmDialog(c, k, t, o),
  showOkMsgDialog: (b, o) => showOkMsgDialog(b, o),
  showMyOptionsActionSheet: (c, options, o) => showMyOptionsActionSheet(c, options, o),
  showLoading: () => showLoadingOverlay(),
  // Only the icon option reaches ToastHelp; without an icon it gets an empty options object, not
  // one holding an undefined icon.
  showToast: (m, o) => ToastHelp.showToast(m, o?.icon ? { icon: o.icon } : {}),
  showSimpleToast: (m) => ToastHelp.showSimpleToast(m),
  showExportTip,
};

type AnyPage = PageBuilder<unknown>;

/**
 * Null until install runs; a later install replaces it, and the instance getter then returns the
 * newer library.
 */
let shared: LabelLibrary | null = null;

/**
 * The label library of the app: My Labels, the search, the details page and the label-file
 * actions that lead between them, over the app's page stack and storage. The pages are a chunk
 * of their own (`pagesModule`), which the start-up loads ahead.
 */
export class LabelLibrary {
  /** My Labels, the search, the details and the new label's settings page. */
  static readonly pagesModule = new LazyModule(() => import('./label_library_pages').then((m) => m.LibraryPages));

  private readonly _parts: LibraryParts;

  private constructor(
    private readonly _pages: PageStack,
    private readonly _platform: LabelLibraryPlatform,
    files: JFileGlobal,
    recent: RecentlyUsedFiles,
  ) {
    this._parts = {
      pages: _pages,
      platform: _platform,
      files,
      recent,
      lists: new InfoListGetter(files),
      canvas: canvasFactory(),
      dialogs: appLibraryDialogs,
      // Arrow functions keep this bound to the library, so a page can call them straight off the
      // parts object.
      fileActions: (isMounted) => this.fileActions(isMounted),
      showSearch: (direct) => this.showSearch(direct),
    };
  }

  /**
   * The search words are installed before the library is made, because the search page's
   * dependencies read LabelSearchWords.instance when they are built.
   */
  static install(pages: PageStack, platform: LabelLibraryPlatform, files: JFileGlobal, recent: RecentlyUsedFiles): LabelLibrary {
    LabelSearchWords.install(platform.keyValueStore);
    shared = new LabelLibrary(pages, platform, files, recent);
    return shared;
  }

  static get instance(): LabelLibrary {
    if (!shared) throw new Error('LabelLibrary is not installed');
    return shared;
  }

  /** The label-file actions for a screen that is shown while `isMounted` says so. */
  fileActions(isMounted: () => boolean): FileActionStateMixin<AnyPage> {
    const pages = this._pages;
    const fs = this._platform.fileSystem;
    const lib = this._parts;
    // The screens below reach LibraryPages only through this module's dynamic import. A static
    // value import of the pages here would pull them into the start-up bundle, which is why this
    // module takes only types from them.
    const library = LabelLibrary.pagesModule;
    return new FileActionStateMixin<AnyPage>({
      navigation: {
        // AnyPage erases a page's result type, so the cast gives back the type the caller asked
        // for; nothing checks it at run time.
        push: <T,>(page: AnyPage, transition: 'page' | 'fromBottom') => pages.push(page, transition) as Promise<T | undefined>,
        popToFirst: () => pages.popToFirst(),
      },
      screens: {
        labelEditorLoad: (file, path) => LabelEditorEntry.loadOpenedLabel(file, path),
        labelEditorNew: (page) => LabelEditorEntry.newLabel(page),
        labelDetailInfo: (path, file) => lazyPageBuilder(library, (m) => m.details(lib, path, file)),
        labelListMain: (direct) => lazyPageBuilder(library, (m) => m.list(lib, direct)),
        opPanelSettings: () => lazyPageBuilder(library, (m) => m.newLabelSettings()),
      },
      dialogs: { showLoading: () => showLoadingOverlay() },
      fileSystem: fs,
      recent: lib.recent,
      openLabel: (path) => LabelFileHandler.open(path, fs, this._platform.labelFileDecoder),
      updateNewLabelSize: (size) => AppPreferences.instance.updateNewLabelSize(size),
      isMounted,
    });
  }

  /** My Labels, sliding up from the bottom. */
  showAllLabels(tapDirectIntoEditorMode = false): Promise<void> {
    // No single screen owns this call, so the actions are told they are mounted for as long as
    // they run.
    return this.fileActions(() => true).showAllLabels(tapDirectIntoEditorMode);
  }

  /**
   * Resolves when the pushed page's promise does, and drops any value it carried.
   */
  showSearch(tapDirectIntoEditorMode: boolean): Promise<void> {
    return this._pages
      .push<void>(lazyPageBuilder(LabelLibrary.pagesModule, (m) => m.search(this._parts, tapDirectIntoEditorMode)), 'fromBottom')
      .then(() => undefined);
  }
}
