import type { BundleDataset } from '../../label_panel/model/bundle_dataset';
import type { ObjectData } from '../../label_panel/model/object_data';
import { roundHalfAway } from '../../label_panel/render/rgba_blend';
import { OpCommonProcesses } from '../page_kit/label_object_queries';

/** Resolutions of the previews, in dots per inch. */
const MIN_DPI = 32;
const MAX_DPI = 600;
const MM_PER_INCH = 25.4;
/** The margins and the gap between the two columns of the thumbnail grid. */
const GRID_SPARE = 30;
/** The gap between grid rows. */
export const GRID_GAP = 10;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
const clampDpi = (dpi: number) => clamp(dpi, MIN_DPI, MAX_DPI);

/** What the previews read of a label's page description. */
export interface PreviewPageSource {
  bundleDataset: BundleDataset | null;
  datasetIndex: number;
}

/** The pages and the page selected first of the grid, by how it was opened. */
export interface PreviewPagesStart {
  pageCount: number;
  initIndex: number;
}

/** One page per data row of the label's data set (none for a set without rows), or 1 without a data set. */
export function refBoundDataStart(page: PreviewPageSource): PreviewPagesStart {
  return { pageCount: page.bundleDataset ? page.bundleDataset.rowsCount : 1, initIndex: page.datasetIndex };
}

/** The pages of a print run: at least one; the start page within them, 0 when not given. */
export function sequenceStart(pageCount: number, startIndex: number | null | undefined): PreviewPagesStart {
  const count = Math.max(1, pageCount);
  return { pageCount: count, initIndex: clamp(startIndex ?? 0, 0, count - 1) };
}

/** The thumbnails' resolution: about a grid cell wide, for a body W logical pixels wide. */
export function thumbnailDpi(bodyWidth: number, labelWidthMm: number): number {
  return clampDpi(Math.ceil((bodyWidth - GRID_SPARE) / (labelWidthMm / MM_PER_INCH) / 2));
}

/** The Quick View's resolution: the label as wide as its view area. */
export function quickViewDpi(areaWidth: number, labelWidthMm: number): number {
  return clampDpi(Math.ceil(areaWidth / (labelWidthMm / MM_PER_INCH)));
}

/** Rows of the two-column grid. */
export function gridRows(pageCount: number): number {
  return roundHalfAway(pageCount / 2);
}

/** Where the cells of the two-column grid stand in a grid W wide: cells of 15 : 13, GRID_GAP apart both ways. */
export interface PreviewGridLayout {
  cellWidth: number;
  cellHeight: number;
  /** From the top of one row to the top of the next. */
  pitch: number;
  /** Of all rows, without a gap after the last. */
  height: number;
}

export function previewGridLayout(pageCount: number, width: number): PreviewGridLayout {
  const cellWidth = Math.max(0, (width - GRID_GAP) / 2);
  const cellHeight = (cellWidth * 13) / 15;
  const pitch = cellHeight + GRID_GAP;
  const rows = gridRows(pageCount);
  return { cellWidth, cellHeight, pitch, height: rows > 0 ? rows * pitch - GRID_GAP : 0 };
}

/**
 * The pages whose cells are built, from `start` up to `end` (not included): the rows in view of
 * a grid H high scrolled to T, and a screen more above and below; none before the grid is laid out.
 */
export function pagesToBuild(pageCount: number, layout: PreviewGridLayout, scrollTop: number, viewHeight: number): { start: number; end: number } {
  if (layout.cellWidth <= 0 || viewHeight <= 0) return { start: 0, end: 0 };
  const firstRow = Math.max(0, Math.floor((scrollTop - viewHeight) / layout.pitch));
  const endRow = Math.ceil((scrollTop + 2 * viewHeight) / layout.pitch);
  return { start: Math.min(pageCount, firstRow * 2), end: Math.min(pageCount, endRow * 2) };
}

/**
 * The scroll offset that brings a page's row to the top of a grid H high that scrolls up to M;
 * null when there are no pages (there is no row to go to).
 */
export function scrollOffsetForPage(pageCount: number, index: number, visibleHeight: number, maxScroll: number): number | null {
  const rows = gridRows(pageCount);
  if (rows <= 0) return null;
  const row = roundHalfAway((index + 1) / 2);
  const pitch = (maxScroll + visibleHeight + GRID_GAP) / rows;
  const visible = Math.trunc(visibleHeight / pitch);
  const offset = row * pitch <= visibleHeight ? 0 : row * pitch - visibleHeight + pitch * (visible - 1);
  return clamp(offset, 0, maxScroll);
}

/**
 * The page a typed page number selects: the number less one, within the pages; text that is
 * no whole number counts as page 1. Null when there are no pages to select.
 */
export function searchedPageIndex(text: string, pageCount: number): number | null {
  if (pageCount <= 0) return null;
  const t = text.trim();
  const n = /^[+-]?\d+$/.test(t) ? Number(t) : 1;
  return clamp(n - 1, 0, pageCount - 1);
}

/**
 * The page the Quick View shows: a data-set row within the rows (0 for a set without rows);
 * without a data set the page asked for only where a counter makes pages differ, else 0.
 */
export function quickViewPageIndex(page: PreviewPageSource, objects: readonly ObjectData[], pageIndex: number): number {
  const dataset = page.bundleDataset;
  if (dataset) return clamp(pageIndex, 0, Math.max(0, dataset.rowsCount - 1));
  return OpCommonProcesses.isIncludeCounterData(objects) ? pageIndex : 0;
}
