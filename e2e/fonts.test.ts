// Downloaded fonts in the browser through the real host: the host downloads from a 127.0.0.1
// server of archives packed from Debian's fonts and unpacks them; the page registers the faces
// (FontFace) and the canvas draws its text again in them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, TABLET, type Harness } from './harness';
import { DEJAVU_SERIF, firstFaceOf, packZip, startFontServer, WQY_MICROHEI, type FontServer } from '../test/fakes/font_archives';
import { FontSupportList } from '../src/fonts/font_support_list';
import { sampleLabel } from './support/sample_label';
import { openStoredLabelInEditor, storeLabel } from './support/stored_label';
import { standsStill, Touch } from './support/touch';
import type { ObjectTextData } from '../src/label_panel/model/object_text_data';

let h: Harness;
let server: FontServer;
const zipOf = (id: number) => FontSupportList.instance().getFontByFontId(id)![1];

beforeAll(async () => {
  const archive = (id: number, file: string) => packZip([{ name: zipOf(id).fontFiles[0]!.fileName, file }]);
  server = await startFontServer({
    [zipOf(1000).zipFile]: await archive(1000, DEJAVU_SERIF),
    [zipOf(1001).zipFile]: await packZip([{ name: zipOf(1001).fontFiles[0]!.fileName, data: await firstFaceOf(WQY_MICROHEI) }]),
    [zipOf(1035).zipFile]: await packZip([{ name: zipOf(1035).fontFiles[0]!.fileName, data: new Uint8Array(3000).fill(9) }]),
  });
  h = await startHarness({ host: { serverUrl: server.base } });
});
afterAll(async () => {
  await h?.close();
  await server?.close();
});

/** Requests a font in the page and collects the states it passes through until it settles. */
function download(page: Page, id: number, until: string): Promise<string[]> {
  return page.evaluate(
    async ([fontId, end]) => {
      const fonts = window.__tagsmith!.fonts;
      await fonts.initialize();
      const n = fonts.fontNotifiers.get(fontId)!;
      const seen = [n.fontStatus as string];
      await new Promise<void>((resolve) => {
        n.addListener(() => {
          if (seen.at(-1) !== n.fontStatus) seen.push(n.fontStatus);
          if (n.fontStatus === end) resolve();
        });
        void fonts.requestDownload(fontId);
      });
      return seen;
    },
    [id, until] as const,
  );
}

/** The width of a text in a family (quoted, with the shipped faces behind it) against the shipped faces alone. */
const widths = (page: Page, family: string, text: string) =>
  page.evaluate(
    ([f, t]) => {
      const ctx = new OffscreenCanvas(1, 1).getContext('2d')!;
      const shipped = '"Tagsmith Sans", "Tagsmith Sans CJK"';
      ctx.font = `400 64px "${f}", ${shipped}`;
      const own = ctx.measureText(t).width;
      ctx.font = `400 64px ${shipped}`;
      return [own, ctx.measureText(t).width];
    },
    [family, text] as const,
  );

/** Whether a text draws other pixels in a family than in the shipped faces (CJK ideographs all measure 1 em). */
const drawsOtherwise = (page: Page, family: string, text: string) =>
  page.evaluate(
    async ([f, t]) => {
      // The shipped faces load on first use, as the app's canvas asks for them before drawing.
      await document.fonts.load('400 64px "Tagsmith Sans", "Tagsmith Sans CJK"', t);
      const draw = (font: string) => {
        const ctx = new OffscreenCanvas(200, 80).getContext('2d')!;
        ctx.font = font;
        ctx.fillText(t, 4, 60);
        return ctx.getImageData(0, 0, 200, 80).data.join(',');
      };
      const shipped = '"Tagsmith Sans", "Tagsmith Sans CJK"';
      return draw(`400 64px "${f}", ${shipped}`) !== draw(`400 64px ${shipped}`);
    },
    [family, text] as const,
  );

