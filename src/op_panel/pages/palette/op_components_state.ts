import { describeError, logger } from '../../../foundation/logger';
import { showOkMsgDialog, showProgressDialog, showRunFailDialog } from '../../../gadgets/dialogs/action_dialog';
import { S } from '../../../generated/l10n';
import type { Rect } from '../../../label_panel/editing/coordinate_utils';
import type { LabelPanelController } from '../../../label_panel/editing/label_panel_controller';
import { BarcodeUtils } from '../../../label_panel/barcode/barcode_utils';
import { BindFixedData } from '../../../label_panel/model/bind_fixed_data';
import type { LabelPanelData } from '../../../label_panel/model/label_panel_data';
import { LineType } from '../../../label_panel/model/line_type';
import { BarcodeType1D, Object1DBarcodeData } from '../../../label_panel/model/object_1d_barcode_data';
import { BarcodeType2D, Object2DBarcodeData } from '../../../label_panel/model/object_2d_barcode_data';
import type { ObjectData, Size } from '../../../label_panel/model/object_data';
import { GraphType, ObjectGraphData } from '../../../label_panel/model/object_graph_data';
import { IconSource, ObjectIconData } from '../../../label_panel/model/object_icon_data';
import { ObjectLineData } from '../../../label_panel/model/object_line_data';
import { ObjectPhotoData, PhotoAlgorithm } from '../../../label_panel/model/object_photo_data';
import { ObjectTableData } from '../../../label_panel/model/object_table_data';
import { FontSizeMode, ObjectTextData, TextObjectAlign } from '../../../label_panel/model/object_text_data';
import { panelSettingsParamsOf, type PanelSettingsParams } from '../../../label_panel/model/panel_settings_params';
import type { RgbaImage } from '../../../label_panel/model/png_codec';
import { TextBindType } from '../../../label_panel/model/text_bind_type';
import { JsonNumber, type JsonValue } from '../../../json';
import { saveTargetPath, type LabelFileHandler } from '../../../label_io_helper/label_file_handler';
import type { LabelThumbnailRenderer } from '../../../label_io_helper/label_thumbnail_renderer';
import { AppPreferences } from '../../../modules/app_preferences';
import { OtsuThrehold } from '../../../modules/print_job/otsu_threshold';
import { svgIntrinsicSize } from '../../../platform/ports/canvas';
import { assetFileName } from '../../choosers/material_class';
import { mdiSvgAssetPath } from '../../choosers/mdi_catalogue';
import { OpInsOffset } from './op_ins_offset';
import { takeOutInsRect, type TableCellSize } from './op_ins_rect';
import { JsonObjectType } from '../../../label_io_helper/json_object_type';
import { pickPicture, SvgFailure, type PictureFlowDeps } from './op_picture_flow';

const log = logger('OpComponents');

/** The accent of the save progress (the theme gives no progress colour of its own). */
export const OP_COMPONENTS_ACCENT = '#FF7043';
/** How long "Save successfully" stays before the progress dialog closes. */
const SAVE_COMPLETION_DELAY_MS = 500;
/** The material chooser's share of the screen's height. */
const MATERIAL_SHEET_SHARE = 0.7;

/** What the print screen is opened with, and gives back: the counter steps to advance by. */
export interface OpPrintRequest {
  panelData: LabelPanelData<unknown>;
  objectList: ObjectData[];
  datasetIndex: number;
  fileHandler: LabelFileHandler;
}

/** The view that runs an action: messages are shown only while it is. */
export interface OpComponentsView {
  isMounted(): boolean;
}

/** The screens, pickers and services the palette opens; the app installs them at start. */
export interface OpComponentsDeps {
  picture: PictureFlowDeps;
  loadAssetText(path: string): Promise<string>;
  /** The icon-font chooser: an icon name, or undefined. */
  chooseIcon(): Promise<string | undefined>;
  /** The material sheet of that height: an asset path, or undefined. */
  chooseMaterial(height: number): Promise<string | undefined>;
  importDataset(view: OpComponentsView, labelController: LabelPanelController): Promise<void>;
  openSettings(params: PanelSettingsParams): Promise<PanelSettingsParams | undefined>;
  openPrint(request: OpPrintRequest): Promise<number | undefined>;
  newLabelFilePath(labelName: string): Promise<string | null>;
  thumbnails: LabelThumbnailRenderer;
  screenHeight(): number;
  /** The interface language is English (the save note is then left-aligned). */
  isEnglish(): boolean;
}

let installed: OpComponentsDeps | null = null;

/** Installed once at start-up. */
export function installOpComponentsDeps(deps: OpComponentsDeps): void {
  installed = deps;
}

export function opComponentsDeps(): OpComponentsDeps {
  if (!installed) throw new Error('The palette is not set up');
  return installed;
}

const placed = { locked: false, rotateAngle: 0 } as const;

/**
 * The palette's state: every tile's action. Objects go onto the label only through the
 * editing controller's `add`, each one undo step; the insertion rectangle cascades new objects
 * by the process-wide `OpInsOffset`.
 */
