import {
  addOutline,
  alertCircleOutline,
  chevronBack,
  closeOutline,
  copyOutline,
  link,
  openOutline,
  removeOutline,
  trashBinOutline,
  unlink,
  warning,
  warningOutline,
} from 'ionicons/icons';

/** The interface glyphs the shared screen elements use, by name. */
const ICONS: Record<string, string> = {
  link,
  linkOff: unlink,
  warning,
  warningOutline,
  copy: copyOutline,
  deleteSweep: trashBinOutline,
  shortcut: openOutline,
  errorOutline: alertCircleOutline,
  close: closeOutline,
  back: chevronBack,
  add: addOutline,
  remove: removeOutline,
};

export type AppIconName = keyof typeof ICONS;

/** The glyph of a name; an unknown name is taken as an icon source itself. */
export function appIcon(name: string): string {
  return ICONS[name] ?? name;
}
