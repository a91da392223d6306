/*
 * Binds the steps that `pickPicture` runs to the app's dialogs, ports and helpers. The members
 * only forward, so the order of steps, the overlay and the handling of failures stay in the flow.
 * SVG rendering and file reading share one `fileSystem`, because the path the first gives is read
 * back through the second.
 */
import { showLoadingOverlay, showMyOptionsActionSheet } from '../../../gadgets/dialogs/action_dialog';
import { openImageCropper } from '../../../gadgets/image_cropper/image_cropper';
import type { PageStack } from '../../../gadgets/pages/page_stack';
import { ToastHelp } from '../../../gadgets/dialogs/toast_help';
import { S } from '../../../generated/l10n';
import { canvasFactory } from '../../../platform/ports/canvas';
import { runInBackground } from '../../../platform/ports/device_services';
import type { FileSystem } from '../../../platform/ports/file_system';
import type { ImagePicker } from '../../../platform/ports/image_picker';
import { OpCommonProcesses } from '../../page_kit/label_object_queries';
import { decodePictureRgba, type PictureFlowDeps } from './op_picture_flow';

/**
 * The picture flow over the app's own pieces: the source sheet, the platform's image picker,
 * the SVG renderer, our cropper as a page and the decoder in a background job.
 */
export function appPictureFlowDeps(o: { pages: PageStack; imagePicker: ImagePicker; fileSystem: FileSystem }): PictureFlowDeps {
  return {
    chooseSource: () => {
      const s = S.current;
      // The order is a contract: `pickPicture` takes index 0 as the camera and 1 as the gallery,
      // so swapped labels would open the wrong source.
      return showMyOptionsActionSheet(s.IDS_Cancel, [s.IDS_OP_From_Photo, s.IDS_OP_From_Album]);
    },
    pickFile: (source) => o.imagePicker.pickImageFile(source),
    svgToPngFile: (svg) => OpCommonProcesses.svgToPngFile(svg, o.fileSystem),
    readFile: (path) => o.fileSystem.readBytes(path),
    crop: (file, onConfirm) => openImageCropper(o.pages, file, S.current, onConfirm),
    decode: (bytes) => runInBackground((b) => decodePictureRgba(canvasFactory(), b), bytes),
    showBusy: showLoadingOverlay,
    toast: (message, milliseconds) => ToastHelp.showSimpleToast(message, { milliseconds }),
    // Read at each call, so a toast uses the texts current at that moment.
    texts: () => S.current,
  };
}
