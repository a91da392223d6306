import { readFile } from 'node:fs/promises';
import * as path from 'node:path';
import { AssetError, assetSegments, type AssetStore } from '../ports/asset_store';

/** A folder that holds the assets below an asset-path prefix ("assets/mdi_svg/"). */
export interface AssetFolder {
  readonly prefix: string;
  readonly dir: string;
}

/** An asset made by the build rather than copied (the icon catalogue). */
export interface GeneratedAsset {
  readonly path: string;
  make(): Promise<Uint8Array>;
}

/** Where each asset of the app comes from; the build copies by it and Node reads by it. */
export interface AssetLayout {
  /** Longest prefix first: the first folder whose prefix the path begins with serves it. */
  readonly folders: readonly AssetFolder[];
  readonly generated: readonly GeneratedAsset[];
}

/** The assets read straight from their sources, as tests and tools see them. */
export class NodeAssetStore implements AssetStore {
  private readonly _made = new Map<string, Promise<Uint8Array>>();

  constructor(private readonly _layout: AssetLayout) {}

  async readBytes(p: string): Promise<Uint8Array> {
    const segments = assetSegments(p);
    const gen = this._layout.generated.find((g) => g.path === p);
    if (gen) {
      let made = this._made.get(p);
      if (!made) this._made.set(p, (made = gen.make()));
      return made;
    }
    const joined = segments.join('/');
    const folder = this._layout.folders.find((f) => joined.startsWith(f.prefix));
    if (!folder) throw new AssetError(p, `Asset ${p} is not part of the app`);
    try {
      return new Uint8Array(await readFile(path.join(folder.dir, ...joined.slice(folder.prefix.length).split('/'))));
    } catch (e) {
      throw new AssetError(p, `Asset ${p} could not be read: ${(e as NodeJS.ErrnoException).code ?? String(e)}`);
    }
  }

  async readText(p: string): Promise<string> {
    return new TextDecoder('utf-8', { fatal: true }).decode(await this.readBytes(p));
  }
}