export class OpComponentsState {
  /** The cells of the next table, as the last insertion rectangle of a table gave them. */
  tableCell: TableCellSize = { columnWidth: 16, rowHeight: 16 / 3 };

  constructor(
    private readonly _labelController: LabelPanelController,
    private readonly _fileHandler: LabelFileHandler,
    private readonly _deps: OpComponentsDeps,
    private readonly _view: OpComponentsView,
  ) {}

  /** The insertion rectangle of a kind in label mm; moves the cascade on (or back to its start). */
  _takeOutInsRect(kind: JsonObjectType, photoSize?: Size): Rect {
    const c = this._labelController;
    const link = c.panelLink;
    const r = takeOutInsRect(
      kind,
      { labelSize: c.getLabelSize(), scale: c.dataScale, topLeftMM: link?.getTopLeftMM() ?? null, panelWidth: link?.getPanelSize()?.width ?? null },
      OpInsOffset.value,
      photoSize,
    );
    OpInsOffset.value = r.insOffset;
    if (r.tableCell) this.tableCell = r.tableCell;
    return r.rect;
  }

  _addTextObject(): void {
    const r = this._takeOutInsRect(JsonObjectType.text);
    this._labelController.add(
      new ObjectTextData({
        ...placed,
        bindType: TextBindType.fixed,
        bindFixedData: new BindFixedData(''),
        fontSize: 8,
        fontSizeMode: FontSizeMode.fixed,
        textAlign: TextObjectAlign.left,
        lineHeight: 0,
        letterSpacing: 0,
        xPosition: r.left,
        yPosition: r.top,
        width: r.right - r.left,
      }),
    );
  }

  _add1dBarcode(): void {
    const r = this._takeOutInsRect(JsonObjectType.barcode1D);
    this._labelController.add(
      new Object1DBarcodeData({
        ...placed,
        ...box(r),
        barcodeType: BarcodeType1D.Code128,
        bindType: TextBindType.fixed,
        bindFixedData: new BindFixedData(BarcodeUtils.get1DDefaultValue(BarcodeType1D.Code128)),
        barcodeProperties: new Map<string, JsonValue>([
          ['code128CharacterSet', JsonNumber.int(0)],
          ['code128Escapes', false],
        ]),
        drawReadableText: true,
        fontSize: 6,
        textPaddingRatio: 0.3,
        minWidth: 12,
        minHeight: 6,
      }),
    );
  }

  _add2dBarcode(): void {
    const r = this._takeOutInsRect(JsonObjectType.barcode2D);
    this._labelController.add(
      new Object2DBarcodeData({
        ...placed,
        ...box(r),
        barcodeType: BarcodeType2D.QrCode,
        bindType: TextBindType.fixed,
        bindFixedData: new BindFixedData('This is a QR Code'),
        barcodeProperties: new Map<string, JsonValue>([['qrCodeErrorCorrectLevel', JsonNumber.int(1)]]),
        minWidth: 3,
        minHeight: 3,
      }),
    );
  }

  _addGraphObject(): void {
    const r = this._takeOutInsRect(JsonObjectType.graph);
    this._labelController.add(
      new ObjectGraphData({ ...placed, ...box(r), graphType: GraphType.rectangle, borderType: LineType.solidLine, thickness: 0.4, rectangleRoundedPCT: 0, filling: false, minWidth: 3, minHeight: 3 }),
    );
  }

  _addLineObject(): void {
    const r = this._takeOutInsRect(JsonObjectType.line);
    this._labelController.add(
      new ObjectLineData({
        ...placed,
        lineType: LineType.solidLine,
        xPosition: r.left,
        yPosition: r.top,
        width: r.right - r.left,
        // The thickness: the rectangle's height to one decimal (0.2 mm on any label that high).
        height: Math.round((r.bottom - r.top) * 10) / 10,
        minHeight: 0.1,
        maxHeight: 5,
        minWidth: 2,
      }),
    );
  }

  _addTableObject(): void {
    const r = this._takeOutInsRect(JsonObjectType.table);
    this._labelController.add(ObjectTableData.create(this.tableCell.columnWidth, this.tableCell.rowHeight, r.left, r.top));
  }

  /** A photo from the camera or the albums, cropped; nothing is added when any step is cancelled. */
  _addPhotoObject(): Promise<boolean> {
    return pickPicture(this._deps.picture, { onSvgFailure: SvgFailure.stop, isShown: () => this._view.isMounted() }, (image) => this._insertPhoto(image));
  }

  private _insertPhoto(image: RgbaImage): void {
    const r = this._takeOutInsRect(JsonObjectType.photo, { width: image.width, height: image.height });
    this._labelController.add(
      new ObjectPhotoData({ ...placed, ...box(r), image, algorithm: PhotoAlgorithm.binary, threshold: OtsuThrehold.getOtsuThrehold(image), fillBox: false, minWidth: 3, minHeight: 3 }),
    );
  }

  _importTable(): Promise<void> {
    return this._deps.importDataset(this._view, this._labelController);
  }

