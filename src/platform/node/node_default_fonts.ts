/*
 * Sets up canvas drawing and the shipped fonts for Node, sharing one promise so that concurrent
 * callers wait for the same installation.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { registerDefaultFonts } from '../../fonts/default_fonts';
import { setCanvasFactory } from '../ports/canvas';
import { setFontRegistry } from '../ports/font_registry';
import { NodeCanvasFactory, NodeFontRegistry } from './node_canvas';

export const NODE_FONT_ASSETS_DIR = fileURLToPath(new URL('../../fonts/assets/', import.meta.url));

let installed: Promise<{ factory: NodeCanvasFactory; fonts: NodeFontRegistry }> | null = null;

/** Installs the Node canvas factory and registers the shipped fonts, once per process. */
export function installNodeCanvas(): Promise<{ factory: NodeCanvasFactory; fonts: NodeFontRegistry }> {
  installed ??= (async () => {
    const factory = new NodeCanvasFactory();
    const fonts = new NodeFontRegistry();
    // Fonts load before the factory and registry are published, so code reaching them through the
    // ports does not find them without the default faces.
    await registerDefaultFonts(fonts, async (file) => new Uint8Array(await readFile(NODE_FONT_ASSETS_DIR + file)));
    setCanvasFactory(factory);
    setFontRegistry(fonts);
    return { factory, fonts };
  })();
  return installed;
}
