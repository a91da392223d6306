import { OpAreaParams } from '../op_panel/controller/op_area_params';
import { IconGridMode } from '../op_panel/controller/icon_grid_mode';

/** What the browser tests read of the choosers, which they open by touch from the palette and the property pages. */
export interface ChoosersHook {
  /** The remembered grid modes of the icon and the material choosers. */
  gridModes(): { icons: string; material: string };
}

export function choosersHook(): ChoosersHook {
  return {
    gridModes: () => ({ icons: IconGridMode[OpAreaParams.prefSelIconsGridMode], material: IconGridMode[OpAreaParams.prefSelMaterialGridMode] }),
  };
}
