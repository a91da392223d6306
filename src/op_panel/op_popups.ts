import { dialogCenter } from '../gadgets/dialog_center';
import type { OpPopupDateFormatArgs } from './op_popup_date_format_state';
import type { PopupDateTimeReturns } from './popup_date_time_mode';

// The choosers and pickers load with their first opening: none of them is needed to start the app.

/**
 * The date format sheet as a modal popup that a tap outside does not close. Resolves with the
 * picked date and time and format index, or undefined when closed with X or the back action.
 */
export async function showOpPopupDateFormat(args: OpPopupDateFormatArgs): Promise<PopupDateTimeReturns | undefined> {
  const { OP_POPUP_DATE_FORMAT_KIND } = await import('./op_popup_date_format');
  return dialogCenter().show<PopupDateTimeReturns>(OP_POPUP_DATE_FORMAT_KIND, { args }, false);
}
