// Label files are decoded in a Web Worker: a file with a large photo leaves the page's thread
// free, and a decompression bomb is refused at once with a message naming the photo.
import { crc32, deflateSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asMap, base64Encode, readList, writeJson } from '../src/json';
import { MAX_PHOTO_PIXELS } from '../src/label_panel/model/object_photo_data';
import { goldenFileMap } from '../test/fakes/label_storage';
import { launchChromium } from './harness';
import { serveTestPage, type TestPageServer } from './support/test_page_server';
import type { DecodeOutcome } from './label_file_worker/main';

let pages: TestPageServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  pages = await serveTestPage(new URL('./label_file_worker/', import.meta.url));
  browser = await launchChromium();
  page = await browser.newPage();
  await page.goto(pages.url('index.html'));
  await page.waitForFunction(() => typeof window.__decodeLabel === 'function');
});
afterAll(async () => {
  await browser?.close();
  await pages?.close();
});

/**
 * A PNG of one colour at 16 bits RGBA: small as a file, 8 bytes a pixel once inflated. With
 * `brokenData` its pixel data is not deflate data at all, so only a reader that stops at the
 * header can refuse it for its size.
 */
function uniformPng(width: number, height: number, brokenData = false): Buffer {
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
    return Buffer.concat([head, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([16, 6, 0, 0, 0], 8);
  const idat = brokenData ? Buffer.alloc(64, 0xff) : deflateSync(Buffer.alloc((1 + width * 8) * height), { level: 9 });
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))]);
}

/** The golden label with its photo replaced; base64 of the file, for the page. */
function labelWithPhoto(width: number, height: number, brokenData = false): { base64: string; position: number } {
  const m = goldenFileMap();
  const entries = readList(m, 'objects').map((e) => asMap(e, 'entry'));
  const position = entries.findIndex((e) => e.get('type') === 'photo') + 1;
  asMap(entries[position - 1]!.get('data')!, 'data').set('image', base64Encode(uniformPng(width, height, brokenData)));
  return { base64: Buffer.from(writeJson(m), 'utf8').toString('base64'), position };
}

const decode = (base64: string, inWorker: boolean) => page.evaluate(([b, w]) => window.__decodeLabel(b, w), [base64, inWorker] as const) as Promise<DecodeOutcome>;

describe('label files in a Web Worker', () => {
  it('a label with a photo of 4 x 6 in at 600 dpi leaves the page free while it opens; on the page itself it would not', async () => {
    const { base64 } = labelWithPhoto(2400, 3600);
    const here = await decode(base64, false);
    const there = await decode(base64, true);
    console.log(`photo of 2400 x 3600 at 16 bits: on the page ${here.ms.toFixed(0)} ms, longest stall ${here.longestStallMs.toFixed(0)} ms; in the worker ${there.ms.toFixed(0)} ms, longest stall ${there.longestStallMs.toFixed(0)} ms`);
    expect(here.widths).toEqual([2400]);
    expect(there.widths).toEqual([2400]);
    // On the page the decode holds the thread until it is done; in the worker the page goes on meanwhile.
    expect([here.pageRanMeanwhile, there.pageRanMeanwhile]).toEqual([false, true]);
  });

  it('a decompression bomb (6300 x 6300 at 16 bits) is refused by its header, before any inflating, with a message naming the photo', async () => {
    const tooLarge = (position: number) => `The photo at position ${position} of the label: Invalid picture in "image": PNG picture of 6300 x 6300 pixels is too large (at most ${MAX_PHOTO_PIXELS} pixels)`;
    const bomb = labelWithPhoto(6300, 6300);
    expect((await decode(bomb.base64, true)).error).toBe(tooLarge(bomb.position));
    // The same header over data that cannot be inflated gets the same answer: the size alone refused it.
    const headerOnly = labelWithPhoto(6300, 6300, true);
    expect((await decode(headerOnly.base64, true)).error).toBe(tooLarge(headerOnly.position));
    // The worker serves the next file as before.
    expect((await decode(labelWithPhoto(10, 10).base64, true)).widths).toEqual([10]);
  });

  it("a label past its photos' budget is refused in the worker with the budget's failure, which the page tells apart", async () => {
    const { base64 } = labelWithPhoto(100, 100);
    const r = await page.evaluate((b) => window.__checkLabel(b, 9999), base64);
    expect(r).toEqual({ error: 'The photos of the label have more than 9999 pixels together', overBudget: true });
    const within = await page.evaluate((b) => window.__checkLabel(b, 10000), base64);
    expect(within.textLength).toBeGreaterThan(0);
  });
});
