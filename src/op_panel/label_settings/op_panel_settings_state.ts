import { ChangeNotifier, ValueNotifier } from '../../foundation/change_notifier';
import { describeError, logger } from '../../foundation/logger';
import { showRunFailDialog } from '../../gadgets/dialogs/action_dialog';
import { clamp, committedFieldText, fieldNumber } from '../../gadgets/inputs/number_rules';
import { TextEditingController } from '../../gadgets/inputs/text_editing_controller';
import { ToastHelp } from '../../gadgets/dialogs/toast_help';
import { S } from '../../generated/l10n';
import { labelNameFitsFileName } from '../../label_io_helper/label_path';
import { LabelLayoutConfiguration, TailDirection } from '../../label_panel/model/label_layout_configuration';
import { PaperOutDirection } from '../../label_panel/model/label_panel_data';
import type { PanelSettingsParams } from '../../label_panel/model/panel_settings_params';
import { encodeImageAsPng, type CanvasFactory, type DecodedImage } from '../../platform/ports/canvas';
import { ImagePickSource, type ImagePicker } from '../../platform/ports/image_picker';
import { nextInputText, OpBsTextInputType } from '../page_kit/op_bs_text_input_type';
import {
  cableLabelInvalidArgs,
  cableTooLong,
  commitMmField,
  filterMmFieldText,
  getLayoutTypeIndex,
  LabelLayoutType,
  LabelSettingsLimits as L,
  mmText,
  tailSide,
} from './op_panel_settings_rules';

const log = logger('OpPanelSettings');

/** A background picture is kept at most this many pixels wide and high. */
export const BG_IMAGE_MAX_SIDE = 720;

/** The page's millimetre fields. */
export type MmFieldName = 'width' | 'height' | 'cornerRadius' | 'tailLen' | 'columnGap';

interface MmField {
  readonly controller: TextEditingController;
  /** Characters. */
  readonly maxLength: number;
  initial(): number;
  inEffect(): number;
  range(): [number, number];
  apply(v: number): void;
}

export interface OpPanelSettingsDeps {
  imagePicker: ImagePicker;
  /** Decodes picture bytes into an image as a one-shot background job (on a copy of the bytes). */
  decodeImage(bytes: Uint8Array): Promise<DecodedImage>;
  /** Encodes the decoded background picture as PNG. */
  canvas: CanvasFactory;
  /** The size stored for the next new label ("AP_NewLabelWidth", "AP_NewLabelHeight"), each side where there is one. */
  storedNewLabelSize(): { width?: number; height?: number };
}

let installedDeps: OpPanelSettingsDeps | null = null;

/** Installed once at start-up: the picker, decoder and stored size the page uses. */
export function installOpPanelSettingsDeps(deps: OpPanelSettingsDeps): void {
  installedDeps = deps;
}

export function opPanelSettingsDeps(): OpPanelSettingsDeps {
  if (!installedDeps) throw new Error('The label settings page is not set up');
  return installedDeps;
}

/**
 * The state of the label settings page: the values in effect, the fields' texts and their
 * fixed initial values. Nothing is applied while a field is typed in; a field's value is taken
 * when it loses focus. The page never changes a label: confirm gives the settings back.
 */
export class OpPanelSettingsState extends ChangeNotifier {
  readonly isNewLabel: boolean;
  labelName = '';
  labelWidth = 0;
  labelHeight = 0;
  paperOutDir = PaperOutDirection.up;
  labelCornerRadius = 0;
  bgImage: Uint8Array | null = null;
  /** The page's own copy. */
  layoutConfiguration = new LabelLayoutConfiguration(1, L.initColumnGap, false, TailDirection.right, 0);

  // Fixed once in `initValues`: an empty field stands for its initial value.
  initSize = { width: 0, height: 0 };
  initCornerRadius = 0;
  initTailLen = 0;
  initColumnCount: number = L.initColumnCount;
  initColumnGap: number = L.initColumnGap;

