import { showIOSConfirmDialog, showLoadingOverlay, showMyOptionsActionSheet, showOkMsgDialog, showRunFailDialog } from '../../gadgets/dialogs/action_dialog';
import type { PageBuilder, PageHandle, PageStack } from '../../gadgets/pages/page_stack';
import { showProgressDialog } from '../../gadgets/dialogs/action_dialog';
import { ToastHelp } from '../../gadgets/dialogs/toast_help';
import { S } from '../../generated/l10n';
import { FileActionStateMixin } from '../../label_io_helper/file_action_state_mixin';
import { InfoListGetter } from '../../label_io_helper/info_list_getter';
import { JFileGlobal } from '../../label_io_helper/j_file_global';
import { LabelFileHandler, type LabelFileHandlerDeps } from '../../label_io_helper/label_file_handler';
import type { LabelFileChecker, LabelFileDecoder } from '../../label_io_helper/label_file_decoding';
import { PreviewThumbnailRenderer } from '../../label_io_helper/preview_thumbnail_renderer';
import type { RecentlyUsedFiles } from '../../label_io_helper/recently_used_files';
import { AppPreferences } from '../../modules/app_preferences';
import { OpBsTextInputType } from '../../op_panel/page_kit/op_bs_text_input_type';
import { showOpBsInputWidget } from '../../op_panel/page_kit/op_bs_input_widget';
import { OpCommonProcesses } from '../../op_panel/page_kit/label_object_queries';
import { OpPanelSettings } from '../../op_panel/label_settings/op_panel_settings';
import type { PanelSettingsParams } from '../../label_panel/model/panel_settings_params';
import { canvasFactory } from '../../platform/ports/canvas';
import type { SaveToFolder } from '../../platform/ports/device_services';
import type { FilePicker } from '../../platform/ports/file_picker';
import type { FileSystem } from '../../platform/ports/file_system';
import type { KeyValueStore } from '../../platform/ports/key_value_store';
import { LabelDetailInfo } from './label_detail_info';
import type { LabelDetailInfoDeps } from './label_detail_info_state';
import { LabelEditorEntry } from '../label_editor/label_editor_entry';
import { OpPreviewZoom } from '../../op_panel/previews/op_preview_zoom';
import { showDownloadFontsDialog } from '../part_widgets/download_fonts_dialog';
import { openPrintLabelLazily } from '../print/open_print_label';
import { ScreenCommonWidgets } from '../part_widgets/screen_services';
import { showExportTip } from './export_tip_sheet';
import { LabelImportExport } from './label_import_export';
import type { LibraryDialogs } from './label_library_ports';
import { LabelListMain } from './label_list_main';
import type { LabelListMainDeps } from './label_list_main_state';
import { LabelListSearch } from './label_list_search';
import type { LabelListSearchDeps } from './label_list_search_state';
import { LabelSearchWords } from './label_search_words';

/** The app's dialog kit, toasts and sheets as the label library uses them. */
export const appLibraryDialogs: LibraryDialogs = {
  showRunFailDialog: (o) => showRunFailDialog(o),
  showIOSConfirmDialog: (c, k, t, o) => showIOSConfirmDialog(c, k, t, o),
  showOkMsgDialog: (b, o) => showOkMsgDialog(b, o),
  showMyOptionsActionSheet: (c, options, o) => showMyOptionsActionSheet(c, options, o),
  showLoading: () => showLoadingOverlay(),
  showToast: (m, o) => ToastHelp.showToast(m, o?.icon ? { icon: o.icon } : {}),
  showSimpleToast: (m) => ToastHelp.showSimpleToast(m),
  showExportTip,
};

export interface LabelLibraryPlatform {
  fileSystem: FileSystem;
  keyValueStore: KeyValueStore;
  labelFileDecoder: LabelFileDecoder;
  labelFileChecker: LabelFileChecker;
  filePicker: FilePicker;
  saveToFolder: SaveToFolder;
}

type AnyPage = PageBuilder<unknown>;

let shared: LabelLibrary | null = null;

/**
 * The label library of the app: My Labels, the search, the details page and the label-file
 * actions that lead between them, over the app's page stack and storage.
 */
export class LabelLibrary {
  private readonly _handlerDeps: LabelFileHandlerDeps;
  private readonly _lists: InfoListGetter;
  private readonly _canvas = canvasFactory();

