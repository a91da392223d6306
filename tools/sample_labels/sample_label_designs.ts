// The eleven sample labels that ship with the app, built through the label model. Between them
// they hold every object kind and every content binding, a cable label, a label of two columns,
// a Chinese label and a label with rounded corners. Sizes in mm, font sizes in points.
import { barcodeOptions1D, barcodeOptions2D } from '../../src/label_panel/barcode/barcode_options';
import { BindCounterData, CounterType } from '../../src/label_panel/model/bind_counter_data';
import { BindDataset } from '../../src/label_panel/model/bind_dataset';
import { BindFixedData } from '../../src/label_panel/model/bind_fixed_data';
import { BindInputData } from '../../src/label_panel/model/bind_input_data';
import { BindTimeData } from '../../src/label_panel/model/bind_time_data';
import { BundleDataset, SourceFileType } from '../../src/label_panel/model/bundle_dataset';
import { LabelLayoutConfiguration, TailDirection } from '../../src/label_panel/model/label_layout_configuration';
import { LabelPanelData, PaperOutDirection } from '../../src/label_panel/model/label_panel_data';
import { LineType } from '../../src/label_panel/model/line_type';
import { BarcodeType1D, Object1DBarcodeData } from '../../src/label_panel/model/object_1d_barcode_data';
import { BarcodeType2D, Object2DBarcodeData } from '../../src/label_panel/model/object_2d_barcode_data';
import type { ObjectData } from '../../src/label_panel/model/object_data';
import { GraphType, ObjectGraphData } from '../../src/label_panel/model/object_graph_data';
import { IconSource, ObjectIconData } from '../../src/label_panel/model/object_icon_data';
import { ObjectLineData } from '../../src/label_panel/model/object_line_data';
import { ObjectPhotoData, PhotoAlgorithm } from '../../src/label_panel/model/object_photo_data';
import { CellVAlign, ObjectTableCell, ObjectTableData, ObjectTableRow } from '../../src/label_panel/model/object_table_data';
import { FontSizeMode, ObjectTextData, TextObjectAlign } from '../../src/label_panel/model/object_text_data';
import { TextBindType } from '../../src/label_panel/model/text_bind_type';
import { TimeUnitOffset } from '../../src/label_panel/model/time_unit_offset';
import { drawPrinterPhoto } from './sample_photo';

/** One sample: its asset file name in "assets/samples/", its page and objects. */
export interface SampleDesign {
  /**
   * A size in the name repeats the page size in mm and is typed by hand, so change both together.
   * The cable label adds its tail length, as in 38x25+40.
   */
  readonly fileName: string;
  readonly page: LabelPanelData;
  /**
   * Positions and sizes are in the page's millimetres. Nothing here checks that an object stays on
   * the page, so work out x + width and y + height when moving one.
   */
  readonly objects: ObjectData[];
}

/** What a design needs from outside: the SVG text of an asset (icons and material pictures). */
export interface DesignAssets {
  /**
   * Returns the text directly, not a promise, so an implementation must have the files loaded
   * before sampleDesigns is called.
   */
  svg(assetPath: string): string;
}

/**
 * The time the samples were made. Every stamp in them is this time, so a fresh run writes the
 * same bytes; real-time dates are drawn at it in the thumbnails.
 */
export const SAMPLES_MADE_AT = new Date(2024, 3, 30, 9, 0, 0);
/**
 * Microseconds: getTime() gives milliseconds, times 1000. The result is around 1.7e15, still below
 * the 9.0e15 up to which a number holds whole values exactly. In the date above, months count from
 * 0, so 3 is April.
 */
const STAMP = SAMPLES_MADE_AT.getTime() * 1000;

