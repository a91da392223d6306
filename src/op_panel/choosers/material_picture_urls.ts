import { logger } from '../../foundation/logger';
import type { AssetStore } from '../../platform/ports/asset_store';

const log = logger('MaterialPictures');

const urls = new Map<string, Promise<string>>();

/**
 * A blob URL of an SVG asset, made once per page: the picture is drawn as an image, never put
 * into the page's markup. A failed read is tried again next time.
 */
export function svgAssetBlobUrl(assets: AssetStore, path: string): Promise<string> {
  let url = urls.get(path);
  if (!url) {
    url = assets.readText(path).then((svg) => URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' })));
    url.catch((e: unknown) => {
      log.warn(`Picture ${path} could not be read: ${e instanceof Error ? e.message : String(e)}`);
      urls.delete(path);
    });
    urls.set(path, url);
  }
  return url;
}