  private constructor(
    private readonly _pages: PageStack,
    private readonly _platform: LabelLibraryPlatform,
    files: JFileGlobal,
    recent: RecentlyUsedFiles,
  ) {
    this._handlerDeps = { files, recent };
    this._lists = new InfoListGetter(files);
  }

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
    return new FileActionStateMixin<AnyPage>({
      navigation: {
        push: <T,>(page: AnyPage, transition: 'page' | 'fromBottom') => pages.push(page, transition) as Promise<T | undefined>,
        popToFirst: () => pages.popToFirst(),
      },
      screens: {
        labelEditorLoad: (file, path) => LabelEditorEntry.loadOpenedLabel(file, path),
        labelEditorNew: (page) => LabelEditorEntry.newLabel(page),
        labelDetailInfo: (path, file) => (page) => <LabelDetailInfo savedFilePath={path} labelJFile={file} deps={this.detailDeps(page)} canvas={this._canvas} />,
        labelListMain: (direct) => (page) => <LabelListMain tapDirectIntoEditorMode={direct} deps={this.listDeps()} openSearch={(d) => void this.showSearch(d)} page={page as PageHandle<void>} />,
        opPanelSettings: () => (page) => <OpPanelSettings useFabHeroTag page={page as PageHandle<PanelSettingsParams>} />,
      },
      dialogs: { showLoading: () => showLoadingOverlay() },
      fileSystem: fs,
      recent: this._handlerDeps.recent,
      openLabel: (path) => LabelFileHandler.open(path, fs, this._platform.labelFileDecoder),
      updateNewLabelSize: (size) => AppPreferences.instance.updateNewLabelSize(size),
      isMounted,
    });
  }

  /** My Labels, sliding up from the bottom. */
  showAllLabels(tapDirectIntoEditorMode = false): Promise<void> {
    return this.fileActions(() => true).showAllLabels(tapDirectIntoEditorMode);
  }

  showSearch(tapDirectIntoEditorMode: boolean): Promise<void> {
    return this._pages
      .push<void>((page) => <LabelListSearch tapDirectIntoEditorMode={tapDirectIntoEditorMode} deps={this.searchDeps()} onClose={() => page.pop()} />, 'fromBottom')
      .then(() => undefined);
  }

  private _exists = (path: string) => this._platform.fileSystem.exists(path);

  listDeps(): LabelListMainDeps {
    const fs = this._platform.fileSystem;
    return {
      listLabels: (onPartial) => this._lists.getFromSaveDirectory(onPartial),
      readPictures: (labels) => this._lists.readPictures(labels),
      fileActions: (m) => this.fileActions(m),
      exists: this._exists,
      share: (paths) => ScreenCommonWidgets.shareLabelFiles(paths),
      importExport: (isMounted) =>
        new LabelImportExport({
          fs,
          files: this._handlerDeps.files,
          recent: this._handlerDeps.recent,
          summaries: this._lists,
          checkLabel: this._platform.labelFileChecker,
          picker: this._platform.filePicker,
          folders: this._platform.saveToFolder,
          dialogs: appLibraryDialogs,
          texts: () => S.current,
          isMounted,
        }),
      dialogs: appLibraryDialogs,
      texts: () => S.current,
    };
  }

  searchDeps(): LabelListSearchDeps {
    return {
      listLabels: () => this._lists.getFromSaveDirectory(),
      readPictures: (labels) => this._lists.readPictures(labels),
      words: LabelSearchWords.instance,
      fileActions: (m) => this.fileActions(m),
      exists: this._exists,
      dialogs: appLibraryDialogs,
      texts: () => S.current,
    };
  }

  detailDeps(page: PageHandle<unknown>): LabelDetailInfoDeps {
    const deps = this._handlerDeps;
    const handler = (path: string, file: Parameters<typeof LabelFileHandler.setup>[2]) => LabelFileHandler.setup(deps, path, file);
    return {
      texts: () => S.current,
      dialogs: {
        ...appLibraryDialogs,
        showSaving: () => showProgressDialog({ message: S.current.IDS_Saving, completedText: S.current.IDS_Save_Ok, color: '#FF7043', dismissible: true }),
        showNameInput: (o) => showOpBsInputWidget({ text: o.text, hint: o.hint, maxLines: 1, maxLength: o.maxLength, inputType: OpBsTextInputType.filename }),
      },
      saveLabel: (path, file, objects, panel) => handler(path, file).save(path, new PreviewThumbnailRenderer(this._canvas), objects, panel),
      renameFile: (path, file, name) => handler(path, file).rename(name),
      delLabelFile: (path) => this.fileActions(() => true).delLabelFile(path),
      exists: this._exists,
      share: (paths) => ScreenCommonWidgets.shareLabelFiles(paths),
      openPrint: (o) =>
        openPrintLabelLazily(this._pages, { panelData: o.panelData, objectList: o.objectList, datasetIndex: o.datasetIndex, fileHandler: handler(o.path, o.file), files: deps.files }),
      openQuickView: (o) => OpPreviewZoom.push(this._pages, { labelPanel: o.panelData, objects: o.objectList, pageIndex: o.pageIndex, withCableTail: false }),
      openEditor: (file, path) => {
        page.pop();
        void this._pages.push(LabelEditorEntry.loadLabel(file, path));
      },
      missingFonts: (objects) => OpCommonProcesses.getMissFonts(objects),
      showMissingFonts: (ids) => showDownloadFontsDialog(ids),
      close: () => page.pop(),
    };
  }
}