  async _addIconObject(): Promise<void> {
    const s = S.current;
    const prefs = AppPreferences.instance;
    if (prefs.showIconsAuthorizationsGuide) {
      await prefs.updateShowIconsAuthorizationsGuide();
      await showOkMsgDialog(s.IDS_I_Know, { title: s.IDS_OP_Guide_Licenced_Title, content: s.IDS_OP_Guide_Icon_Licences, contentAlignLeft: true });
      if (!this._view.isMounted()) return;
    }
    const name = await this._deps.chooseIcon();
    if (!name) return;
    await this._insertSvgIcon(mdiSvgAssetPath(name), name, IconSource.icon);
  }

  async _addMaterialObject(): Promise<void> {
    const s = S.current;
    const prefs = AppPreferences.instance;
    if (prefs.showMaterialAuthorizationsGuide) {
      await prefs.updateShowMaterialAuthorizationsGuide();
      await showOkMsgDialog(s.IDS_I_Know, { title: s.IDS_OP_Guide_Licenced_Title, content: s.IDS_OP_Guide_Material_Licences, contentAlignLeft: true });
      if (!this._view.isMounted()) return;
    }
    const path = await this._deps.chooseMaterial(MATERIAL_SHEET_SHARE * this._deps.screenHeight());
    if (!path) return;
    await this._insertSvgIcon(path, assetFileName(path), IconSource.material);
  }

  /** Loads the SVG of an asset and adds it at its own proportions; a failure shows "This icon cannot be loaded!". */
  private async _insertSvgIcon(assetPath: string, fileName: string, source: IconSource): Promise<void> {
    let svg: string;
    let own: Size | null;
    try {
      svg = await this._deps.loadAssetText(assetPath);
      own = svgIntrinsicSize(svg);
      if (!own) throw new Error(`${assetPath} is no SVG picture with a size`);
    } catch (e) {
      log.error(`The icon ${assetPath} cannot be loaded`, e);
      if (this._view.isMounted()) await showRunFailDialog({ title: S.current.IDS_OP_Icon_Load_Svg_Failed });
      return;
    }
    if (!this._view.isMounted()) return;
    const r = this._takeOutInsRect(JsonObjectType.icon, own);
    this._labelController.add(new ObjectIconData({ ...placed, ...box(r), svg, fileName, source, fillBox: false, reverse: false, minWidth: 3, minHeight: 3 }));
  }

  /**
   * Writes the label file: to the file it was opened from or saved to, else to a new file in
   * the labels folder named after the label. The progress dialog may be tapped away; its end
   * then closes nothing else.
   */
  async _doSave(o: { completionDelay?: number } = {}): Promise<boolean> {
    const s = S.current;
    const prefs = AppPreferences.instance;
    if (prefs.showSaveFileGuide) {
      await prefs.updateShowSaveFileGuide(false);
      await showOkMsgDialog(s.IDS_I_Know, { title: s.IDS_OP_Guide_Title, content: s.IDS_OP_Guide_Save, contentAlignLeft: this._deps.isEnglish() });
      if (!this._view.isMounted()) return false;
    }
    const progress = showProgressDialog({ message: s.IDS_Saving, completedText: s.IDS_Save_Ok, color: OP_COMPONENTS_ACCENT, dismissible: true });
    const c = this._labelController;
    try {
      const path = await saveTargetPath(this._fileHandler, () => this._deps.newLabelFilePath(c.getLabelName()));
      await this._fileHandler.save(path, this._deps.thumbnails, c.getDataList(), c.value.cloneBase());
      progress.complete(o.completionDelay ?? SAVE_COMPLETION_DELAY_MS);
      return true;
    } catch (e) {
      progress.close();
      log.error('Save failed', e);
      if (this._view.isMounted()) await showRunFailDialog({ title: s.IDS_Save_Fail, content: describeError(e) });
      return false;
    }
  }

  /** The label settings page over the label's own settings; a confirmed result applies at once, without undo. */
  async _doSetting(): Promise<void> {
    const c = this._labelController;
    const r = await this._deps.openSettings(panelSettingsParamsOf(c.value));
    if (!r) return;
    c.setLabelSettings(r.bgImage, r.labelName, r.labelSize, r.layoutConfiguration, r.paperOutDir, r.cornerRadius);
  }

  /** The print screen; after a print that advances counters, every counter moves on in one undo step. */
  async print(): Promise<void> {
    const c = this._labelController;
    const n = await this._deps.openPrint({ panelData: c.value, objectList: c.getDataList(), datasetIndex: c.getDatasetIndex(), fileHandler: this._fileHandler });
    if (n === undefined || !(n > 0)) return;
    c.increaseCountersStartValue(n);
    const s = S.current;
    void showOkMsgDialog(s.IDS_OK, { title: s.IDS_OP_Done_Counter_Start_Inc_Title, content: s.IDS_OP_Done_Counter_Start_Inc_Content, barrierDismissible: true });
  }
}

function box(r: Rect) {
  return { xPosition: r.left, yPosition: r.top, width: r.right - r.left, height: r.bottom - r.top };
}
