import { base64Decode, base64Encode } from '../json';
import type { PageStack, PageTransition } from '../gadgets/pages/page_stack';
import { LabelLayoutConfiguration } from '../label_panel/model/label_layout_configuration';
import type { PanelSettingsParams } from '../label_panel/model/panel_settings_params';
import { openOpPanelSettings } from '../op_panel/label_settings/op_panel_settings';

/** The settings in plain values: the picture as Base64, the directions by index. */
export interface PlainPanelSettings {
  labelName: string;
  labelSize: { width: number; height: number };
  paperOutDir: number;
  bgImage: string | null;
  cornerRadius: number;
  layoutConfiguration: { columnCount: number; columnGap: number; isCableLabels: boolean; cableLabelsTailDir: number; cableLabelTailLen: number };
}

/**
 * The label settings page opened straight away, for the browser tests until the main
 * navigation's New button and the editor's menu open it.
 */
export interface LabelSettingsHook {
  /** Pushes the page (for a new label without `params`); resolves with its settings on confirm, null on cancel. */
  open(o?: { params?: PlainPanelSettings; useFabHeroTag?: boolean; transition?: PageTransition }): Promise<PlainPanelSettings | null>;
}

function fromPlain(p: PlainPanelSettings): PanelSettingsParams {
  const l = p.layoutConfiguration;
  return {
    ...p,
    bgImage: p.bgImage === null ? null : base64Decode(p.bgImage),
    layoutConfiguration: new LabelLayoutConfiguration(l.columnCount, l.columnGap, l.isCableLabels, l.cableLabelsTailDir, l.cableLabelTailLen),
  };
}

function toPlain(p: PanelSettingsParams): PlainPanelSettings {
  const l = p.layoutConfiguration;
  return {
    ...p,
    labelSize: { ...p.labelSize },
    bgImage: p.bgImage === null ? null : base64Encode(p.bgImage),
    layoutConfiguration: { columnCount: l.columnCount, columnGap: l.columnGap, isCableLabels: l.isCableLabels, cableLabelsTailDir: l.cableLabelsTailDir, cableLabelTailLen: l.cableLabelTailLen },
  };
}

export function labelSettingsHook(pages: PageStack): LabelSettingsHook {
  return {
    async open(o = {}) {
      const r = await openOpPanelSettings(pages, { params: o.params ? fromPlain(o.params) : null, useFabHeroTag: o.useFabHeroTag, transition: o.transition });
      return r ? toPlain(r) : null;
    },
  };
}
