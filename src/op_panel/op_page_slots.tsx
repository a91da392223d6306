import type { ComponentType } from 'react';
import { OpComponents } from './op_components';
import { OpPageBindTypes } from './op_page_bind_types';
import { OpPagePlaceholder } from './op_page_placeholder';
import { OpPageTable } from './op_page_table';
import { OpPageTableCellWH } from './op_page_table_cell_wh';
import { OpPageTextFonts } from './op_page_text_fonts';
import { OpPageTextStyle } from './op_page_text_style';

/** What the page stack gives every page: its tab title, fixed when the page is made. */
export interface OpPageProps {
  title: string;
}

/**
 * The 18 pages of the stack by index; titles come from op_page_titles.ts and groups from
 * op_pages_state.ts. A page that is built takes the place of its placeholder here, and
 * nothing else changes: the stack makes each page once and keeps it mounted.
 */
export const OP_PAGE_SLOTS: readonly ComponentType<OpPageProps>[] = [
  /* 0 */ OpComponents,
  /* 1 */ OpPageTable,
  /* 2 */ OpPageTableCellWH,
  /* 3 */ OpPageBindTypes,
  /* 4 */ OpPageTextStyle,
  /* 5 */ OpPageTextFonts,
  /* 6 OpPage1dTabs */ OpPagePlaceholder,
  /* 7 OpPage2dTabs */ OpPagePlaceholder,
  /* 8 OpPageGraphType */ OpPagePlaceholder,
  /* 9 OpPageGraphBorder */ OpPagePlaceholder,
  /* 10 OpPageGraphStyle */ OpPagePlaceholder,
  /* 11 OpPagePhotoContent */ OpPagePlaceholder,
  /* 12 OpPagePhotoStyle */ OpPagePlaceholder,
  /* 13 OpPageLineAngle */ OpPagePlaceholder,
  /* 14 OpPageLineStyle */ OpPagePlaceholder,
  /* 15 OpPageIconContent */ OpPagePlaceholder,
  /* 16 OpPageIconStyle */ OpPagePlaceholder,
  /* 17 OpPageAlignment */ OpPagePlaceholder,
];
