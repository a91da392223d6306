/** Colour text: "#" and the alpha, red, green and blue bytes as eight lower-case hex digits. */
export const HexColor = {
  toHex(color: number): string {
    return `#${(color >>> 0).toString(16).padStart(8, '0')}`;
  },
};