/** The icon SVGs the samples embed, from the icon set and the material pictures. */
export const SAMPLE_ICON_ASSETS = {
  truck: 'assets/mdi_svg/truck-delivery.svg',
  package: 'assets/mdi_svg/package-variant-closed.svg',
  ethernet: 'assets/mdi_svg/ethernet.svg',
  cash: 'assets/mdi_svg/cash.svg',
  factory: 'assets/mdi_svg/factory.svg',
  wash40: 'assets/material_svg/laundry (3).svg',
  noBleach: 'assets/material_svg/laundry (27).svg',
  tumbleLow: 'assets/material_svg/laundry (31).svg',
  ironMedium: 'assets/material_svg/laundry (48).svg',
  dryCleanP: 'assets/material_svg/laundry (54).svg',
} as const;

/**
 * Spread first into the objects built below, so a property listed after it would win. Spreading
 * copies the values, so the objects do not share this one.
 */
const free = { locked: false, rotateAngle: 0 };

/**
 * `o` holds what few labels need: the retail label its corner radius, the cable and two-column
 * labels their layout, and the latter its dataset. The others take square corners, a single column
 * without a tail, and no dataset.
 */
function page(name: string, width: number, height: number, o: { cornerRadius?: number; layout?: LabelLayoutConfiguration; dataset?: BundleDataset } = {}): LabelPanelData {
  return new LabelPanelData({
    labelName: name,
    labelWidth: width,
    labelHeight: height,
    paperOutDir: PaperOutDirection.up,
    labelBgImageData: null,
    bgImageTimestamp: STAMP,
    cornerRadius: o.cornerRadius ?? 0,
    layoutConfiguration: o.layout ?? new LabelLayoutConfiguration(1, 2, false, TailDirection.down, 0),
    limitEditBounds: true,
    bundleDataset: o.dataset ?? null,
  });
}

/** The five bindings of a bound object; `bind` sets the one in use, the others stay empty. */
interface Binding {
  /**
   * Has to name the record that is filled in. The type does not tie the two together, and
   * bindings() would quietly put a default record in the place of a missing one, so build a
   * Binding with the helpers below, which set both at once.
   */
  bindType: TextBindType;
  bindFixedData?: BindFixedData;
  bindCounterData?: BindCounterData;
  bindDataset?: BindDataset;
  bindTimeData?: BindTimeData;
  bindInputData?: BindInputData;
}

/**
 * The text may hold \n for several lines, as the address blocks do.
 */
const fixed = (text: string): Binding => ({ bindType: TextBindType.fixed, bindFixedData: new BindFixedData(text) });
/**
 * The start value is text so that its leading zeros survive: '0001' would shrink to 1 as a number.
 * `o` is spread last, so a given counterType replaces the numeric one, and an option left out
 * stays absent and falls to the model's default.
 */
const counter = (startValue: string, o: { prefix?: string; suffix?: string; increaseValue?: number; counterType?: CounterType } = {}): Binding => ({
  bindType: TextBindType.counter,
  bindCounterData: new BindCounterData({ startValue, counterType: CounterType.numeric, ...o }),
});
/**
 * Counts from 0 in the page's dataset, so column(2) is the price in the shelf tags. It makes sense
 * only on a page that was given a dataset.
 */
const column = (colIndex: number): Binding => ({ bindType: TextBindType.dataset, bindDataset: new BindDataset(colIndex) });
/** The current date (and time), shifted by the offset. */
const now = (dateFormatPattern: string, timeFormatPattern = '', offset: ConstructorParameters<typeof TimeUnitOffset>[0] = {}): Binding => ({
  bindType: TextBindType.dateTime,
  bindTimeData: new BindTimeData({ isRealTime: true, fixedTime: SAMPLES_MADE_AT, dateFormatPattern, timeFormatPattern, offsetTime: new TimeUnitOffset(offset) }),
});
/**
 * The id names the field and the hint is its wording for the user. The two fields of the cash on
 * delivery label have different ids so that they stay separate.
 */
const input = (id: string, hint: string, defValue = ''): Binding => ({ bindType: TextBindType.input, bindInputData: new BindInputData({ id, hint, defValue }) });

