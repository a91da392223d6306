/*
 * Makes the library's pages and wires each to the services it works with. A builder takes the
 * shared parts and returns a function that renders its page for a given page handle. Small adapter
 * functions narrow the parts to what the list, search and details pages each declare, so those
 * pages never see the whole object. The parts are shared by the pages, while the adapters' objects
 * are built anew whenever a builder function runs.
 */
import type { PageBuilder, PageHandle, PageStack } from '../../gadgets/pages/page_stack';
import { showProgressDialog } from '../../gadgets/dialogs/action_dialog';
import { S } from '../../generated/l10n';
import type { FileActionStateMixin } from '../../label_io_helper/file_action_state_mixin';
import type { InfoListGetter } from '../../label_io_helper/info_list_getter';
import type { JFileGlobal } from '../../label_io_helper/j_file_global';
import { LabelFileHandler } from '../../label_io_helper/label_file_handler';
import type { LabelJFile } from '../../label_io_helper/label_j_file';
import { PreviewThumbnailRenderer } from '../../label_io_helper/preview_thumbnail_renderer';
import type { RecentlyUsedFiles } from '../../label_io_helper/recently_used_files';
import type { PanelSettingsParams } from '../../label_panel/model/panel_settings_params';
import { OpBsTextInputType } from '../../op_panel/page_kit/op_bs_text_input_type';
import { showOpBsInputWidget } from '../../op_panel/page_kit/op_bs_input_widget';
import { OpCommonProcesses } from '../../op_panel/page_kit/label_object_queries';
import { OpPanelSettings } from '../../op_panel/label_settings/op_panel_settings';
import { OpPreviewZoom } from '../../op_panel/previews/op_preview_zoom';
import type { CanvasFactory } from '../../platform/ports/canvas';
import type { SaveToFolder } from '../../platform/ports/device_services';
import type { FilePicker } from '../../platform/ports/file_picker';
import type { FileSystem } from '../../platform/ports/file_system';
import type { LabelFileChecker, LabelFileDecoder } from '../../label_io_helper/label_file_decoding';
import type { KeyValueStore } from '../../platform/ports/key_value_store';
import { showDownloadFontsDialog } from '../part_widgets/download_fonts_dialog';
import { openPrintLabelLazily } from '../print/open_print_label';
import { ScreenCommonWidgets } from '../part_widgets/screen_services';
import { LabelDetailInfo } from './label_detail_info';
import type { LabelDetailInfoDeps } from './label_detail_info_state';
import { LabelImportExport } from './label_import_export';
import type { LibraryDialogs } from './label_library_ports';
import { LabelListMain } from './label_list_main';
import type { LabelListMainDeps } from './label_list_main_state';
import { LabelListSearch } from './label_list_search';
import type { LabelListSearchDeps } from './label_list_search_state';
import { LabelSearchWords } from './label_search_words';
import { LabelEditorEntry } from '../label_editor/label_editor_entry';

type AnyPage = PageBuilder<unknown>;

/** The app's storage and pickers that the library's pages work on. */
export interface LabelLibraryPlatform {
  fileSystem: FileSystem;
  keyValueStore: KeyValueStore;
  labelFileDecoder: LabelFileDecoder;
  labelFileChecker: LabelFileChecker;
  filePicker: FilePicker;
  saveToFolder: SaveToFolder;
}

/** What the library's pages are made over: the app's page stack and storage, and the label-file actions. */
export interface LibraryParts {
  pages: PageStack;
  platform: LabelLibraryPlatform;
  files: JFileGlobal;
  recent: RecentlyUsedFiles;
  lists: InfoListGetter;
  canvas: CanvasFactory;
  dialogs: LibraryDialogs;
  /**
   * Takes a callback, not a flag, so that the state of the screen can be asked at the moment it
   * matters, such as after a wait.
   */
  fileActions(isMounted: () => boolean): FileActionStateMixin<AnyPage>;
  showSearch(tapDirectIntoEditorMode: boolean): Promise<void>;
}

/**
 * The label library's pages, a chunk of their own (loaded ahead after start): My Labels, the
 * search, the details page and the label settings page a new label starts with.
 */
export const LibraryPages = {
  list(lib: LibraryParts, direct: boolean): AnyPage {
    // The search is opened with void: the list does not wait for it to close. The cast narrows the
    // handle of an untyped page to one that returns nothing.
    return (page) => <LabelListMain tapDirectIntoEditorMode={direct} deps={listDeps(lib)} openSearch={(d) => void lib.showSearch(d)} page={page as PageHandle<void>} />;
  },
  search(lib: LibraryParts, direct: boolean): PageBuilder<void> {
    return (page) => <LabelListSearch tapDirectIntoEditorMode={direct} deps={searchDeps(lib)} onClose={() => page.pop()} />;
  },
  details(lib: LibraryParts, path: string, file: LabelJFile): AnyPage {
    // The handle goes to detailDeps because closing the page and moving on to the editor both pop
    // this very page.
    return (page) => <LabelDetailInfo savedFilePath={path} labelJFile={file} deps={detailDeps(lib, page)} canvas={lib.canvas} />;
  },
  newLabelSettings(): AnyPage {
    return (page) => <OpPanelSettings useFabHeroTag page={page as PageHandle<PanelSettingsParams>} />;
  },
};