  readonly editNameController = new TextEditingController();
  readonly editWidthController = new TextEditingController();
  readonly editHeightController = new TextEditingController();
  readonly editCornerRadiusController = new TextEditingController();
  readonly editTailLenController = new TextEditingController();
  readonly editMultiColumnCountController = new TextEditingController();
  readonly editMultiColumnGapController = new TextEditingController();
  /** Whether the More Settings panel is open. */
  readonly moreSettingsOpen = new ValueNotifier(false);
  /** While a background picture is imported: the page cannot be closed. */
  busy = false;
  /** Gives the name field the focus; set by the view. */
  onFocusName: (() => void) | null = null;
  /** The five millimetre fields, all under one rule: hint, filter, commit and clamp on loss of focus. */
  readonly mmFields: Record<MmFieldName, MmField> = {
    width: this._mmField(this.editWidthController, L.numberMaxLength, () => this.initSize.width, () => this.labelWidth, () => [L.minLabelSize, L.maxLabelSize], (v) => (this.labelWidth = v)),
    height: this._mmField(this.editHeightController, L.numberMaxLength, () => this.initSize.height, () => this.labelHeight, () => [L.minLabelSize, L.maxLabelSize], (v) => (this.labelHeight = v)),
    cornerRadius: this._mmField(this.editCornerRadiusController, L.numberMaxLength, () => this.initCornerRadius, () => this.labelCornerRadius, () => [0, this._maxCornerRadius()], (v) => (this.labelCornerRadius = v)),
    tailLen: this._mmField(this.editTailLenController, L.numberMaxLength, () => this.initTailLen, () => this.layoutConfiguration.cableLabelTailLen, () => [0, L.maxTailLen], (v) => (this.layoutConfiguration.cableLabelTailLen = v)),
    columnGap: this._mmField(this.editMultiColumnGapController, L.gapMaxLength, () => this.initColumnGap, () => this.layoutConfiguration.columnGap, () => [0, L.maxColumnGap], (v) => (this.layoutConfiguration.columnGap = v)),
  };
  private _closed = false;

  constructor(
    params: PanelSettingsParams | null,
    private readonly _deps: OpPanelSettingsDeps,
  ) {
    super();
    this.isNewLabel = params === null;
    this.initValues(params);
  }

  /** The initial values, once: a new label's defaults, or the given settings brought into range. */
  initValues(params: PanelSettingsParams | null): void {
    if (params === null) {
      const stored = this._deps.storedNewLabelSize();
      this.labelWidth = stored.width ?? L.newLabelSize.width;
      this.labelHeight = stored.height ?? L.newLabelSize.height;
      this.paperOutDir = PaperOutDirection.up;
      this.labelCornerRadius = L.defaultCornerRadius;
      this.bgImage = null;
      this.layoutConfiguration = new LabelLayoutConfiguration(1, L.initColumnGap, false, TailDirection.right, 0);
    } else {
      this.labelName = params.labelName;
      this.labelWidth = clamp(params.labelSize.width, L.minLabelSize, L.maxLabelSize);
      this.labelHeight = clamp(params.labelSize.height, L.minLabelSize, L.maxLabelSize);
      this.paperOutDir = params.paperOutDir;
      this.labelCornerRadius = clamp(params.cornerRadius, 0, Math.min(this.labelWidth, this.labelHeight) / 2);
      this.bgImage = params.bgImage;
      const layout = params.layoutConfiguration.copyWith();
      layout.cableLabelTailLen = clamp(layout.cableLabelTailLen, 0, L.maxTailLen);
      this.layoutConfiguration = layout;
      if (getLayoutTypeIndex(layout) === LabelLayoutType.multiColumns) {
        this.initColumnCount = layout.columnCount;
        this.initColumnGap = layout.columnGap;
      }
    }
    this.initSize = { width: this.labelWidth, height: this.labelHeight };
    this.initCornerRadius = this.labelCornerRadius;
    this.initTailLen = this.layoutConfiguration.cableLabelTailLen;
    this.editMultiColumnCountController.text = String(this.initColumnCount);
    if (params !== null) {
      this.editNameController.text = this.labelName;
      this.editWidthController.text = mmText(this.labelWidth);
      this.editHeightController.text = mmText(this.labelHeight);
      this.editCornerRadiusController.text = mmText(this.labelCornerRadius);
      this.editTailLenController.text = mmText(this.initTailLen);
      this.editMultiColumnGapController.text = mmText(this.initColumnGap);
    }
  }

