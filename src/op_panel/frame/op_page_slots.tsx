import type { ComponentType } from 'react';
import type { OpPageProps } from '../page_kit/op_page_props';
import './op_object_kinds';
import { OpComponents } from '../pages/palette/op_components';
import { OpPage1dTabs } from '../pages/barcode/op_page_1d_tabs';
import { OpPage2dTabs } from '../pages/barcode/op_page_2d_tabs';
import { OpPageAlignment } from '../pages/align/op_page_alignment';
import { OpPageBindTypes } from '../pages/bind/op_page_bind_types';
import { OpPageGraphBorder } from '../pages/shape_line/op_page_graph_border';
import { OpPageGraphStyle } from '../pages/shape_line/op_page_graph_style';
import { OpPageGraphType } from '../pages/shape_line/op_page_graph_type';
import { OpPageLineAngle } from '../pages/shape_line/op_page_line_angle';
import { OpPageIconContent } from '../pages/photo_icon/op_page_icon_content';
import { OpPageIconStyle } from '../pages/photo_icon/op_page_icon_style';
import { OpPageLineStyle } from '../pages/shape_line/op_page_line_style';
import { OpPagePhotoContent } from '../pages/photo_icon/op_page_photo_content';
import { OpPagePhotoStyle } from '../pages/photo_icon/op_page_photo_style';
import { OpPageTable } from '../pages/table/op_page_table';
import { OpPageTableCellWH } from '../pages/table/op_page_table_cell_wh';
import { OpPageTextFonts } from '../pages/text/op_page_text_fonts';
import { OpPageTextStyle } from '../pages/text/op_page_text_style';


/**
 * The 18 pages of the stack by index; titles come from op_page_titles.ts and groups from
 * op_pages_state.ts. The stack makes each page once and keeps it mounted.
 */
export const OP_PAGE_SLOTS: readonly ComponentType<OpPageProps>[] = [
  /* 0 */ OpComponents,
  /* 1 */ OpPageTable,
  /* 2 */ OpPageTableCellWH,
  /* 3 */ OpPageBindTypes,
  /* 4 */ OpPageTextStyle,
  /* 5 */ OpPageTextFonts,
  /* 6 */ OpPage1dTabs,
  /* 7 */ OpPage2dTabs,
  /* 8 */ OpPageGraphType,
  /* 9 */ OpPageGraphBorder,
  /* 10 */ OpPageGraphStyle,
  /* 11 */ OpPagePhotoContent,
  /* 12 */ OpPagePhotoStyle,
  /* 13 */ OpPageLineAngle,
  /* 14 */ OpPageLineStyle,
  /* 15 */ OpPageIconContent,
  /* 16 */ OpPageIconStyle,
  /* 17 */ OpPageAlignment,
];
