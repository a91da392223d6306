import { barcodeOutline, happyOutline, imageOutline, qrCodeOutline, shapesOutline } from 'ionicons/icons';
import { AppIconFontGlyph } from '../../gadgets/icons/app_icon_fonts';
import { JsonObjectType } from '../../label_io_helper/json_object_type';
import { ALIGN_PAGE, registerKindPages } from '../page_kit/op_pages_state';
import { ExcitedFaceGlyph } from '../pages/palette/excited_face_glyph';
import { ionGlyph, LineStyleGlyph, ownGlyph, PRIMARY, registerPaletteTile, type PaletteTile } from '../pages/palette/palette_tiles';

/**
 * The operation panel's facts of every object kind, one entry a kind: its page group (the
 * property pages in tab order, by their place in the page stack) and the palette tiles that
 * insert it. The stored name, record class and reader are the core's (json_object_type.ts), the
 * renderers the render room's (object_kind_widgets.ts). A new kind adds its entry here.
 */
function opKind(type: JsonObjectType, facts: { pages: readonly number[] | 'cells'; tiles: ReadonlyArray<Omit<PaletteTile, 'kind'> & { kind?: string }> }): void {
  registerKindPages(JsonObjectType.classOf(type), facts.pages);
  for (const tile of facts.tiles) registerPaletteTile({ ...tile, kind: tile.kind ?? JsonObjectType.nameOf(type) });
}

opKind(JsonObjectType.text, {
  pages: [3, 4, 5, ALIGN_PAGE],
  tiles: [{ at: [0, 0], label: (s) => s.IDS_OP_OBJ_TXT, glyph: ownGlyph(AppIconFontGlyph.text), run: (st) => st._addTextObject() }],
});

opKind(JsonObjectType.barcode1D, {
  pages: [3, 6, ALIGN_PAGE],
  tiles: [{ at: [0, 1], label: (s) => s.IDS_OP_OBJ_1D, glyph: ionGlyph(barcodeOutline), run: (st) => st._add1dBarcode() }],
});

opKind(JsonObjectType.barcode2D, {
  pages: [3, 7, ALIGN_PAGE],
  tiles: [{ at: [0, 2], label: (s) => s.IDS_OP_OBJ_2D, glyph: ionGlyph(qrCodeOutline), run: (st) => st._add2dBarcode() }],
});

opKind(JsonObjectType.graph, {
  pages: [8, 9, 10, ALIGN_PAGE],
  tiles: [{ at: [0, 3], label: (s) => s.IDS_OP_OBJ_Graph, glyph: ionGlyph(shapesOutline), run: (st) => st._addGraphObject() }],
});

opKind(JsonObjectType.line, {
  pages: [13, 14, ALIGN_PAGE],
  tiles: [{ at: [0, 4], label: (s) => s.IDS_OP_OBJ_Line, glyph: () => <LineStyleGlyph />, run: (st) => st._addLineObject() }],
});

opKind(JsonObjectType.photo, {
  pages: [11, 12, ALIGN_PAGE],
  tiles: [{ at: [0, 5], label: (s) => s.IDS_OP_OBJ_Photo, glyph: ionGlyph(imageOutline), run: (st) => st._addPhotoObject() }],
});

// A table's pages follow its cells' selection mode.
opKind(JsonObjectType.table, {
  pages: 'cells',
  tiles: [{ at: [0, 6], label: (s) => s.IDS_OP_OBJ_Table, glyph: ownGlyph(AppIconFontGlyph.table), run: (st) => st._addTableObject() }],
});

// Icons of the icon font and material pictures are both icon objects.
opKind(JsonObjectType.icon, {
  pages: [15, 16, ALIGN_PAGE],
  tiles: [
    { at: [1, 0], label: (s) => s.IDS_OP_OBJ_Icon, glyph: ionGlyph(happyOutline), run: (st) => st._addIconObject() },
    { kind: 'material', at: [1, 1], label: (s) => s.IDS_OP_OBJ_Material, glyph: () => <ExcitedFaceGlyph size={32.6} color={PRIMARY} />, run: (st) => st._addMaterialObject() },
  ],
});