/** Every binding record is given, so no default (such as the time of the run) reaches a file. */
function bindings(b: Binding) {
  // Builds new default records on each call, so objects do not share them. A fixed text, for
  // example, also carries an empty counter, dataset column 0 and a time record set to
  // SAMPLES_MADE_AT.
  return {
    bindType: b.bindType,
    bindFixedData: b.bindFixedData ?? new BindFixedData(''),
    bindCounterData: b.bindCounterData ?? new BindCounterData(),
    bindDataset: b.bindDataset ?? new BindDataset(0),
    bindTimeData: b.bindTimeData ?? new BindTimeData({ fixedTime: SAMPLES_MADE_AT }),
    bindInputData: b.bindInputData ?? new BindInputData(),
  };
}

/**
 * Takes a width but normally no height, which is left to the model; sizes are in points while the
 * position and width are in mm.
 */
function text(x: number, y: number, width: number, b: Binding, o: { size?: number; bold?: boolean; align?: TextObjectAlign; switchColor?: boolean; fit?: number } = {}): ObjectTextData {
  // The last spread adds its two keys only when a box height is given. Otherwise they are absent,
  // not undefined, and the model's own defaults apply.
  return new ObjectTextData({
    ...free,
    ...bindings(b),
    xPosition: x,
    yPosition: y,
    width,
    fontSize: o.size ?? 8,
    textAlign: o.align ?? TextObjectAlign.left,
    bold: o.bold ?? false,
    switchColor: o.switchColor ?? false,
    // A fitted text fills a box of the given height.
    ...(o.fit === undefined ? {} : { fontSizeMode: FontSizeMode.auto, height: o.fit }),
  });
}

/**
 * The code's content comes from the binding, so a bar code and a text can show the same value if
 * both get equal bindings. `fontSize` is that of the readable text with the bars.
 */
function barcode1d(x: number, y: number, width: number, height: number, type: BarcodeType1D, b: Binding, fontSize = 6): Object1DBarcodeData {
  // The options are copied into a new Map, so changing one object's properties cannot reach
  // another's. The minimum of 12 x 6 mm lies below every size used here; the smallest height is
  // 10.
  return new Object1DBarcodeData({
    ...free,
    ...bindings(b),
    xPosition: x,
    yPosition: y,
    width,
    height,
    barcodeType: type,
    barcodeProperties: new Map(barcodeOptions1D(type)),
    drawReadableText: true,
    fontSize,
    textPaddingRatio: 0.3,
    minWidth: 12,
    minHeight: 6,
  });
}

/**
 * Width and height are separate because PDF417 is a wide code, 29 x 9 mm on the logistics label,
 * while the QR and DataMatrix calls pass equal sides.
 */
function barcode2d(x: number, y: number, width: number, height: number, type: BarcodeType2D, b: Binding): Object2DBarcodeData {
  return new Object2DBarcodeData({ ...free, ...bindings(b), xPosition: x, yPosition: y, width, height, barcodeType: type, barcodeProperties: new Map(barcodeOptions2D(type)), minWidth: 3, minHeight: 3 });
}

function box(x: number, y: number, width: number, height: number, o: { thickness?: number; rounded?: number; filling?: boolean; border?: LineType; type?: GraphType } = {}): ObjectGraphData {
  // The defaults use ?? and not ||, so an explicit 0 counts: the filled band on the Veltra label
  // asks for thickness 0 and would otherwise get 0.4.
  return new ObjectGraphData({
    ...free,
    xPosition: x,
    yPosition: y,
    width,
    height,
    graphType: o.type ?? GraphType.rectangle,
    borderType: o.border ?? LineType.solidLine,
    thickness: o.thickness ?? 0.4,
    rectangleRoundedPCT: o.rounded ?? 0,
    filling: o.filling ?? false,
    minWidth: 3,
    minHeight: 3,
  });
}

