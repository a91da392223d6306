/** Style of lines, shape borders and the label outline; stored by index. */
export enum LineType {
  solidLine,
  dottedType1,
  dottedType2,
  dottedType3,
  dottedType4,
  dottedType5,
}
