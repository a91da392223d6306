/**
 * The app's own files (icon SVGs, material pictures, sample labels, catalogues), read by asset
 * path: "assets/material_svg/laundry (1).svg". Paths are always relative, with "/" between
 * segments; callers keep and store the raw path, and only the store encodes it to fetch.
 */
export interface AssetStore {
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
}

export class AssetError extends Error {
  constructor(
    readonly path: string,
    message: string,
  ) {
    super(message);
    this.name = 'AssetError';
  }
}

/** The segments of an asset path; throws for an absolute path, an empty, "." or ".." segment, a backslash or NUL. */
export function assetSegments(path: string): string[] {
  const segments = path.split('/');
  const bad = path.includes('\\') || path.includes('\0') || segments.some((s) => s === '' || s === '.' || s === '..');
  if (bad) throw new AssetError(path, `Not an asset path: "${path}"`);
  return segments;
}

/** Where the built app serves its assets; the asset path follows, each segment URL-encoded. */
export const ASSET_URL_BASE = '/bundle/';

/** The URL of an asset: blanks, parentheses and the like encoded in each segment, the slashes kept. */
export function assetUrl(path: string, base: string = ASSET_URL_BASE): string {
  return base + assetSegments(path).map(encodeURIComponentStrict).join('/');
}

// encodeURIComponent leaves ( ) ! ' * as they are; a path with them must still reach the same file.
function encodeURIComponentStrict(s: string): string {
  return encodeURIComponent(s).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

let current: AssetStore | null = null;

/** Installed once at start-up by the platform (browser or Node). */
export function setAssetStore(store: AssetStore): void {
  current = store;
}

export function assetStore(): AssetStore {
  if (!current) throw new Error('No asset store installed');
  return current;
}
