/*
 * Installs the picture flow, the Quick View slot and the component dependencies, all tied to one
 * page stack. The entries written as functions do their work when a component calls them, while
 * the picture dependencies and the thumbnail renderer are made during the install. The canvas
 * factory must therefore be ready before this runs.
 */
import type { PageStack } from '../gadgets/pages/page_stack';
import { PreviewThumbnailRenderer } from '../label_io_helper/preview_thumbnail_renderer';
import type { AppLocaleState } from '../modules/app_locale_state';
import { LanguageList, LanguageType } from '../modules/language_list';
import { ImportDatasetStateMixin } from '../op_panel/dataset_import/import_dataset_state_mixin';
import { installOpComponentsDeps } from '../op_panel/pages/palette/op_components_state';
import { openOpPanelSettings } from '../op_panel/label_settings/op_panel_settings';
import { appPictureFlowDeps } from '../op_panel/pages/palette/op_picture_flow_app';
import { installPictureFlow, pictureFlowDeps } from '../op_panel/pages/palette/op_picture_flow';
import { showOpMdiChoice, showOpPopupMaterialIcon } from '../op_panel/choosers/op_popups';
import { OpPreviewZoom } from '../op_panel/previews/op_preview_zoom';
import { OpQuickViewSlot } from '../op_panel/frame/op_quick_view_slot';
import { assetStore } from '../platform/ports/asset_store';
import { canvasFactory } from '../platform/ports/canvas';
import type { FileSystem } from '../platform/ports/file_system';
import type { ImagePicker } from '../platform/ports/image_picker';
import { openPrintLabelLazily } from '../screens/print/open_print_label';
import { appLabelFiles } from './label_file_deps';

/**
 * What the palette and the panel open, over the app's services: the picture flow (shared with
 * the photo page), the choosers, the label settings page, the print screen and the Quick View.
 */
export function installOpComponents(o: { pages: PageStack; fileSystem: FileSystem; imagePicker: ImagePicker; locale: AppLocaleState }): void {
  const { pages } = o;
  const files = appLabelFiles(o.fileSystem);
  // Comes before pictureFlowDeps() below, which is called while the object is being built, not on
  // a later tap.
  installPictureFlow(appPictureFlowDeps(o));
  OpQuickViewSlot.install((request) => void OpPreviewZoom.push(pages, request));
  installOpComponentsDeps({
    picture: pictureFlowDeps(),
    // The store is looked up on each call, so one set after the install is still used.
    loadAssetText: (path) => assetStore().readText(path),
    chooseIcon: () => showOpMdiChoice(),
    chooseMaterial: (height) => showOpPopupMaterialIcon(height),
    importDataset: (view, labelController) => ImportDatasetStateMixin.instance.importDataset(view, labelController),
    openSettings: (params) => openOpPanelSettings(pages, { params, useFabHeroTag: true, transition: 'fade' }),
    // The spread comes first, so files and transition here win over fields of the same name in the
    // request.
    openPrint: (r) => openPrintLabelLazily(pages, { ...r, files, transition: 'fromBottomQuick' }),
    newLabelFilePath: (name) => files.getNewLabelFilePath(name),
    thumbnails: new PreviewThumbnailRenderer(canvasFactory()),
    screenHeight: () => window.innerHeight,
    // Reads the locale on each call, so the answer follows a language switch without a new
    // install.
    isEnglish: () => LanguageList.getLanguageType(o.locale.locale) === LanguageType.en,
  });
}
