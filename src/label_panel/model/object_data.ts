import {
  jsonTextForm,
  readBool,
  readOptReal,
  readReal,
  real,
  type JsonMap,
  type JsonValue,
} from '../../json';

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

/** Everything the base record is built from. */
export interface ObjectDataInit {
  xPosition: number;
  yPosition: number;
  width: number;
  height: number;
  locked: boolean;
  rotateAngle: number;
  rotateOrigin: RotateOrigin;
  changeSizeRule: ChangeSizeRule;
  resizeIconPos: ResizeIconPos;
  minWidth?: number | null;
  minHeight?: number | null;
  maxWidth?: number | null;
  maxHeight?: number | null;
}

/** Geometry keys that most kinds read the same way. */
export interface CommonFields {
  xPosition: number;
  yPosition: number;
  width: number;
  height: number;
  locked: boolean;
  rotateAngle: number;
  minWidth: number | null;
  minHeight: number | null;
}

/** Base of every object on a label: its box in mm, lock, rotation and size bounds. */
export abstract class ObjectData {
  xPosition: number;
  yPosition: number;
  width: number;
  height: number;
  locked: boolean;
  /** Degrees, clockwise. */
  rotateAngle: number;
  rotateOrigin: RotateOrigin;
  changeSizeRule: ChangeSizeRule;
  resizeIconPos: ResizeIconPos;
  minWidth: number | null;
  minHeight: number | null;
  maxWidth: number | null;
  maxHeight: number | null;

  constructor(init: ObjectDataInit) {
    this.xPosition = init.xPosition;
    this.yPosition = init.yPosition;
    this.width = init.width;
    this.height = init.height;
    this.locked = init.locked;
    this.rotateAngle = init.rotateAngle;
    this.rotateOrigin = init.rotateOrigin;
    this.changeSizeRule = init.changeSizeRule;
    this.resizeIconPos = init.resizeIconPos;
    this.minWidth = init.minWidth ?? null;
    this.minHeight = init.minHeight ?? null;
    this.maxWidth = init.maxWidth ?? null;
    this.maxHeight = init.maxHeight ?? null;
    // Minimums first, maximums last: a maximum below the minimum wins.
    if (this.minWidth !== null && this.width < this.minWidth) this.width = this.minWidth;
    if (this.minHeight !== null && this.height < this.minHeight) this.height = this.minHeight;
    if (this.maxWidth !== null && this.width > this.maxWidth) this.width = this.maxWidth;
    if (this.maxHeight !== null && this.height > this.maxHeight) this.height = this.maxHeight;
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

  abstract toJson(): JsonMap;

  /** The form the unsaved-change test compares; the file form unless a kind leaves pictures out. */
  toCompareJson(): JsonMap {
    return this.toJson();
  }

  abstract copy(): ObjectData;

  toString(): string {
    return jsonTextForm(this.toJson());
  }

  /** The common leading keys: position, size, lock, rotation and the minimums when set. */
  protected commonJson(options: { height?: boolean; minimums?: boolean } = {}): [string, JsonValue][] {
    const out: [string, JsonValue][] = [
      ['xPosition', real(this.xPosition)],
      ['yPosition', real(this.yPosition)],
      ['width', real(this.width)],
    ];
    if (options.height ?? true) out.push(['height', real(this.height)]);
    out.push(['locked', this.locked], ['rotateAngle', real(this.rotateAngle)]);
    if (options.minimums ?? true) {
      if (this.minWidth !== null) out.push(['minWidth', real(this.minWidth)]);
      if (this.minHeight !== null) out.push(['minHeight', real(this.minHeight)]);
    }
    return out;
  }

  /** The base geometry, for kinds that copy themselves through their constructor. */
  protected baseFields(): CommonFields {
    return {
      xPosition: this.xPosition,
      yPosition: this.yPosition,
      width: this.width,
      height: this.height,
      locked: this.locked,
      rotateAngle: this.rotateAngle,
      minWidth: this.minWidth,
      minHeight: this.minHeight,
    };
  }
}

/** Reads the common keys of an object's data map. */
export function readCommonFields(m: JsonMap): CommonFields {
  return {
    xPosition: readReal(m, 'xPosition'),
    yPosition: readReal(m, 'yPosition'),
    width: readReal(m, 'width'),
    height: readReal(m, 'height'),
    locked: readBool(m, 'locked'),
    rotateAngle: readReal(m, 'rotateAngle'),
    minWidth: readOptReal(m, 'minWidth') ?? null,
    minHeight: readOptReal(m, 'minHeight') ?? null,
  };
}
