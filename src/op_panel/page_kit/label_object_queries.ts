import { logger } from '../../foundation/logger';
import { FontUtil } from '../../fonts/font_util';
import type { LabelPanelController } from '../../label_panel/editing/label_panel_controller';
import type { MovableObjectController } from '../../label_panel/editing/movable_object_controller';
import type { BindCounterData } from '../../label_panel/model/bind_counter_data';
import { CounterType } from '../../label_panel/model/bind_counter_data';
import type { BindDataset } from '../../label_panel/model/bind_dataset';
import type { BindFixedData } from '../../label_panel/model/bind_fixed_data';
import type { BindInputData } from '../../label_panel/model/bind_input_data';
import type { BindTimeData } from '../../label_panel/model/bind_time_data';
import { CellLocation } from '../../label_panel/model/cell_location';
import { BarcodeType1D, Object1DBarcodeData } from '../../label_panel/model/object_1d_barcode_data';
import { BarcodeType2D, Object2DBarcodeData } from '../../label_panel/model/object_2d_barcode_data';
import { ObjectBindData } from '../../label_panel/model/object_bind_data';
import type { ObjectData } from '../../label_panel/model/object_data';
import { ObjectTableData, type ObjectTableCell } from '../../label_panel/model/object_table_data';
import { ObjectTextData, TextObjectAlign } from '../../label_panel/model/object_text_data';
import { TextBindType } from '../../label_panel/model/text_bind_type';
import { canvasFactory, encodeImageAsPng, svgIntrinsicSize } from '../../platform/ports/canvas';
import { joinPath, PlatformDirs, type FileSystem } from '../../platform/ports/file_system';

const log = logger('OpCommonProcesses');

/** The file a picked SVG picture becomes, in the temporary folder. */
export const TEMP_PICK_SVG_FILE = 'tempPickSvg.png';
/** The least longer side, in pixels, of the PNG made from a picked SVG. */
const SVG_MIN_LONG_SIDE = 240;

/** Whoever starts font downloads (the font task manager). */
export interface FontDownloadRequester {
  requestDownload(fontId: number): unknown;
}

/** The counter alphabets that suit only letters and digits of one case, as Code 39 and RM4SCC encode. */
const UPPER_ALPHANUMERIC = new Set([CounterType.auto, CounterType.numeric, CounterType.alphaUpper, CounterType.alphanumericUpper]);
const ANY_COUNTER_1D = new Set([BarcodeType1D.Code128, BarcodeType1D.GS128, BarcodeType1D.Telepen]);

type BindingKey = 'bindFixedData' | 'bindCounterData' | 'bindTimeData' | 'bindInputData' | 'bindDataset';

const missing = (fontId: number) => fontId !== 0 && !FontUtil.isFontLoaded({ fontId });

/**
 * Routines over label objects shared by the editor, the pages, the palette, the previews and
 * the print screen. None changes a label: they read objects or hand back copies.
 */
export class OpCommonProcesses {
  private static _focusBinding<K extends BindingKey>(labelController: LabelPanelController, key: K): ObjectBindData[K] | null {
    const focus = labelController.getFocus();
    if (!focus) return null;
    const o = focus.objectData;
    if (o instanceof ObjectBindData) return o[key].copyWith() as ObjectBindData[K];
    if (o instanceof ObjectTableData) return OpCommonProcesses.getTableTextData(focus.controller)?.[key] ?? null;
    return null;
  }

  static getFocusFixedData(c: LabelPanelController): BindFixedData | null {
    return OpCommonProcesses._focusBinding(c, 'bindFixedData');
  }
  static getFocusCounterData(c: LabelPanelController): BindCounterData | null {
    return OpCommonProcesses._focusBinding(c, 'bindCounterData');
  }
  static getFocusTimeData(c: LabelPanelController): BindTimeData | null {
    return OpCommonProcesses._focusBinding(c, 'bindTimeData');
  }
  static getFocusInputData(c: LabelPanelController): BindInputData | null {
    return OpCommonProcesses._focusBinding(c, 'bindInputData');
  }
  static getFocusBindDataset(c: LabelPanelController): BindDataset | null {
    return OpCommonProcesses._focusBinding(c, 'bindDataset');
  }

  /**
   * The focused cell of a table: its last selected cell, or the first one when none is
   * selected; null for another object and for a location outside the table.
   */
  static findTableCell(objectController: MovableObjectController): ObjectTableCell | null {
    const o = objectController.record;
    const actions = objectController.tableActions;
    if (!(o instanceof ObjectTableData) || !actions) return null;
    let loc = actions.lastSelectedCell;
    if (!loc) {
      log.debug('#getTableFocusTextData : focusLoc == null!!!!');
      loc = new CellLocation(0, 0);
    }
    return o.getTableCell(loc);
  }

  /** A copy of the focused cell's text, the default cell text when it has none, null without a cell. */
  static getTableTextData(objectController: MovableObjectController): ObjectTextData | null {
    const cell = OpCommonProcesses.findTableCell(objectController);
    if (!cell) return null;
    return cell.textData ? cell.textData.copyWith() : OpCommonProcesses.getDefaultTableCellText();
  }