/**
 * A horizontal rule whose thickness is stored as the object's height: line(2, 13, 46, 0.5) is a
 * box of 46 x 0.5 mm. Keep the thickness between 0.1 and 5, the limits set on the object.
 */
function line(x: number, y: number, width: number, thickness = 0.3, lineType = LineType.solidLine): ObjectLineData {
  return new ObjectLineData({ ...free, xPosition: x, yPosition: y, width, height: thickness, lineType, minHeight: 0.1, maxHeight: 5, minWidth: 2 });
}

function icon(assets: DesignAssets, assetPath: string, x: number, y: number, side: number): ObjectIconData {
  // Keeps the bare name: 'assets/material_svg/laundry (3).svg' becomes 'laundry (3)'. The folder
  // is not lost, as it decides `source` below: paths outside assets/material_svg/ count as the
  // icon set.
  const base = assetPath.slice(assetPath.lastIndexOf('/') + 1).replace(/\.svg$/, '');
  return new ObjectIconData({
    ...free,
    xPosition: x,
    yPosition: y,
    width: side,
    height: side,
    svg: assets.svg(assetPath),
    timestamp: STAMP,
    fileName: base,
    source: assetPath.startsWith('assets/material_svg/') ? IconSource.material : IconSource.icon,
    fillBox: false,
    reverse: false,
    minWidth: 3,
    minHeight: 3,
  });
}

/** A table of text cells, row by row; `null` leaves a cell empty. */
function table(x: number, y: number, columnWidths: number[], rowHeight: number, cells: (ObjectTextData | null)[][]): ObjectTableData {
  // All rows get the same height, so a table is rows * rowHeight high: 4 rows of 6 make 24 mm.
  // Give each row as many cells as there are column widths; this is not checked here.
  return new ObjectTableData({
    ...free,
    xPosition: x,
    yPosition: y,
    columnWidths,
    lineWidth: 0.3,
    rows: cells.map((r) => new ObjectTableRow(rowHeight, r.map((t) => new ObjectTableCell(t, null, CellVAlign.center)))),
  });
}

/** The text of a table cell: its box is the cell's, so only the content and style count. */
const cell = (b: Binding, o: { size?: number; bold?: boolean; align?: TextObjectAlign } = {}) => text(0, 0, 10, b, o);

/**
 * The frame runs from 1 to 49 across and 1 to 64 down, 1 mm inside the page. The rules span 2 to
 * 48, so they stop short of it.
 */
function shipping(a: DesignAssets): SampleDesign {
  // Three rules at 13, 29 and 46.5 split the label into bands. The QR code ends at 31 + 14 = 45,
  // above the last rule, and the bar code at 51.5 + 11 = 62.5, inside the frame.
  return {
    fileName: 'Shipping(50x65).json',
    page: page('Shipping', 50, 65),
    objects: [
      box(1, 1, 48, 63, { thickness: 0.5, rounded: 6 }),
      icon(a, SAMPLE_ICON_ASSETS.truck, 3, 2.5, 9),
      text(14, 3.5, 33, fixed('SHIP TO'), { size: 14, bold: true }),
      line(2, 13, 46, 0.5),
      text(3, 15, 44, fixed('Harbour Supplies Ltd.\nUnit 4, 18 Quay Road\nPortside 40213'), { size: 8 }),
      line(2, 29, 46, 0.3, LineType.dottedType2),
      text(3, 31, 20, fixed('FROM'), { size: 6, bold: true }),
      text(3, 34, 28, fixed('North Mill Goods\n7 Station Lane'), { size: 6 }),
      barcode2d(33, 31, 14, 14, BarcodeType2D.QrCode, fixed('SHP-2024-004172 | Harbour Supplies Ltd.')),
      line(2, 46.5, 46, 0.3),
      text(3, 48, 44, fixed('TRACKING NUMBER'), { size: 6, bold: true }),
      barcode1d(4, 51.5, 42, 11, BarcodeType1D.Code128, fixed('SHP2024004172')),
    ],
  };
}

