/*
 * Runs `fitWithin` over a table of picture sizes and optional bounds, comparing the rounded result
 * with the expected pair.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './image_picker';

describe('a picked picture within its bounds', () => {
  // Rows hold title, source size, bounds and expected size. The smaller ratio wins: 4000 x 3000
  // takes 720/4000 = 0.18, not 720/3000 = 0.24, giving 720 x 540.
  it.each<[string, [number, number], [number?, number?], [number, number]]>([
    ['a 4000 x 3000 photo into 720 x 720', [4000, 3000], [720, 720], [720, 540]],
    ['the same photo upright', [3000, 4000], [720, 720], [540, 720]],
    ['a smaller picture keeps its size', [640, 480], [720, 720], [640, 480]],
    ['one bound only', [2000, 1000], [undefined, 500], [1000, 500]],
    ['no bounds', [5000, 5000], [undefined, undefined], [5000, 5000]],
    ['a sliver keeps at least one pixel', [10000, 7], [720, 720], [720, 1]],
  ])('%s', (_, [w, h], [mw, mh], expected) => {
    const r = fitWithin(w, h, mw, mh);
    expect([r.width, r.height]).toEqual(expected);
  });
});
