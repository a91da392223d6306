import type { S } from '../../generated/l10n';

/**
 * The title of every page of the stack, by page index. Each page is made once with its title
 * and keeps it (op_page_slots.tsx); the palette (0) is in no group, so its title, "Module"
 * like the button that leads to it, never stands on a tab.
 */
export function opPageTitles(s: S): string[] {
  return [
    s.IDS_OP_TAB_Module,
    s.IDS_OP_TAB_Table,
    s.IDS_OP_TAB_Table_Cell_WH,
    s.IDS_OP_TAB_Data,
    s.IDS_OP_TAB_Text_Style,
    s.IDS_OP_TAB_Text_Font,
    s.IDS_OP_TAB_1D_Barcode,
    s.IDS_OP_TAB_2D_Barcode,
    s.IDS_OP_TAB_Graph_Type,
    s.IDS_OP_TAB_Graph_Border,
    s.IDS_OP_TAB_Graph_Style,
    s.IDS_OP_TAB_Photo_Content,
    s.IDS_OP_TAB_Photo_Style,
    s.IDS_OP_TAB_Line_Direction,
    s.IDS_OP_TAB_Line_Style,
    s.IDS_OP_TAB_Icon_Content,
    s.IDS_OP_TAB_Icon_Style,
    s.IDS_OP_TAB_Alignment,
  ];
}
