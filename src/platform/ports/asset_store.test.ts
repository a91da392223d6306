/*
 * Checks how asset paths become URLs and how the store reads them. A fake fetch records each URL
 * it is asked for, so no server is needed.
 */
import { describe, expect, it } from 'vitest';
import { assetSegments, assetUrl } from './asset_store';
import { FetchAssetStore } from '../browser/fetch_asset_store';

describe('asset paths', () => {
  it('encodes each segment only to fetch, and refuses paths that leave the assets', () => {
    // The slashes stay, while each segment is encoded. encodeURIComponent leaves parentheses
    // alone, so %28 and %29 take an extra step.
    expect(assetUrl('assets/material_svg/laundry (68).svg')).toBe('/bundle/assets/material_svg/laundry%20%2868%29.svg');
    // Unencoded, # would start a fragment and ? a query, cutting the path short.
    expect(assetUrl('assets/a#b?c%.svg', '/x/')).toBe('/x/assets/a%23b%3Fc%25.svg');
    for (const bad of ['/etc/passwd', 'assets/../x', 'assets//x', 'assets/./x', 'assets\\x', 'a\0b', ''])
      expect(() => assetSegments(bad), JSON.stringify(bad)).toThrow(/Not an asset path/);
  });

  it('reads through fetch and reports a missing asset as a failure', async () => {
    const asked: string[] = [];
    const store = new FetchAssetStore('/bundle/', async (url) => {
      asked.push(url);
      return url.endsWith('ok.svg')
        ? { ok: true, status: 200, arrayBuffer: async () => new TextEncoder().encode('<svg/>').buffer as ArrayBuffer }
        : { ok: false, status: 404, arrayBuffer: async () => new ArrayBuffer(0) };
    });
    expect(await store.readText('assets/ok.svg')).toBe('<svg/>');
    await expect(store.readText('assets/gone (1).svg')).rejects.toThrow('Asset assets/gone (1).svg could not be read: HTTP 404');
    // The error names the path as the caller gave it; only the request carries the encoded form.
    expect(asked).toEqual(['/bundle/assets/ok.svg', '/bundle/assets/gone%20%281%29.svg']);
  });
});
