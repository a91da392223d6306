/**
 * Colour helpers of the print path. Colours are packed as
 * alpha × 2^24 + blue × 2^16 + green × 2^8 + red.
 */

/** round() with halves away from zero. */
export function roundHalfAway(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

export const RgbaBlend = {
  clamp255(value: number): number {
    return value < 0 ? 0 : value > 255 ? 255 : Math.trunc(value);
  },

  pack(red: number, green: number, blue: number, alpha: number): number {
    return ((alpha & 0xff) * 0x1000000 + ((blue & 0xff) << 16) + ((green & 0xff) << 8) + (red & 0xff)) >>> 0;
  },

  /** The packed colour of four channel values, lowest byte first, each limited to 0..255. */
  getColor(c0: number, c1: number, c2: number, c3: number): number {
    const c = (v: number) => RgbaBlend.clamp255(v);
    return RgbaBlend.pack(c(c0), c(c1), c(c2), c(c3));
  },

  /**
   * Blends `source` over `destination`. The weight w = source alpha / 255 × 1.5058823529411764
   * is the one the printer's own conversion uses; every channel, alpha included, is
   * round(source × w) + round(destination × (1 − w)), clamped to 0..255.
   */
  alphaBlendColors(destination: number, source: number): number {
    const w = ((source >>> 24) & 0xff) / 255 * 1.5058823529411764;
    const channel = (shift: number) => {
      const s = (source >>> shift) & 0xff;
      const d = (destination >>> shift) & 0xff;
      return RgbaBlend.clamp255(roundHalfAway(s * w) + roundHalfAway(d * (1 - w)));
    };
    return RgbaBlend.pack(channel(0), channel(8), channel(16), channel(24));
  },

  /** round(0.299 r + 0.587 g + 0.114 b), halves away from zero. */
  getLuminanceRgb(red: number, green: number, blue: number): number {
    return roundHalfAway(0.299 * red + 0.587 * green + 0.114 * blue);
  },
};