describe('fonts in the browser', () => {
  it('downloads, unpacks and registers a font; the canvas draws its text again in it', async () => {
    const page = await h.phone();
    const { panel, objects } = sampleLabel();
    // The sample's text "Tagsmith" stored in font 1000, which the device lacks: the details offer it,
    // then the editor asks about it; Cancel both times, so the editor draws it in the shipped face.
    (objects[1] as ObjectTextData).fontId = 1000;
    await openStoredLabelInEditor(page, await storeLabel(h, page, 'fonts_sample', panel, objects), 0, { fontsMissing: true });
    const question = page.getByTestId('dialog-backdrop').filter({ hasText: 'The label is missing some fonts' });
    await standsStill(question);
    await (await Touch.on(page)).tapElement(question.locator('.tsd-ios-actions button', { hasText: 'Cancel' }));
    await question.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="object-view"] canvas[data-painted]').length >= 5);
    // The sample's text "Tagsmith" in font 1000, drawn in the shipped face while 1000 is missing.
    // At rest it shows on the picture of the resting objects, where nothing else changes.
    const textView = async () =>
      page.evaluate(async () => {
        const v = window.__labelEditor!.controller.getWidgets()[1]!;
        const own = document.querySelector<HTMLCanvasElement>(`[data-view-id="${v.id}"] canvas`)!;
        const drawn = document.querySelector<HTMLCanvasElement>('[data-testid="resting-objects"]')!;
        const c = new OffscreenCanvas(drawn.width, drawn.height);
        c.getContext('2d')!.drawImage(drawn, 0, 0);
        return { painted: Number(own.dataset.painted), picture: c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data.join(',') };
      });
    const before = await textView();
    const [ownBefore, shippedBefore] = await widths(page, 'Font#1000', '你好ABC');
    expect(ownBefore).toBe(shippedBefore);

    expect(await download(page, 1000, 'sysLoaded')).toEqual(['notExist', 'downloading', 'downloaded', 'unzipping', 'fontLoading', 'sysLoaded']);
    const [own, shipped] = await widths(page, 'Font#1000', '你好ABC');
    expect(Math.abs(own - shipped)).toBeGreaterThan(1);
    await page.waitForFunction((n) => {
      const v = window.__labelEditor!.controller.getWidgets()[1]!;
      return Number(document.querySelector<HTMLCanvasElement>(`[data-view-id="${v.id}"] canvas`)!.dataset.painted) > n;
    }, before.painted);
    expect((await textView()).picture).not.toBe(before.picture);
    await page.screenshot({ path: 'build/reports/fonts-canvas-phone.png' });
    // The sample picture of a font not on the device, as the font page asks for it.
    const sample = await page.evaluate(async () => {
      const r = await fetch('/bundle/font_symbols/Font%231002.png');
      const bitmap = await createImageBitmap(await r.blob());
      return [r.status, r.headers.get('content-type'), bitmap.width, bitmap.height];
    });
    expect(sample).toEqual([200, 'image/png', 400, 100]);
  });

  it('a CJK face measures its Chinese unlike the shipped fallback; the next page load registers it at start-up', async () => {
    const page = await h.open(TABLET);
    expect((await download(page, 1001, 'sysLoaded')).at(-1)).toBe('sysLoaded');
    expect(await drawsOtherwise(page, 'Font#1001', '你好')).toBe(true);
    const [own, shipped] = await widths(page, 'Font#1001', '你好ABC');
    expect(Math.abs(own - shipped)).toBeGreaterThan(1);
    await page.reload();
    await page.waitForFunction(() => window.__tagsmith?.fonts.initialized === true, undefined, { timeout: 20000 });
    const states = await page.evaluate(() => [1000, 1001, 1002].map((id) => window.__tagsmith!.fonts.fontNotifiers.get(id)!.fontStatus));
    expect(states).toEqual(['sysLoaded', 'sysLoaded', 'notExist']);
    expect(await drawsOtherwise(page, 'Font#1001', '你好')).toBe(true);
    expect((await widths(page, 'Font#1001', '你好ABC'))[0]).toBeCloseTo(own, 3);
  });

  it('bytes that are no font give unzipFailed (the unpack job refuses them before any registration), kept, with the files deleted', async () => {
    const page = await h.phone();
    expect((await download(page, 1035, 'unzipFailed')).at(-1)).toBe('unzipFailed');
    const bridge = await h.bridge();
    await expect.poll(() => bridge.call('files', 'statMany', { paths: [`external/fonts/${zipOf(1035).fontFiles[0]!.fileName}`, `temp/downloadZip/${zipOf(1035).zipFile}`] })).toEqual([null, null]);
    expect(await page.evaluate(() => window.__tagsmith!.fonts.fontNotifiers.get(1035)!.fontStatus)).toBe('unzipFailed');
  });
});
