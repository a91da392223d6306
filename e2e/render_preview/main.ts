// Renders the fixture label in the browser, for comparison with the same label drawn in Node.
import { canvasFactory } from '../../src/platform/ports/canvas';
import { installBrowserCanvas } from '../../src/platform/browser/browser_default_fonts';
import { captureWidget } from '../../src/label_panel/render/render_widget';
import { fixturePreview, oneBit } from './fixture_label';

declare global {
  interface Window {
    __renderFixture?: (dpi: number) => Promise<{ width: number; height: number; bits: string }>;
  }
}

window.__renderFixture = async (dpi: number) => {
  await installBrowserCanvas();
  const surface = await captureWidget(fixturePreview(dpi), canvasFactory());
  const bits = oneBit(surface.getRgba(), surface.width, surface.height);
  let s = '';
  for (const b of bits) s += b ? '1' : '0';
  return { width: surface.width, height: surface.height, bits: s };
};
