// The README's table of host settings sits between these two marks and is written from
// HOST_SETTINGS (tools/readme/write_settings_table.ts).
import { settingsMarkdownTable } from './host_settings';

export const TABLE_START = '<!-- host settings: written by tools/readme/write_settings_table.ts -->';
export const TABLE_END = '<!-- end of host settings -->';

/** The table as it stands in the README text; null without the marks. */
export function settingsTableIn(readme: string): string | null {
  const a = readme.indexOf(TABLE_START);
  const b = readme.indexOf(TABLE_END);
  if (a < 0 || b < a) return null;
  return readme.slice(a + TABLE_START.length, b).trim();
}

/** The README with its table replaced by the one made from HOST_SETTINGS. */
export function replaceSettingsTable(readme: string): string {
  const a = readme.indexOf(TABLE_START);
  const b = readme.indexOf(TABLE_END);
  if (a < 0 || b < a) throw new Error(`README.md has no "${TABLE_START}" ... "${TABLE_END}" block`);
  return `${readme.slice(0, a + TABLE_START.length)}\n${settingsMarkdownTable()}\n${readme.slice(b)}`;
}
