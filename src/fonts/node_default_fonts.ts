/*
 * Sets up canvas and fonts for Node: a new registry is filled from the assets folder beside this
 * module, then handed with a canvas factory to the platform setters.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { registerDefaultFonts } from './default_fonts';
import { setCanvasFactory } from '../platform/canvas';
import { setFontRegistry } from '../platform/font_registry';
import { NodeCanvasFactory, NodeFontRegistry } from '../platform/node/node_canvas';

/**
 * Ends with a slash, so a bare file name can be appended below.
 */
export const NODE_FONT_ASSETS_DIR = fileURLToPath(new URL('./assets/', import.meta.url));

let installed: Promise<{ factory: NodeCanvasFactory; fonts: NodeFontRegistry }> | null = null;

/** Installs the Node canvas factory and registers the shipped fonts, once per process. */
export function installNodeCanvas(): Promise<{ factory: NodeCanvasFactory; fonts: NodeFontRegistry }> {
  // The promise is stored before the fonts have loaded, so overlapping calls share one run.
  installed ??= (async () => {
    const factory = new NodeCanvasFactory();
    const fonts = new NodeFontRegistry();
    await registerDefaultFonts(fonts, async (file) => new Uint8Array(await readFile(NODE_FONT_ASSETS_DIR + file)));
    setCanvasFactory(factory);
    setFontRegistry(fonts);
    return { factory, fonts };
  })();
  return installed;
}