/**
 * The lot appears three times, as text, bar code and DataMatrix, each with its own counter. Start
 * value and step must stay equal in all three, or the printed lot and the scanned one drift apart.
 * "Check by" is the current date moved on by 6 months, not a stored date.
 */
function production(): SampleDesign {
  // The four rows are 4.5 mm apart, from 9 to 22.5, and the rule follows at 27. The bar code ends
  // at 2 + 32 = 34, which leaves 3 mm before the DataMatrix at 37.
  return {
    fileName: 'Production(50x40).json',
    page: page('Production', 50, 40),
    objects: [
      text(2, 1.5, 46, fixed('PRODUCTION'), { size: 12, bold: true, align: TextObjectAlign.center }),
      line(2, 7.5, 46, 0.4),
      text(2, 9, 16, fixed('Item'), { size: 7, bold: true }),
      text(16, 9, 32, fixed('Oak shelf board 80 cm'), { size: 7 }),
      text(2, 13.5, 16, fixed('Made'), { size: 7, bold: true }),
      text(16, 13.5, 32, now('yyyy-MM-dd', 'HH:mm'), { size: 7 }),
      text(2, 18, 16, fixed('Check by'), { size: 7, bold: true }),
      text(16, 18, 32, now('yyyy-MM-dd', '', { month: 6 }), { size: 7 }),
      text(2, 22.5, 16, fixed('Lot'), { size: 7, bold: true }),
      text(16, 22.5, 32, counter('0001', { prefix: 'L24-' }), { size: 7 }),
      line(2, 27, 46, 0.3, LineType.dottedType1),
      barcode1d(2, 28.5, 32, 10, BarcodeType1D.Code128, counter('0001', { prefix: 'L24-' })),
      barcode2d(37, 28, 11, 11, BarcodeType2D.DataMatrix, counter('0001', { prefix: 'OAK80-L24-' })),
    ],
  };
}

function printerMaker(a: DesignAssets): SampleDesign {
  // Covers 4 to 52 across and 20 to 56 down, so the text column can start at 56 and the rule at
  // 59. Atkinson dithering turns the picture's shades into black and white dots.
  const photo = new ObjectPhotoData({
    ...free,
    xPosition: 4,
    yPosition: 20,
    width: 48,
    height: 36,
    image: drawPrinterPhoto(),
    timestamp: STAMP,
    algorithm: PhotoAlgorithm.atkinson,
    threshold: 128,
    fillBox: false,
    minWidth: 3,
    minHeight: 3,
  });
  // The filled band is as wide as the page, and the title on it is the one text with switchColor
  // set. The right-hand parts share the edge at 98: 56 + 42, 82 + 16, 4 + 94 and 70 + 28.
  return {
    fileName: 'Veltra(102x76).json',
    page: page('Veltra', 102, 76),
    objects: [
      box(0, 0, 102, 14, { filling: true, thickness: 0 }),
      text(4, 2, 70, fixed('Veltra'), { size: 22, bold: true, switchColor: true }),
      icon(a, SAMPLE_ICON_ASSETS.factory, 88, 2, 10),
      text(4, 16, 60, fixed('Thermal label printer'), { size: 9, bold: true }),
      photo,
      text(56, 21, 42, fixed('203 dpi, 104 mm print width\nBluetooth, Wi-Fi and USB\nLabels from 20 to 108 mm'), { size: 7 }),
      line(56, 38, 42, 0.3),
      text(56, 40, 24, fixed('Model'), { size: 7, bold: true }),
      text(56, 44, 24, fixed('VT-4100'), { size: 10 }),
      barcode2d(82, 40, 16, 16, BarcodeType2D.QrCode, fixed('Veltra VT-4100 thermal label printer')),
      line(4, 59, 94, 0.4),
      text(4, 61, 50, fixed('SERIAL'), { size: 6, bold: true }),
      barcode1d(4, 64, 60, 10, BarcodeType1D.Code128, fixed('VT41002405300017')),
      text(70, 66, 28, fixed('Made with Tagsmith'), { size: 6, align: TextObjectAlign.right }),
    ],
  };
}

