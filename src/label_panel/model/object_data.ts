import { boolField, FieldRecord, optRealField, realField, takeFields } from './record_fields';
import type { FieldTable, FieldValues } from './record_fields';

/** Point of the box about which the rotation is applied. */
export enum RotateOrigin {
  center,
  centerLeft,
}

/** How the user may resize an object. */
export enum ChangeSizeRule {
  horizontal,
  hvBoth,
  proportional,
  any,
}

/** Where the object view draws the resize handles. */
export enum ResizeIconPos {
  onBorder,
  insideBorder,
  onBorderWithPadding,
}

export interface Size {
  width: number;
  height: number;
}

export interface Position {
  x: number;
  y: number;
}

/**
 * The keys every object kind's map holds, in this order, before its own (the text, shape, line
 * and table kinds vary them). Position and size are in mm.
 */
export const COMMON_FIELDS = {
  xPosition: realField('xPosition'),
  yPosition: realField('yPosition'),
  width: realField('width'),
  height: realField('height'),
  locked: boolField('locked'),
  /** Degrees, clockwise. */
  rotateAngle: realField('rotateAngle'),
  minWidth: optRealField('minWidth'),
  minHeight: optRealField('minHeight'),
};

/** The settings of most kinds: turned about the centre, resized freely by handles on the border, no maxima. */
export const FREE_BOX = {
  rotateOrigin: RotateOrigin.center,
  changeSizeRule: ChangeSizeRule.any,
  resizeIconPos: ResizeIconPos.onBorder,
  maxWidth: null,
  maxHeight: null,
} as const;

/** Everything the base record is built from: the common fields (the kind has filled in their defaults) and the kind's fixed settings. */
export interface ObjectDataInit extends FieldValues<typeof COMMON_FIELDS> {
  rotateOrigin: RotateOrigin;
  changeSizeRule: ChangeSizeRule;
  resizeIconPos: ResizeIconPos;
  maxWidth?: number | null;
  maxHeight?: number | null;
}

export interface ObjectData extends FieldValues<typeof COMMON_FIELDS> {}

/** Base of every object on a label: its box in mm, lock, rotation and size bounds. */
export abstract class ObjectData extends FieldRecord {
  rotateOrigin: RotateOrigin;
  changeSizeRule: ChangeSizeRule;
  resizeIconPos: ResizeIconPos;
  maxWidth: number | null;
  maxHeight: number | null;

  constructor(init: ObjectDataInit) {
    super();
    takeFields(this, COMMON_FIELDS, init);
    this.rotateOrigin = init.rotateOrigin;
    this.changeSizeRule = init.changeSizeRule;
    this.resizeIconPos = init.resizeIconPos;
    this.maxWidth = init.maxWidth ?? null;
    this.maxHeight = init.maxHeight ?? null;
    // Minimums first, maximums last: a maximum below the minimum wins.
    if (this.minWidth !== null && this.width < this.minWidth) this.width = this.minWidth;
    if (this.maxWidth !== null && this.width > this.maxWidth) this.width = this.maxWidth;
    this.height = this.boundedHeight(this.height);
  }

  /** The height `h` within the record's bounds, as its constructor takes it. */
  boundedHeight(h: number): number {
    const atLeast = this.minHeight !== null && h < this.minHeight ? this.minHeight : h;
    return this.maxHeight !== null && atLeast > this.maxHeight ? this.maxHeight : atLeast;
  }

  get position(): Position {
    return { x: this.xPosition, y: this.yPosition };
  }

  set position(p: Position) {
    this.xPosition = p.x;
    this.yPosition = p.y;
  }

  get size(): Size {
    return { width: this.width, height: this.height };
  }

  set size(s: Size) {
    this.applyBaseSize(s);
  }

  /**
   * The base size rule: minimums applied, a square request kept square. Maximums are left to
   * the editing controller.
   */
  protected applyBaseSize(s: Size): void {
    const w = this.minWidth !== null && s.width < this.minWidth ? this.minWidth : s.width;
    const h = this.minHeight !== null && s.height < this.minHeight ? this.minHeight : s.height;
    if (s.width === s.height && w !== h) {
      const side = Math.max(w, h);
      this.width = side;
      this.height = side;
      return;
    }
    this.width = w;
    this.height = h;
  }

  /**
   * The kind's fields in the order its map is written. A kind's constructor takes the values of
   * this table, so the map (the "data" of the object's label-file entry), the compare form
   * (pictures left to their stamps) and every copy follow from it.
   */
  protected abstract override get fieldTable(): FieldTable;

  /** A copy made through the kind's constructor, so its rules (clamping, derived minimums, squares) run again. */
  copyWith(): this {
    const Kind = this.constructor as new (init: FieldValues<FieldTable>) => this;
    return new Kind(this.copiedFields());
  }

  copy(): this {
    return this.copyWith();
  }
}