  get layoutType(): LabelLayoutType {
    return getLayoutTypeIndex(this.layoutConfiguration);
  }

  /** The width row is the editable part of a cable label with its tail to the left or right. */
  get widthCarriesTail(): boolean {
    return tailSide(this.layoutConfiguration) === 'width';
  }

  get heightCarriesTail(): boolean {
    return tailSide(this.layoutConfiguration) === 'height';
  }

  /** Whether the name typed is kept whole in the label's file name (longer names are cut there). */
  get nameFitsFileName(): boolean {
    return labelNameFitsFileName(this.editNameController.text);
  }

  // ---- fields ----

  /** A typed or pasted name: file-name characters only, at most 40. */
  editName(text: string): void {
    this.editNameController.text = nextInputText(OpBsTextInputType.filename, this.editNameController.text, text, L.nameMaxLength);
  }

  commitName(): void {
    this.labelName = this.editNameController.text;
    this.notifyListeners();
  }

  /** A typed or pasted text of a millimetre field: digits with at most one decimal, within its length. */
  typeMm(name: MmFieldName, text: string): void {
    const f = this.mmFields[name];
    f.controller.text = filterMmFieldText(f.controller.text, text, f.maxLength);
  }

  /** A millimetre field lost focus: its number, clamped, becomes the value in effect unless it is that already. */
  commitMm(name: MmFieldName): void {
    const f = this.mmFields[name];
    const [lo, hi] = f.range();
    const r = commitMmField(f.controller.text, f.initial(), f.inEffect(), lo, hi);
    if (!r) return;
    f.controller.text = r.text;
    f.apply(r.value);
    this.notifyListeners();
  }

  /** The faded hint of a millimetre field: its initial value, which an empty field stands for. */
  mmHint(name: MmFieldName): string {
    return mmText(this.mmFields[name].initial());
  }

  /** The column count field lost focus: its own clamp first, then the count in effect follows it. */
  commitColumnCount(): void {
    const ctrl = this.editMultiColumnCountController;
    ctrl.text = committedFieldText(ctrl.text, L.minColumnCount, L.maxColumnCount, this.initColumnCount);
    const v = Number(ctrl.text);
    if (v !== this.layoutConfiguration.columnCount) this._setColumnCount(v);
  }

  /** The stepper's minus (-1) or plus (+1). */
  stepColumnCount(delta: -1 | 1): void {
    this._setColumnCount(this.layoutConfiguration.columnCount + delta);
  }

  setPaperOutDir(d: PaperOutDirection): void {
    this.paperOutDir = d;
    this.notifyListeners();
  }

  setTailDir(d: TailDirection): void {
    this.layoutConfiguration.cableLabelsTailDir = d;
    this.notifyListeners();
  }

  /** Another layout type from the sheet; the gap, tail direction and tail length stay unless said. */
  chooseLayoutType(type: LabelLayoutType): void {
    if (type === this.layoutType) return;
    const c = this.layoutConfiguration;
    if (type === LabelLayoutType.multiColumns) {
      c.columnCount = clamp(fieldNumber(this.editMultiColumnCountController.text, this.initColumnCount), L.minColumnCount, L.maxColumnCount);
      // The gap the field shows, as the count is the one its field shows: a stored gap of a
      // single-column label would otherwise reach the result unseen.
      c.columnGap = clamp(fieldNumber(this.editMultiColumnGapController.text, this.initColumnGap), 0, L.maxColumnGap);
      c.isCableLabels = false;
    } else {
      c.columnCount = 1;
      c.isCableLabels = type === LabelLayoutType.cableLabel;
    }
    this.notifyListeners();
  }