/**
 * The right edge is 99 throughout: the zone box is 80 + 19, the PDF417 code 70 + 29 and the rules
 * 3 + 96. The table ends at 3 + 20 + 43 = 66 across, clear of the column at 70, and at 18 + 4 * 6
 * = 42 down, above the dotted rule at 45.
 */
function logistic(a: DesignAssets): SampleDesign {
  const label = (t: string) => cell(fixed(t), { size: 7, bold: true });
  const value = (t: string) => cell(fixed(t), { size: 7 });
  // In the pallet number only the 01 counts up. The ' / 03' is plain text and does not follow the
  // number of labels printed.
  return {
    fileName: 'Logistic(102x76).json',
    page: page('Logistic', 102, 76),
    objects: [
      icon(a, SAMPLE_ICON_ASSETS.package, 3, 2, 12),
      text(17, 3, 60, fixed('LOGISTICS'), { size: 18, bold: true }),
      text(17, 10.5, 60, fixed('Pallet consignment note'), { size: 7 }),
      box(80, 2, 19, 12, { thickness: 0.5 }),
      text(80, 3, 19, fixed('ZONE'), { size: 6, align: TextObjectAlign.center }),
      text(80, 6.5, 19, fixed('B4'), { size: 14, bold: true, align: TextObjectAlign.center }),
      line(3, 16, 96, 0.6),
      table(3, 18, [20, 43], 6, [
        [label('From'), value('Central Depot, Gate 2')],
        [label('To'), value('Riverside Market Hall')],
        [label('Weight'), value('412.5 kg')],
        [label('Pieces'), value('24 cartons')],
      ]),
      barcode2d(70, 18, 29, 9, BarcodeType2D.PDF417, fixed('CN 88-20431 DEPOT2 RIVERSIDE 412.5KG 24')),
      text(70, 30, 29, fixed('PALLET'), { size: 6, bold: true }),
      text(70, 33.5, 29, counter('01', { suffix: ' / 03' }), { size: 14, bold: true }),
      line(3, 45, 96, 0.3, LineType.dottedType3),
      text(3, 47, 60, fixed('CONSIGNMENT'), { size: 6, bold: true }),
      barcode1d(3, 50, 96, 22, BarcodeType1D.Code128, fixed('CN8820431000024'), 9),
    ],
  };
}

/**
 * The EAN-13 number needs a valid last digit. For 690123456789 the digits in odd places add up to
 * 26 and those in even places to 34; 26 + 3 * 34 = 128, and 2 more reach 130, hence the final 2.
 * The unit price matches too: 8.90 for 500 g is 17.80 per kg.
 */
function retail(): SampleDesign {
  return {
    fileName: 'Retail(50x30).json',
    page: page('Retail', 50, 30, { cornerRadius: 2.5 }),
    objects: [
      text(2.5, 1.5, 45, fixed('Organic Honey 500 g'), { size: 9, bold: true }),
      text(2.5, 6, 26, fixed('Wildflower, raw'), { size: 6 }),
      text(24, 7.5, 23.5, fixed('€ 8.90'), { size: 16, bold: true, align: TextObjectAlign.right }),
      line(2.5, 14.5, 45, 0.3),
      barcode1d(4, 16, 30, 12.5, BarcodeType1D.CodeEAN13, fixed('6901234567892')),
      text(36, 17, 12, fixed('per kg\n€ 17.80'), { size: 6, align: TextObjectAlign.right }),
    ],
  };
}

/**
 * The page is the 38 x 25 body. The tail's 40 mm goes into the layout instead, and all objects
 * stay on the body: the widest reach is the QR code at 27 + 10 = 37.
 */
