import { TimeUnitOffset } from '../label_panel/model/time_unit_offset';
import { OpAreaParams } from '../op_panel/controller/op_area_params';
import { IconGridMode } from '../op_panel/controller/icon_grid_mode';
import { showOpMdiChoice, showOpPopupDateFormat, showOpPopupMaterialIcon, showOpPopupOffsetTime } from '../op_panel/choosers/op_popups';
import { PopupDateTimeMode } from '../op_panel/choosers/popup_date_time_mode';

type OffsetFields = { year: number; month: number; day: number; hour: number; minute: number; second: number };

/**
 * The choosers and pickers opened straight away, with plain values in and out, for the browser
 * tests until the palette and the property pages open them.
 */
export interface ChoosersHook {
  dateFormat(a: { mode: keyof typeof PopupDateTimeMode; at: number; formats: string[]; formatIndex: number; openOnFormat?: boolean; height?: number }): Promise<{ dateTime: number | null; formatIndex: number } | null>;
  offsetTime(o: Partial<OffsetFields>): Promise<{ answer: OffsetFields | null; given: OffsetFields }>;
  mdiChoice(): Promise<string | null>;
  materialIcon(height: number): Promise<string | null>;
  /** The remembered grid modes of the icon and the material choosers. */
  gridModes(): { icons: string; material: string };
}

const fields = (o: TimeUnitOffset): OffsetFields => ({ year: o.year, month: o.month, day: o.day, hour: o.hour, minute: o.minute, second: o.second });

export function choosersHook(): ChoosersHook {
  return {
    async dateFormat(a) {
      const r = await showOpPopupDateFormat({ mode: PopupDateTimeMode[a.mode], initialDateTime: new Date(a.at), formats: a.formats, formatIndex: a.formatIndex, openOnFormat: a.openOnFormat, height: a.height });
      return r ? { dateTime: r.dateTime?.getTime() ?? null, formatIndex: r.formatIndex } : null;
    },
    async offsetTime(o) {
      const given = new TimeUnitOffset(o);
      const r = await showOpPopupOffsetTime(given);
      return { answer: r ? fields(r) : null, given: fields(given) };
    },
    mdiChoice: async () => (await showOpMdiChoice()) ?? null,
    materialIcon: async (height) => (await showOpPopupMaterialIcon(height)) ?? null,
    gridModes: () => ({ icons: IconGridMode[OpAreaParams.prefSelIconsGridMode], material: IconGridMode[OpAreaParams.prefSelMaterialGridMode] }),
  };
}