  toggleMoreSettings(): void {
    this.moreSettingsOpen.value = !this.moreSettingsOpen.value;
  }

  removeBgImage(): void {
    this.bgImage = null;
    this.notifyListeners();
  }

  // ---- background picture ----

  /**
   * One picture from the gallery, scaled by the picker to fit 720 x 720, decoded in the
   * background and kept as PNG. A cancel, an error or a picture that cannot be decoded leaves
   * the picture as it was, without a message.
   */
  async doImportBgImg(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      const picked = await this._deps.imagePicker.pickImage({ source: ImagePickSource.gallery, maxWidth: BG_IMAGE_MAX_SIDE, maxHeight: BG_IMAGE_MAX_SIDE });
      if (picked && !this._closed) {
        const image = await this._deps.decodeImage(picked.bytes);
        log.info(`Background picture: ${image.width} x ${image.height}`);
        this.bgImage = await encodeImageAsPng(this._deps.canvas, image);
      }
    } catch (e) {
      log.warn(`The background picture could not be imported: ${describeError(e)}`);
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  // ---- confirm ----

  /** Whether the page may close with its settings; shows why not (toast or dialog) when it may not. */
  checkInput(): boolean {
    const s = S.current;
    // A name of blanks is no name: it would leave the file named by its time stamp alone.
    if (this.editNameController.text.trim() === '' || this.labelName.trim() === '') {
      this.onFocusName?.();
      ToastHelp.showToast(s.IDS_LabelSettings_Label_Name_Tip);
      return false;
    }
    const tail = this.layoutConfiguration.cableLabelTailLen;
    const side = this.widthCarriesTail ? { title: s.IDS_LabelSettings_Edit_Width, v: this.labelWidth } : this.heightCarriesTail ? { title: s.IDS_LabelSettings_Edit_Height, v: this.labelHeight } : null;
    if (side && cableTooLong(side.v, tail)) {
      const [first, second] = cableLabelInvalidArgs(side.title, side.v, s.IDS_LabelSettings_Tail_Length, tail);
      void showRunFailDialog({ title: s.IDS_Setting_Error, content: s.IDS_LabelSettings_Cable_Label_Invalid(first, second) });
      return false;
    }
    return true;
  }

  /** The result: the values in effect, the corner radius cut back once more to the size. */
  getPanelSettingsParams(): PanelSettingsParams {
    return {
      labelName: this.labelName,
      labelSize: { width: this.labelWidth, height: this.labelHeight },
      paperOutDir: this.paperOutDir,
      bgImage: this.bgImage,
      cornerRadius: clamp(this.labelCornerRadius, 0, this._maxCornerRadius()),
      layoutConfiguration: this.layoutConfiguration,
    };
  }

  override dispose(): void {
    this._closed = true;
    for (const c of [
      this.editNameController,
      this.editWidthController,
      this.editHeightController,
      this.editCornerRadiusController,
      this.editTailLenController,
      this.editMultiColumnCountController,
      this.editMultiColumnGapController,
      this.moreSettingsOpen,
    ]) {
      c.dispose();
    }
    super.dispose();
  }

  /** Half the smaller side, the sides read from their fields (an empty field is its initial value). */
  private _maxCornerRadius(): number {
    const w = fieldNumber(this.editWidthController.text, this.initSize.width);
    const h = fieldNumber(this.editHeightController.text, this.initSize.height);
    return Math.min(w, h) * 0.5;
  }

  private _mmField(controller: TextEditingController, maxLength: number, initial: () => number, inEffect: () => number, range: () => [number, number], apply: (v: number) => void): MmField {
    return { controller, maxLength, initial, inEffect, range, apply };
  }

  private _setColumnCount(v: number): void {
    const n = clamp(v, L.minColumnCount, L.maxColumnCount);
    this.layoutConfiguration.columnCount = n;
    this.editMultiColumnCountController.text = String(n);
    this.notifyListeners();
  }
}
