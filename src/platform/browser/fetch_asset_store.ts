/*
 * Turns an asset path into an address and fetches it. A request that fails and an answer whose
 * status is not ok both become an AssetError carrying the asset's path, and text is decoded from
 * the bytes of the same read.
 */
import { AssetError, ASSET_URL_BASE, assetUrl, type AssetStore } from '../ports/asset_store';

type Fetch = (url: string) => Promise<{ ok: boolean; status: number; arrayBuffer(): Promise<ArrayBuffer> }>;

/** The built app's static files, fetched from the host that served the page. */
export class FetchAssetStore implements AssetStore {
  constructor(
    private readonly _base: string = ASSET_URL_BASE,
    private readonly _fetch: Fetch = (url) => fetch(url),
  ) {}

  async readBytes(path: string): Promise<Uint8Array> {
    const url = assetUrl(path, this._base);
    let res: Awaited<ReturnType<Fetch>>;
    try {
      res = await this._fetch(url);
    } catch (e) {
      throw new AssetError(path, `Asset ${path} could not be fetched: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!res.ok) throw new AssetError(path, `Asset ${path} could not be read: HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    // With "fatal", bytes that are not valid UTF-8 throw instead of turning into replacement
    // characters.
    return new TextDecoder('utf-8', { fatal: true }).decode(await this.readBytes(path));
  }
}
