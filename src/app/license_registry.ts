/** One entry of the licence page: the names it is listed under and its text, read when the page asks. */
export interface LicenseEntry {
  /** The group it is listed under, then its own caption. */
  readonly packages: readonly [group: string, caption: string];
  /** The asset the text is read from. */
  readonly asset: string;
  text(): Promise<string>;
}

/** The licences of what the app ships, for the licence page. */
export class LicenseRegistry {
  private static _entries: LicenseEntry[] = [];

  static addLicense(entry: LicenseEntry): void {
    LicenseRegistry._entries.push(entry);
  }

  /** The entries in registration order; texts are read only when asked for. */
  static get licenses(): readonly LicenseEntry[] {
    return LicenseRegistry._entries;
  }

  static resetForTests(): void {
    LicenseRegistry._entries = [];
  }
}

// Read on demand: the texts are only needed when the licence page opens.
const ASSET_TEXTS = import.meta.glob<string>('./license_agreement/*.txt', { query: '?raw', import: 'default' });

async function readAsset(asset: string): Promise<string> {
  const load = ASSET_TEXTS[`./${asset}`];
  if (!load) throw new Error(`Licence text ${asset} is not part of the app`);
  return load();
}

const FONTS_GROUP = '* App user_DOWNLOAD_fonts_licences';
const ICONS_GROUP = '* Pictogrammers Free License';

/** The four entries, in the order the licence page lists them. Captions begin with four blanks. */
export const APP_LICENSES: ReadonlyArray<{ group: string; caption: string; asset: string }> = [
  { group: FONTS_GROUP, caption: '    SIL Fonts Licences', asset: 'license_agreement/SIL_OFL.txt' },
  { group: FONTS_GROUP, caption: '    鸿蒙 HarmonyOS Sans', asset: 'license_agreement/HarmonyOS_FL.txt' },
  { group: FONTS_GROUP, caption: '    Sorvel 字体版权申明', asset: 'license_agreement/sorvel_FL.txt' },
  { group: ICONS_GROUP, caption: '    Pictogrammers Free License', asset: 'license_agreement/Pictogrammers_Icons.txt' },
];

/** Registers the app's licences; nothing is read yet. */
export function registerAppLicenses(): void {
  for (const l of APP_LICENSES) {
    LicenseRegistry.addLicense({ packages: [l.group, l.caption], asset: l.asset, text: () => readAsset(l.asset) });
  }
}
