/** The object kinds of the palette, in index order; icons of the icon font and material pictures are both `icon`. */
export enum OpObjectType {
  text,
  barcode1D,
  barcode2D,
  graph,
  line,
  photo,
  table,
  icon,
}