  /** The text a cell gets when it is first edited: fixed, centred, 8 pt. */
  static getDefaultTableCellText(): ObjectTextData {
    return new ObjectTextData({ bindType: TextBindType.fixed, textAlign: TextObjectAlign.center, fontSize: 8 });
  }

  /** Whether a counter of that alphabet can be encoded by the object's symbology. */
  static checkIsValidCounterType(bindData: ObjectData, counterType: CounterType): boolean {
    if (!(bindData instanceof ObjectBindData) || bindData.bindType !== TextBindType.counter) return true;
    if (bindData instanceof Object1DBarcodeData) {
      const t = bindData.barcodeType;
      if (t === BarcodeType1D.Code39 || t === BarcodeType1D.Code93) return UPPER_ALPHANUMERIC.has(counterType);
      if (ANY_COUNTER_1D.has(t)) return true;
      return counterType === CounterType.numeric;
    }
    if (bindData instanceof Object2DBarcodeData) {
      return bindData.barcodeType === BarcodeType2D.Rm4scc ? UPPER_ALPHANUMERIC.has(counterType) : true;
    }
    return true;
  }

  /** Every bound content of the objects, in order: bind objects and the text of every table cell (row by row). */
  static bindTexts(objects: readonly ObjectData[]): ObjectBindData[] {
    const out: ObjectBindData[] = [];
    for (const o of objects) {
      if (o instanceof ObjectTableData) {
        for (const cell of o.getTableAllCells()) if (cell.textData) out.push(cell.textData);
      } else if (o instanceof ObjectBindData) out.push(o);
    }
    return out;
  }

  static isMissFonts(objects: readonly ObjectData[]): boolean {
    return OpCommonProcesses.getMissFonts(objects).size > 0;
  }

  /** The ids of the fonts texts use that are not loaded, each once, in the order first met. */
  static getMissFonts(objects: readonly ObjectData[]): Set<number> {
    const ids = new Set<number>();
    for (const t of OpCommonProcesses.bindTexts(objects)) if (t instanceof ObjectTextData && missing(t.fontId)) ids.add(t.fontId);
    return ids;
  }

  /**
   * Starts downloads of missing fonts: the first missing font of each table met, and the
   * font of the first text object that misses one, where the walk ends. The editor calls it
   * again while fonts are still missing.
   */
  static backgroundDownloadMissFonts(objects: readonly ObjectData[], fonts: FontDownloadRequester): void {
    for (const o of objects) {
      if (o instanceof ObjectTextData) {
        if (missing(o.fontId)) {
          fonts.requestDownload(o.fontId);
          return;
        }
      } else if (o instanceof ObjectTableData) {
        const cell = o.getTableAllCells().find((c) => c.textData && missing(c.textData.fontId));
        if (cell) fonts.requestDownload(cell.textData!.fontId);
      }
    }
  }

  static isIncludeInputData(objects: readonly ObjectData[]): boolean {
    for (const t of OpCommonProcesses.bindTexts(objects)) if (t.bindType === TextBindType.input && t.bindInputData.id !== '') return true;
    return false;
  }

  static isIncludeCounterData(objects: readonly ObjectData[]): boolean {
    for (const t of OpCommonProcesses.bindTexts(objects)) if (t.bindType === TextBindType.counter) return true;
    return false;
  }

  /** Input id → the value entered for it at print time ("" when none); the first place of an id holds. */
  static inputDataToMap(objects: readonly ObjectData[]): Map<string, string> {
    const map = new Map<string, string>();
    for (const t of OpCommonProcesses.bindTexts(objects)) {
      if (t.bindType !== TextBindType.input || t.bindInputData.id === '') continue;
      map.set(t.bindInputData.id, t.bindInputData.inputValue ?? '');
    }
    return map;
  }

  /**
   * Renders a picked SVG into "tempPickSvg.png" in the temporary folder and gives its path.
   * A small picture is scaled up so that its longer side is 240 pixels. Fails when the text
   * is not an SVG with a size or a view box, or cannot be drawn.
   */
  static async svgToPngFile(svgText: string, fileSystem: FileSystem): Promise<string> {
    const own = svgIntrinsicSize(svgText);
    if (!own) throw new Error('The SVG picture has neither a size nor a view box');
    const long = Math.max(own.width, own.height);
    const k = long < SVG_MIN_LONG_SIDE ? SVG_MIN_LONG_SIDE / long : 1;
    const width = Math.max(1, Math.round(own.width * k));
    const height = Math.max(1, Math.round(own.height * k));
    const canvas = canvasFactory();
    const png = await encodeImageAsPng(canvas, await canvas.rasterizeSvg(svgText, width, height));
    await fileSystem.mkdirs(PlatformDirs.temporary);
    const path = joinPath(PlatformDirs.temporary, TEMP_PICK_SVG_FILE);
    await fileSystem.writeBytes(path, png);
    return path;
  }
}
