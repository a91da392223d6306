/*
 * Checks the box rules of ObjectData through a minimal concrete subclass whose map is just the
 * common fields. The cases cover clamping in the constructor, the different rule of the size
 * setter, the position, and the map as it is written, read and printed. Each case builds the boxes
 * it needs, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson, type JsonMap } from '../../json';
import { ChangeSizeRule, COMMON_FIELDS, ObjectData, ResizeIconPos, RotateOrigin, type ObjectDataInit } from './object_data';
import { readFields } from './record_fields';

class Box extends ObjectData {
  constructor(init: Partial<ObjectDataInit>) {
    super({
      xPosition: 0,
      yPosition: 0,
      width: 10,
      height: 10,
      locked: false,
      rotateAngle: 0,
      minWidth: null,
      minHeight: null,
      rotateOrigin: RotateOrigin.center,
      changeSizeRule: ChangeSizeRule.any,
      resizeIconPos: ResizeIconPos.onBorder,
      ...init,
    });
  }
  protected get fieldTable() {
    return COMMON_FIELDS;
  }
}

describe('ObjectData', () => {
  // In the second row 3 is first raised to the minimum 5, then cut to the maximum 4, because the
  // maximum is applied last.
  it.each<[Partial<ObjectDataInit>, number]>([
    [{ width: 3, minWidth: 5 }, 5],
    [{ width: 3, minWidth: 5, maxWidth: 4 }, 4],
    [{ width: 30, maxWidth: 25 }, 25],
  ])('the constructor clamps %j to width %s', (init, width) => {
    expect(new Box(init).width).toBe(width);
  });

  // A square request stays square: 10 x 10 with minHeight 12 would become 10 x 12, so both sides
  // take 12, while 10 x 8 only has its height raised. The 300 x 300 row shows that the setter
  // ignores maxWidth.
  it.each<[Partial<ObjectDataInit>, [number, number], [number, number]]>([
    [{ minHeight: 12 }, [10, 10], [12, 12]],
    [{ minHeight: 12 }, [10, 8], [10, 12]],
    [{ maxWidth: 250 }, [300, 300], [300, 300]],
    [{ minWidth: 5 }, [2, 2], [5, 5]],
  ])('the size setter on %j turns %j into %j', (init, [w, h], expected) => {
    const b = new Box(init);
    b.size = { width: w, height: h };
    expect([b.width, b.height]).toEqual(expected);
  });

  it('stores a position unchanged', () => {
    const b = new Box({ minWidth: 5 });
    b.position = { x: -5, y: 3 };
    expect(b.position).toEqual({ x: -5, y: 3 });
  });

  it('writes the common keys with fractions and the minimums only when set', () => {
    expect(writeJson(new Box({ xPosition: 1, width: 20, minHeight: 2 }).toJson())).toBe(
      '{"xPosition":1.0,"yPosition":0.0,"width":20.0,"height":10.0,"locked":false,"rotateAngle":0.0,"minHeight":2.0}',
    );
    const m = parseJson('{"xPosition":1.0,"yPosition":0.0,"width":20.0,"height":10.0,"locked":false,"rotateAngle":0.0}') as JsonMap;
    expect(readFields(COMMON_FIELDS, m).minWidth).toBeNull();
    // parseJson tells 20 from 20.0, and a real field refuses the integer.
    m.set('width', parseJson('20') as never);
    expect(() => readFields(COMMON_FIELDS, m)).toThrow('Expected a real number for "width", found the integer 20');
  });

  it('prints its map for logs', () => {
    expect(new Box({}).toString()).toBe('{xPosition: 0.0, yPosition: 0.0, width: 10.0, height: 10.0, locked: false, rotateAngle: 0.0}');
  });
});
