import { crc32, deflateSync } from 'node:zlib';

/** PNG colour types by channel count: grey, RGB, RGBA. */
const COLOR_TYPE = { 1: 0, 3: 2, 4: 6 } as const;

/**
 * An 8-bit PNG of `channels` channels, `pixel` giving each pixel's values (one per channel):
 * the grey and RGB files a camera or an album hands over, which a photo must keep as RGBA.
 */
export function channelPng(channels: 1 | 3 | 4, width: number, height: number, pixel: (x: number, y: number) => readonly number[]): Uint8Array {
  const raw = Buffer.alloc(height * (1 + width * channels));
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) raw.set(pixel(x, y), y * (1 + width * channels) + 1 + x * channels);
  return pngOfRows(width, height, 8, COLOR_TYPE[channels], raw);
}

/** A PNG file of filtered rows (each a filter byte, then its samples) as the header says they are. */
export function pngOfRows(width: number, height: number, depth: number, colorType: number, rows: Uint8Array): Uint8Array {
  const idat = deflateSync(rows, { level: 9 });
  const chunk = (type: string, body: Uint8Array) => {
    const out = Buffer.alloc(12 + body.length);
    out.writeUInt32BE(body.length, 0);
    out.write(type, 4, 'latin1');
    Buffer.from(body).copy(out, 8);
    out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([depth, colorType, 0, 0, 0], 8);
  return new Uint8Array(Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', new Uint8Array())]));
}

/** A PNG whose every pixel is `pixel`. */
export const solidPng = (channels: 1 | 3 | 4, width: number, height: number, pixel: readonly number[]): Uint8Array => channelPng(channels, width, height, () => pixel);