/**
 * Takes the parts first and the path later, so exists(lib) fits the one-argument check that the
 * three adapters below hand out.
 */
const exists = (lib: LibraryParts) => (path: string) => lib.platform.fileSystem.exists(path);

function listDeps(lib: LibraryParts): LabelListMainDeps {
  return {
    // Passes the page's onPartial callback on to the lister; the search below calls the same
    // lister without one.
    listLabels: (onPartial) => lib.lists.getFromSaveDirectory(onPartial),
    readPictures: (labels) => lib.lists.readPictures(labels),
    fileActions: (m) => lib.fileActions(m),
    exists: exists(lib),
    share: (paths) => ScreenCommonWidgets.shareLabelFiles(paths),
    // Each call makes a new LabelImportExport tied to the caller's isMounted. No apiLevel is
    // given, so it takes the branch for an absent level: the picker is limited to json files, and
    // an exported file is shown by the last segment of its saved location.
    importExport: (isMounted) =>
      new LabelImportExport({
        fs: lib.platform.fileSystem,
        files: lib.files,
        recent: lib.recent,
        summaries: lib.lists,
        checkLabel: lib.platform.labelFileChecker,
        picker: lib.platform.filePicker,
        folders: lib.platform.saveToFolder,
        dialogs: lib.dialogs,
        // A function, not a value, so S.current is read on each call and a language change is
        // picked up by the next dialog.
        texts: () => S.current,
        isMounted,
      }),
    dialogs: lib.dialogs,
    texts: () => S.current,
  };
}

function searchDeps(lib: LibraryParts): LabelListSearchDeps {
  return {
    listLabels: () => lib.lists.getFromSaveDirectory(),
    readPictures: (labels) => lib.lists.readPictures(labels),
    words: LabelSearchWords.instance,
    fileActions: (m) => lib.fileActions(m),
    exists: exists(lib),
    dialogs: lib.dialogs,
    texts: () => S.current,
  };
}

/**
 * Ties the details page to its own handle as well as to the shared parts, since several of its
 * actions end by leaving the page.
 */
function detailDeps(lib: LibraryParts, page: PageHandle<unknown>): LabelDetailInfoDeps {
  const deps = { files: lib.files, recent: lib.recent };
  // A handler is set up afresh for each save, rename or print, from the path and file passed in at
  // that moment. After a rename, the caller therefore has to pass the new path. The file's type is
  // taken from the third parameter of setup, so the two cannot drift apart.
  const handler = (path: string, file: Parameters<typeof LabelFileHandler.setup>[2]) => LabelFileHandler.setup(deps, path, file);
  return {
    texts: () => S.current,
    dialogs: {
      ...lib.dialogs,
      showSaving: () => showProgressDialog({ message: S.current.IDS_Saving, completedText: S.current.IDS_Save_Ok, color: '#FF7043', dismissible: true }),
      showNameInput: (o) => showOpBsInputWidget({ text: o.text, hint: o.hint, maxLines: 1, maxLength: o.maxLength, inputType: OpBsTextInputType.filename }),
    },
    // The path is given twice: once to set up the handler and once as the target of the save. The
    // renderer draws on the library's shared canvas factory.
    saveLabel: (path, file, objects, panel) => handler(path, file).save(path, new PreviewThumbnailRenderer(lib.canvas), objects, panel),
    renameFile: (path, file, name) => handler(path, file).rename(name),
    // Always reported as mounted, so the deletion does not depend on whether the details page is
    // still shown.
    delLabelFile: (path) => lib.fileActions(() => true).delLabelFile(path),
    exists: exists(lib),
    share: (paths) => ScreenCommonWidgets.shareLabelFiles(paths),
    openPrint: (o) =>
      openPrintLabelLazily(lib.pages, { panelData: o.panelData, objectList: o.objectList, datasetIndex: o.datasetIndex, fileHandler: handler(o.path, o.file), files: deps.files }),
    openQuickView: (o) => OpPreviewZoom.push(lib.pages, { labelPanel: o.panelData, objects: o.objectList, pageIndex: o.pageIndex, withCableTail: false }),
    // The details page is popped before the editor is pushed, so the editor takes its place and
    // does not lie on top of it. In the reverse order the details page would still be in the stack
    // beneath the editor. The push is not awaited, so this returns while the editor is open.
    openEditor: (file, path) => {
      page.pop();
      void lib.pages.push(LabelEditorEntry.loadLabel(file, path));
    },
    missingFonts: (objects) => OpCommonProcesses.getMissFonts(objects),
    showMissingFonts: (ids) => showDownloadFontsDialog(ids),
    close: () => page.pop(),
  };
}
