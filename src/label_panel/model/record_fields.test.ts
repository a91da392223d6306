/*
 * Checks field tables on a small record: key order and omissions when writing, strict reading,
 * copying, and picking out a kind's own fields. Written maps are compared as JSON text, so the
 * order of keys and the form of numbers (20.0 against 1) count as well.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, readString, writeJson, type JsonMap } from '../../json';
import {
  copyFields,
  enumField,
  field,
  notCompared,
  optRealField,
  ownFields,
  readFields,
  realField,
  stringField,
  withDefault,
  withDefaults,
  writeFields,
} from './record_fields';

/**
 * Members are numbered 0 and 1, which makes 2 the first index that reading must refuse.
 */
enum Shade {
  light,
  dark,
}

/**
 * Kept apart from `TABLE` so that `ownFields` has base fields to subtract.
 */
const BASE = { width: realField('width'), minWidth: optRealField('minWidth') };
const TABLE = {
  ...BASE,
  shade: withDefault(enumField('shade', Shade, 'Shade'), () => Shade.dark),
  tags: withDefault(
    field('tags', (m, k) => readString(m, k).split(',').filter((t) => t !== ''), (t: string[]) => t.join(','), (t) => [...t]),
    () => [],
  ),
  picture: notCompared(stringField('picture')),
};

describe('record fields', () => {
  it('writes in table order, leaves out unset optionals and, in the compare form, what is not compared', () => {
    const values = withDefaults(TABLE, { width: 20, minWidth: null, picture: 'P' });
    expect(values).toEqual({ width: 20, minWidth: null, shade: Shade.dark, tags: [], picture: 'P' });
    expect(writeJson(writeFields(TABLE, values))).toBe('{"width":20.0,"shade":1,"tags":"","picture":"P"}');
    expect(writeJson(writeFields(TABLE, { ...values, minWidth: 2 }, { compare: true }))).toBe('{"width":20.0,"minWidth":2.0,"shade":1,"tags":""}');
  });

  it('reads strictly, copies through each field and names the fields a kind stores itself', () => {
    const m = parseJson('{"width":20.0,"shade":2,"tags":"a","picture":"P"}') as JsonMap;
    expect(() => readFields(TABLE, m)).toThrow('Index 2 for "shade" is not a member of Shade (0 to 1)');
    // Repairs the same map, so the second read succeeds; `minWidth` is missing from it and reads
    // as null.
    m.set('shade', parseJson('0'));
    const read = readFields(TABLE, m);
    expect(read).toMatchObject({ width: 20, minWidth: null, shade: Shade.light, tags: ['a'] });
    const copy = copyFields(TABLE, read);
    expect(copy.tags).toEqual(read.tags);
    expect(copy.tags).not.toBe(read.tags);
    expect(Object.keys(ownFields(TABLE, BASE, 'picture'))).toEqual(['shade', 'tags']);
  });
});
