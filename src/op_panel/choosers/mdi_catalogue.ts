/**
 * The icon-font catalogue the chooser offers: for each icon its name (also its SVG asset's
 * file name), its glyph's code point, its author and its category keys. The build makes a
 * compact file of it from the icon set's own metadata; the chooser reads it when it opens.
 */

/** The catalogue file the build writes among the app's assets. */
export const MDI_CATALOGUE_PATH = 'assets/mdi_catalogue.json';

/** The asset path of an icon's SVG. */
export function mdiSvgAssetPath(name: string): string {
  return `assets/mdi_svg/${name}.svg`;
}

export interface MdiIcon {
  readonly name: string;
  /** Above U+FFFF for most icons: draw it with String.fromCodePoint. */
  readonly codePoint: number;
  readonly author: string;
  /** Category keys as the icon set spells them; empty for an icon without any. */
  readonly categories: readonly string[];
  /** The name in lower case, kept ready for the query that runs at every keystroke. */
  readonly lowerName: string;
}

export class MdiCatalogue {
  constructor(
    readonly version: string,
    readonly icons: readonly MdiIcon[],
  ) {}
}

// An icon's name is its SVG's file name: nothing that could step out of the folder.
const NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

const fail = (what: string): never => {
  throw new Error(`Icon catalogue: ${what}`);
};

function text(v: unknown, what: string): string {
  return typeof v === 'string' ? v : fail(`${what} is not a text`);
}

function iconName(v: unknown, what: string): string {
  const name = text(v, what);
  return NAME.test(name) ? name : fail(`${what} "${name}" is not an icon name`);
}

function codePoint(v: number, what: string): number {
  return Number.isInteger(v) && v > 0 && v <= 0x10ffff ? v : fail(`${what} has no valid code point`);
}

/**
 * The compact catalogue file from the icon set's metadata (a list of entries with "name",
 * "codepoint" in hexadecimal, "author" and "tags"): authors and categories are listed once and
 * each icon refers to them by index, in the metadata's order.
 */
export function buildMdiCatalogueFile(meta: unknown, version: string): string {
  if (!Array.isArray(meta)) fail('the metadata is not a list');
  const authors: string[] = [];
  const categories: string[] = [];
  const indexOf = (list: string[], index: Map<string, number>, v: string) => {
    let i = index.get(v);
    if (i === undefined) {
      i = list.length;
      list.push(v);
      index.set(v, i);
    }
    return i;
  };
  const authorIndex = new Map<string, number>();
  const categoryIndex = new Map<string, number>();
  const seen = new Set<string>();
  const icons = (meta as unknown[]).map((entry, n) => {
    const e = (entry ?? {}) as Record<string, unknown>;
    const name = iconName(e.name, `entry ${n} name`);
    if (seen.has(name)) fail(`icon "${name}" is listed twice`);
    seen.add(name);
    const cp = codePoint(typeof e.codepoint === 'string' && /^[0-9A-Fa-f]{1,6}$/.test(e.codepoint) ? parseInt(e.codepoint, 16) : NaN, `icon "${name}"`);
    const author = text(e.author ?? '', `icon "${name}" author`);
    const tags = e.tags ?? [];
    if (!Array.isArray(tags)) fail(`icon "${name}" tags are not a list`);
    const cats = (tags as unknown[]).map((t) => indexOf(categories, categoryIndex, text(t, `icon "${name}" tag`)));
    return [name, cp, indexOf(authors, authorIndex, author), ...cats];
  });
  return JSON.stringify({ version, authors, categories, icons });
}

/** Reads the compact catalogue file; throws with the reason when it is not one. */
export function parseMdiCatalogue(fileText: string): MdiCatalogue {
  let root: unknown;
  try {
    root = JSON.parse(fileText);
  } catch (e) {
    return fail(`not JSON (${e instanceof Error ? e.message : String(e)})`);
  }
  const r = (root ?? {}) as Record<string, unknown>;
  const version = text(r.version, 'version');
  const list = (v: unknown, what: string): unknown[] => (Array.isArray(v) ? v : fail(`${what} is not a list`));
  const authors = list(r.authors, 'authors').map((a, i) => text(a, `author ${i}`));
  const categories = list(r.categories, 'categories').map((c, i) => text(c, `category ${i}`));
  const pick = <T>(from: readonly T[], i: unknown, what: string): T =>
    typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < from.length ? from[i]! : fail(`${what} refers to nothing`);
  const icons = list(r.icons, 'icons').map((row, n): MdiIcon => {
    const cells = list(row, `icon ${n}`);
    const name = iconName(cells[0], `icon ${n} name`);
    return {
      name,
      codePoint: codePoint(cells[1] as number, `icon "${name}"`),
      author: pick(authors, cells[2], `icon "${name}" author`),
      categories: cells.slice(3).map((c) => pick(categories, c, `icon "${name}" category`)),
      lowerName: name.toLowerCase(),
    };
  });
  return new MdiCatalogue(version, icons);
}
