import { S } from '../../generated/l10n';

/** The tabs of the material picture sheet, in tab order. */
export enum MaterialClass {
  laundry,
  food,
  packing,
  packing2,
}

const MATERIAL_DIR = 'assets/material_svg/';

const TABS: Record<MaterialClass, { title: (s: S) => string; prefix: string; count: number }> = {
  [MaterialClass.laundry]: { title: (s) => s.IDS_ICON2_CATE_Laundry, prefix: 'laundry (', count: 68 },
  [MaterialClass.food]: { title: (s) => s.IDS_ICON2_CATE_Food, prefix: 'fd (', count: 80 },
  [MaterialClass.packing]: { title: (s) => s.IDS_ICON2_CATE_Packaging1, prefix: 'pg1 (', count: 130 },
  [MaterialClass.packing2]: { title: (s) => s.IDS_ICON2_CATE_Packaging2, prefix: 'pg2 (', count: 130 },
};

export const MATERIAL_CLASSES: readonly MaterialClass[] = [MaterialClass.laundry, MaterialClass.food, MaterialClass.packing, MaterialClass.packing2];

export const MaterialClassExtension = {
  /** The tab title. */
  getName(c: MaterialClass, s: S = S.current): string {
    return TABS[c].title(s);
  },

  /** The four tab titles in tab order. */
  toNameList(s: S = S.current): string[] {
    return MATERIAL_CLASSES.map((c) => MaterialClassExtension.getName(c, s));
  },

  /** The asset paths of a tab's pictures, 1 … n: "assets/material_svg/laundry (7).svg". */
  assetPaths(c: MaterialClass): string[] {
    const t = TABS[c];
    return Array.from({ length: t.count }, (_, i) => `${MATERIAL_DIR}${t.prefix}${i + 1}).svg`);
  },
};

/** The file name an icon object keeps of an asset: its base name without ".svg" ("laundry (68)"). */
export function assetFileName(assetPath: string): string {
  const base = assetPath.slice(assetPath.lastIndexOf('/') + 1);
  return base.endsWith('.svg') ? base.slice(0, -4) : base;
}
