import type { LabelLayoutConfiguration } from './label_layout_configuration';
import type { LabelPanelData, PaperOutDirection } from './label_panel_data';
import type { Size } from './object_data';

/**
 * The page settings the label settings page is opened with and gives back on confirm; the
 * caller applies them (a new label's page, or `LabelPanelController.setLabelSettings`).
 */
export interface PanelSettingsParams {
  labelName: string;
  /** mm, without any cable tail. */
  labelSize: Size;
  paperOutDir: PaperOutDirection;
  /** The background picture (PNG when imported on the settings page), or none. */
  bgImage: Uint8Array | null;
  /** mm */
  cornerRadius: number;
  layoutConfiguration: LabelLayoutConfiguration;
}

/** The settings of an open label, as the settings page is opened with them: copies, not the label's own objects. */
export function panelSettingsParamsOf(page: LabelPanelData): PanelSettingsParams {
  return {
    labelName: page.labelName,
    labelSize: page.getLabelSize(),
    paperOutDir: page.paperOutDir,
    bgImage: page.labelBgImageData ? page.labelBgImageData.slice() : null,
    cornerRadius: page.cornerRadius,
    layoutConfiguration: page.layoutConfiguration.copyWith(),
  };
}
