import { showOpPopupDateFormat } from '../op_panel/op_popups';
import { PopupDateTimeMode } from '../op_panel/popup_date_time_mode';

/**
 * The choosers and pickers opened straight away, with plain values in and out, for the browser
 * tests until the palette and the property pages open them.
 */
export interface ChoosersHook {
  dateFormat(a: { mode: keyof typeof PopupDateTimeMode; at: number; formats: string[]; formatIndex: number; openOnFormat?: boolean; height?: number }): Promise<{ dateTime: number | null; formatIndex: number } | null>;
}

export function choosersHook(): ChoosersHook {
  return {
    async dateFormat(a) {
      const r = await showOpPopupDateFormat({ mode: PopupDateTimeMode[a.mode], initialDateTime: new Date(a.at), formats: a.formats, formatIndex: a.formatIndex, openOnFormat: a.openOnFormat, height: a.height });
      return r ? { dateTime: r.dateTime?.getTime() ?? null, formatIndex: r.formatIndex } : null;
    },
  };
}
