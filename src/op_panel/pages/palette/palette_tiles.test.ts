/*
 * Checks that the cached page layout of the tile registry is rebuilt after a registration and
 * reused otherwise. The registry is module state with no reset, so the steps build on each other
 * and their order matters.
 */
import { describe, expect, it } from 'vitest';
import { paletteTilePages, registerPaletteTile, type PaletteTile } from './palette_tiles';

const tile = (kind: string, at: readonly [number, number]): PaletteTile => ({ kind, at, label: () => kind, glyph: () => null!, run: () => undefined });
const kinds = () => paletteTilePages().map((page) => page.map((t) => t?.kind ?? null));

describe('the palette tile pages', () => {
  it('follow each tile registered after they were laid out: a new one takes its slot, one of the same kind moves', () => {
    registerPaletteTile(tile('a', [0, 0]));
    expect(kinds()).toEqual([['a', null, null, null, null, null, null, null]]);
    registerPaletteTile(tile('b', [1, 7]));
    expect(kinds()).toEqual([['a', null, null, null, null, null, null, null], [null, null, null, null, null, null, null, 'b']]);
    // Page 1 disappears with its only tile, since the page count comes from the highest page in
    // use.
    registerPaletteTile(tile('b', [0, 3]));
    expect(kinds()).toEqual([['a', null, null, 'b', null, null, null, null]]);
    // Laid out once between registrations: the same pages each time.
    expect(paletteTilePages()).toBe(paletteTilePages());
  });
});