function cable(a: DesignAssets): SampleDesign {
  // The port text and the QR code count separately from 01, so their start and step have to match
  // for the code to name the printed port.
  return {
    fileName: 'Cable(38x25+40).json',
    page: page('Cable', 38, 25, { layout: new LabelLayoutConfiguration(1, 2, true, TailDirection.down, 40) }),
    objects: [
      icon(a, SAMPLE_ICON_ASSETS.ethernet, 1.5, 1.5, 7),
      text(9.5, 2, 27, fixed('RACK 2 · PANEL A'), { size: 7, bold: true }),
      line(1.5, 9.5, 35, 0.4),
      text(1.5, 11, 24, counter('01', { prefix: 'PORT ' }), { size: 11, bold: true }),
      text(1.5, 17.5, 24, fixed('to switch SW-03'), { size: 6 }),
      barcode2d(27, 11, 10, 10, BarcodeType2D.QrCode, counter('01', { prefix: 'R2-A-' })),
    ],
  };
}

/**
 * Text, QR code and bar code use the same prefix and start value, so a label carries one serial
 * number in three forms. Change them together.
 */
function serialNo(): SampleDesign {
  return {
    fileName: 'SerialNo(50x36).json',
    page: page('SerialNo', 50, 36),
    objects: [
      text(2, 1.5, 30, fixed('SERIAL NO.'), { size: 8, bold: true }),
      text(2, 5.5, 33, counter('000001', { prefix: 'SN-' }), { size: 12, bold: true }),
      barcode2d(37, 1.5, 11, 11, BarcodeType2D.QrCode, counter('000001', { prefix: 'SN-' })),
      line(2, 14, 46, 0.3),
      barcode1d(3, 15.5, 44, 12, BarcodeType1D.Code128, counter('000001', { prefix: 'SN-' })),
      text(2, 30, 46, fixed('Model PX-20   Input 12 V DC, 2 A'), { size: 6, align: TextObjectAlign.center }),
    ],
  };
}

function twoColumns(): SampleDesign {
  // The bindings below refer to these columns by position, so their order matters: 0 name, 1 code,
  // 2 price. The codes are drawn as EAN-13 and each ends in its proper check digit. For
  // 400638133393 the sums are 20 and 23, so 20 + 3 * 23 = 89 and the digit is 1. Cells are text,
  // which keeps the zero in '3.20'.
  const dataset = new BundleDataset(
    'shelf_tags.csv',
    SourceFileType.csv,
    [
      ['Name', 'Code', 'Price'],
      ['Green tea', '4006381333931', '3.20'],
      ['Jasmine tea', '4006381333948', '3.60'],
      ['Oolong tea', '4006381333955', '4.10'],
      ['Black tea', '4006381333962', '2.90'],
    ],
    { bundleTime: SAMPLES_MADE_AT },
  );
  // The design is laid out once, within 2 to 38 of the 40 mm width; the two columns come from the
  // layout, not from a second set of objects.
  return {
    fileName: '2_columns_label.json',
    page: page('2 columns label', 40, 30, { layout: new LabelLayoutConfiguration(2, 3, false, TailDirection.down, 0), dataset }),
    objects: [
      text(2, 1.5, 24, column(0), { size: 8, bold: true }),
      text(26, 1.5, 12, column(2), { size: 8, bold: true, align: TextObjectAlign.right }),
      line(2, 6.5, 36, 0.3),
      barcode1d(3, 8.5, 34, 19, BarcodeType1D.CodeEAN13, column(1)),
    ],
  };
}

