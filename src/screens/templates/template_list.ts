// The two small documents of the template gallery: the template list the maker's web server
// offers and the cache index kept beside the downloaded templates.
import { asList, asMap, asString, int, jsonMap, parseJson, readList, readOptInt, readInt, writeJson } from '../../json';

/** Where the maker's web server keeps the template list. */
export const TEMPLATE_LIST_PATH = '/docfile/Tagsmith/officialTemplates/template_list.json';
/** The folder of the external storage that holds the downloaded templates. */
export const NET_TEMPLATES_FOLDER = 'net_templates';
/** The cache index, in the temporary folder. */
export const TEMPLATE_CACHE_INDEX_NAME = 'savedNetTemplatesData.json';

/** The template list: the set's version (null when absent) and the download addresses in gallery order. */
export interface TemplateList {
  readonly id: number | null;
  readonly addresses: readonly string[];
}

/** Reads the list's body; throws for a body that is not JSON, an "id" that is no integer or an address that is no text. */
export function readTemplateList(text: string): TemplateList {
  const m = asMap(parseJson(text), 'the template list');
  const id = readOptInt(m, 'id') ?? null;
  const android = m.get('android');
  const addresses = android === undefined || android === null ? [] : asList(android, '"android"').map((a, i) => asString(a, `address ${i + 1} of "android"`));
  return { id, addresses };
}

/** What a complete download left: the list's id and the base names of the files in "net_templates", in gallery order. */
export interface TemplateCacheIndex {
  readonly id: number;
  readonly files: readonly string[];
}

/**
 * The cache index, or null when it is not one: not JSON, no integer "id", "files" not a list of
 * texts or a name that is not a plain file name. What cannot be trusted counts as no cache, so
 * the next fetch downloads the set again.
 */
export function readTemplateCacheIndex(text: string): TemplateCacheIndex | null {
  try {
    const m = asMap(parseJson(text), 'the cache index');
    const id = readInt(m, 'id');
    const files = m.has('files') ? readList(m, 'files').map((f, i) => asString(f, `file ${i + 1}`)) : [];
    if (!files.every(isTemplateBaseName)) return null;
    return { id, files };
  } catch {
    return null;
  }
}

export function writeTemplateCacheIndex(index: TemplateCacheIndex): string {
  return writeJson(
    jsonMap([
      ['id', int(index.id)],
      ['files', [...index.files]],
    ]),
  );
}

/**
 * The file a template is kept in: named by its place in the list (1-based), never by its
 * address, so no address can choose where it is written or make two templates share a file.
 */
export function templateFileName(place: number): string {
  return `template_${String(place).padStart(3, '0')}.json`;
}

/** A name directly in the folder: no separator, no "." or "..", nothing empty. */
function isTemplateBaseName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}
