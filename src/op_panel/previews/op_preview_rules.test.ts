/*
 * Checks the preview rules for resolution, page choice, scrolling and the range of cells to build
 * by calling them directly and comparing the results with literal numbers, so nothing has to be
 * rendered. Small in-memory data sets and text objects serve as input. The range cases feed the
 * result of previewGridLayout into pagesToBuild, so they depend on the layout numbers too.
 */
import { describe, expect, it } from 'vitest';
import { BindCounterData } from '../../label_panel/model/bind_counter_data';
import { BundleDataset, SourceFileType } from '../../label_panel/model/bundle_dataset';
import { ObjectTextData, TextObjectAlign } from '../../label_panel/model/object_text_data';
import { TextBindType } from '../../label_panel/model/text_bind_type';
import { pagesToBuild, previewGridLayout, quickViewDpi, quickViewPageIndex, refBoundDataStart, scrollOffsetForPage, searchedPageIndex, sequenceStart, thumbnailDpi } from './op_preview_rules';

/**
 * The first row is the heading and is not counted: dataset(7) holds 8 rows of cells and is
 * expected to give 7 pages.
 */
const dataset = (rows: number) => new BundleDataset('items.csv', SourceFileType.csv, [['Item'], ...Array.from({ length: rows }, (_, i) => [`row ${i + 1}`])]);
const text = (bindType: TextBindType) =>
  new ObjectTextData({ bindType, textAlign: TextObjectAlign.left, fontSize: 8, xPosition: 0, yPosition: 0, width: 10, bindCounterData: new BindCounterData({ startValue: '1' }) });

describe('page previews', () => {
  // For 100 mm, (390 - 30) / (100 / 25.4) / 2 = 45.72 is rounded up to 46. The 2 mm and 2000 mm
  // labels work out at 2286 and 3, so they land on the limits.
  it.each([
    [100, 46],
    [10, 458],
    [2, 600],
    [2000, 32],
  ])('on a body 390 wide a %s mm wide label gets thumbnails at %s dpi', (mm, dpi) => {
    expect(thumbnailDpi(390, mm)).toBe(dpi);
  });

  it('the Quick View draws the label as wide as its area, within 32 to 600 dpi', () => {
    // 370 / (50 / 25.4) = 187.96 is rounded up to 188; the other two give 9398 and 1 before
    // clamping.
    expect([quickViewDpi(370, 50), quickViewDpi(370, 1), quickViewDpi(10, 1000)]).toEqual([188, 600, 32]);
  });

  it('pages and first selection: a row per data row, one page without a data set, a print run of 0 pages shows one', () => {
    expect(refBoundDataStart({ bundleDataset: dataset(7), datasetIndex: 3 })).toEqual({ pageCount: 7, initIndex: 3 });
    expect(refBoundDataStart({ bundleDataset: null, datasetIndex: 0 })).toEqual({ pageCount: 1, initIndex: 0 });
    // A data set without rows keeps 0 pages, unlike a print run, which is raised to one.
    expect(refBoundDataStart({ bundleDataset: dataset(0), datasetIndex: 0 }).pageCount).toBe(0);
    expect([sequenceStart(0, null), sequenceStart(5, 9), sequenceStart(5, -2), sequenceStart(5, undefined)]).toEqual([
      { pageCount: 1, initIndex: 0 },
      { pageCount: 5, initIndex: 4 },
      { pageCount: 5, initIndex: 0 },
      { pageCount: 5, initIndex: 0 },
    ]);
  });

  // Typed numbers count from 1, so 3 gives index 2. 0 would give -1 and 99 would give 98, and both
  // are clamped.
  it.each([
    ['0', 7, 0],
    ['', 7, 0],
    ['page', 7, 0],
    ['3', 7, 2],
    ['7', 7, 6],
    ['99', 7, 6],
  ])('the search for %j among %s pages selects index %s', (typed, pages, index) => {
    expect(searchedPageIndex(typed, pages)).toBe(index);
  });

  it('with no pages (a data set without rows) the search and the scroll change nothing', () => {
    expect(searchedPageIndex('1', 0)).toBeNull();
    expect(scrollOffsetForPage(0, 0, 500, 0)).toBeNull();
  });

  it('7 pages make 4 rows; a page scrolls its row to the top, the last rows stop at the end of the grid', () => {
    // Rows of 90 with gaps of 10 (pitch 100), 150 of them in view: the grid scrolls up to 240.
    const H = 150;
    const M = 4 * 90 + 3 * 10 - H;
    // The pitch is (240 + 150 + 10) / 4 = 100. Page 5 is in row 3, giving 300 - 150 = 150; page 7
    // is in row 4, giving 250, which is clamped to 240.
    expect([1, 2, 3, 5, 7].map((page) => scrollOffsetForPage(7, page - 1, H, M))).toEqual([0, 0, 50, 150, 240]);
    // Everything in view: no scroll.
    expect(scrollOffsetForPage(7, 6, 400, 0)).toBe(0);
  });

  it('the Quick View page: a row within the data set, the asked page only where counters make pages differ', () => {
    expect(quickViewPageIndex({ bundleDataset: dataset(12), datasetIndex: 0 }, [], 20)).toBe(11);
    expect(quickViewPageIndex({ bundleDataset: dataset(12), datasetIndex: 0 }, [], -3)).toBe(0);
    expect(quickViewPageIndex({ bundleDataset: dataset(0), datasetIndex: 0 }, [], 4)).toBe(0);
    expect(quickViewPageIndex({ bundleDataset: null, datasetIndex: 0 }, [text(TextBindType.fixed)], 5)).toBe(0);
    // One counter among the objects is enough to keep the asked page, and without a data set no
    // upper limit applies.
    expect(quickViewPageIndex({ bundleDataset: null, datasetIndex: 0 }, [text(TextBindType.fixed), text(TextBindType.counter)], 5)).toBe(5);
  });
  it('the grid places rows of 15 : 13 cells 10 apart, whatever the page count', () => {
    // A phone body 370 wide: cells 180 x 156, a row every 166.
    expect(previewGridLayout(9, 370)).toEqual({ cellWidth: 180, cellHeight: 156, pitch: 166, height: 5 * 166 - 10 });
    expect(previewGridLayout(1000, 370).height).toBe(500 * 166 - 10);
    expect(previewGridLayout(0, 370).height).toBe(0);
  });

  // With a pitch of 166 and a view of 700, row 100 starts at 16600: the range runs from row
  // floor(15900 / 166) = 95 up to row ceil(18000 / 166) = 109, which is pages 190 to 218.
  it.each([
    ['at the top of 1,000 pages: the rows in view and a screen below', 1000, 0, { start: 0, end: 18 }],
    ['scrolled to row 100: a screen above too', 1000, 100 * 166, { start: 190, end: 218 }],
    ['at the end: no page past the last', 1000, 500 * 166 - 10 - 700, { start: 982, end: 1000 }],
    ['9 pages: all of them', 9, 0, { start: 0, end: 9 }],
  ])('cells built %s', (_name, pages, top, range) => {
    expect(pagesToBuild(pages, previewGridLayout(pages, 370), top, 700)).toEqual(range);
  });

  it('builds no cell before the grid is laid out', () => {
    // A width of 0 gives a cell width clamped to 0, hence the empty range; the next case has real
    // cells but a view of height 0.
    expect(pagesToBuild(1000, previewGridLayout(1000, 0), 0, 700)).toEqual({ start: 0, end: 0 });
    expect(pagesToBuild(1000, previewGridLayout(1000, 370), 0, 0)).toEqual({ start: 0, end: 0 });
  });
});