function expiryChart(): SampleDesign {
  const head = (t: string) => cell(fixed(t), { size: 7, bold: true, align: TextObjectAlign.center });
  // Takes a binding, unlike its namesake in the logistics label, because these rows mix fixed
  // text, times and an input field.
  const value = (b: Binding) => cell(b, { size: 7 });
  // The made and expiry rows both follow the current time with the same pattern, so they stay 48
  // hours apart: made at 09:00, the label expires at 09:00 two days later. The table ends at 6.5 +
  // 4 * 6 = 30.5 of 32 mm.
  return {
    fileName: '效期表(50x32).json',
    page: page('效期表', 50, 32),
    objects: [
      text(2, 1, 46, fixed('效期表'), { size: 11, bold: true, align: TextObjectAlign.center }),
      table(2, 6.5, [14, 32], 6, [
        [head('品名'), value(fixed('鲜切水果拼盘'))],
        [head('制作'), value(now('yyyy-MM-dd', 'HH:mm'))],
        [head('效期至'), value(now('yyyy-MM-dd', 'HH:mm', { hour: 48 }))],
        [head('制作人'), value(input('maker', '制作人', '张三'))],
      ]),
    ],
  };
}

/**
 * Amount and order number are asked for, and their default values let the label be drawn before
 * anything is entered. The bar code's default is not empty, so there is something to encode, and
 * Code 128 takes its letter as well as its digits.
 */
function codPrice(a: DesignAssets): SampleDesign {
  return {
    fileName: 'CodPrice(50x30).json',
    page: page('CodPrice', 50, 30),
    objects: [
      box(1, 1, 48, 28, { thickness: 0.4, border: LineType.dottedType4 }),
      icon(a, SAMPLE_ICON_ASSETS.cash, 3, 2.5, 7),
      text(11, 3, 36, fixed('CASH ON DELIVERY'), { size: 8, bold: true }),
      text(3, 10.5, 16, fixed('Amount'), { size: 7 }),
      text(18, 9, 29, input('amount', 'Amount to collect', '0.00'), { size: 14, bold: true, align: TextObjectAlign.right }),
      line(3, 16.5, 44, 0.3),
      barcode1d(3, 18, 44, 10, BarcodeType1D.Code128, input('order', 'Order number', 'A10001')),
    ],
  };
}

function laundry(a: DesignAssets): SampleDesign {
  // The order here is the order on the label, from left to right.
  const marks = [SAMPLE_ICON_ASSETS.wash40, SAMPLE_ICON_ASSETS.noBleach, SAMPLE_ICON_ASSETS.tumbleLow, SAMPLE_ICON_ASSETS.ironMedium, SAMPLE_ICON_ASSETS.dryCleanP];
  // The marks are 6 mm wide and start every 6.5 mm, at 2, 8.5, 15, 21.5 and 28. The last ends at
  // 34, level with the rules, so a sixth mark would run past the 36 mm page unless side and step
  // shrink.
  return {
    fileName: 'Laundry(36x45).json',
    page: page('Laundry', 36, 45),
    objects: [
      text(2, 2, 32, fixed('M'), { size: 16, bold: true, align: TextObjectAlign.center }),
      line(2, 10, 32, 0.3),
      text(2, 11.5, 32, fixed('100% COTTON\nExclusive of trims'), { size: 7, align: TextObjectAlign.center }),
      ...marks.map((m, i) => icon(a, m, 2 + i * 6.5, 20, 6)),
      line(2, 28.5, 32, 0.3),
      text(2, 30, 32, fixed('Wash dark colours\nseparately. Do not\ntumble dry hot.'), { size: 6, align: TextObjectAlign.center }),
      text(2, 40.5, 32, fixed('Style 2406-118'), { size: 5, align: TextObjectAlign.center }),
    ],
  };
}

/** The samples in gallery order. */
export function sampleDesigns(assets: DesignAssets): SampleDesign[] {
  // Each call builds new objects, so a caller may change what it gets without affecting a later
  // call. A new design has to be added to this list to be included, and an icon it needs belongs
  // in SAMPLE_ICON_ASSETS.
  return [
    shipping(assets),
    production(),
    printerMaker(assets),
    logistic(assets),
    retail(),
    cable(assets),
    serialNo(),
    twoColumns(),
    expiryChart(),
    codPrice(assets),
    laundry(assets),
  ];
}
