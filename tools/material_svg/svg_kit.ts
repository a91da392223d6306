/**
 * A small kit for drawing the material pictures from plain shapes on a 100 x 100 canvas:
 * black strokes 4 wide, round ends, no fills unless asked for. Every function returns SVG
 * markup of the drawing's body; `svgDocument` wraps a body into a file.
 */

export type Pt = readonly [number, number];

const n = (v: number) => (Math.round(v * 100) / 100).toString();
const pts = (p: readonly Pt[]) => p.map(([x, y]) => `${n(x)},${n(y)}`).join(' ');

export const FILL = 'fill="#000" stroke="none"';

export function line(x1: number, y1: number, x2: number, y2: number, attrs = ''): string {
  return `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}"${attrs ? ' ' + attrs : ''}/>`;
}

export function polyline(p: readonly Pt[], attrs = ''): string {
  return `<polyline points="${pts(p)}"${attrs ? ' ' + attrs : ''}/>`;
}

export function polygon(p: readonly Pt[], attrs = ''): string {
  return `<polygon points="${pts(p)}"${attrs ? ' ' + attrs : ''}/>`;
}

export function circle(cx: number, cy: number, r: number, attrs = ''): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"${attrs ? ' ' + attrs : ''}/>`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, attrs = ''): string {
  return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}"${attrs ? ' ' + attrs : ''}/>`;
}

export function rect(x: number, y: number, w: number, h: number, r = 0, attrs = ''): string {
  const round = r > 0 ? ` rx="${n(r)}"` : '';
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}"${round}${attrs ? ' ' + attrs : ''}/>`;
}

export function path(d: string, attrs = ''): string {
  return `<path d="${d}"${attrs ? ' ' + attrs : ''}/>`;
}

export function dot(cx: number, cy: number, r = 3.2): string {
  return circle(cx, cy, r, FILL);
}

/** Dots in a row centred on cx. */
export function dots(count: number, cx: number, cy: number, gap = 10, r = 3.2): string {
  let s = '';
  for (let i = 0; i < count; i++) s += dot(cx + (i - (count - 1) / 2) * gap, cy, r);
  return s;
}

export function group(body: string, transform: string, attrs = ''): string {
  return `<g transform="${transform}"${attrs ? ' ' + attrs : ''}>${body}</g>`;
}

/** The body scaled by k about the point (cx, cy). */
export function scaled(body: string, k: number, cx = 50, cy = 50): string {
  return group(body, `translate(${n(cx - cx * k)} ${n(cy - cy * k)}) scale(${n(k)})`);
}

export function moved(body: string, dx: number, dy: number): string {
  return group(body, `translate(${n(dx)} ${n(dy)})`);
}

export function rotated(body: string, deg: number, cx = 50, cy = 50): string {
  return group(body, `rotate(${n(deg)} ${n(cx)} ${n(cy)})`);
}

export function mirrored(body: string): string {
  return group(body, 'matrix(-1 0 0 1 100 0)');
}

/** Points on a circle's arc, angles in degrees (0 to the right, clockwise as on screen). */
export function arcPoints(cx: number, cy: number, r: number, from: number, to: number, steps = 16): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return out;
}

export function arc(cx: number, cy: number, r: number, from: number, to: number, attrs = ''): string {
  return polyline(arcPoints(cx, cy, r, from, to, Math.max(4, Math.ceil(Math.abs(to - from) / 10))), attrs);
}

/** A filled arrow head at (x, y) pointing at angle deg. */
export function arrowHead(x: number, y: number, deg: number, size = 9): string {
  const a = (deg * Math.PI) / 180;
  const back = (da: number): Pt => [x - size * Math.cos(a + da), y - size * Math.sin(a + da)];
  return polygon([[x, y], back(0.5), back(-0.5)], 'fill="#000" stroke-width="2"');
}

/** A straight arrow from (x1, y1) to (x2, y2) with a filled head. */
export function arrow(x1: number, y1: number, x2: number, y2: number, size = 9): string {
  const deg = (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI;
  const a = (deg * Math.PI) / 180;
  return line(x1, y1, x2 - (size * 0.6) * Math.cos(a), y2 - (size * 0.6) * Math.sin(a)) + arrowHead(x2, y2, deg, size);
}

/** A wave from x1 to x2 at height y. */
export function wave(x1: number, x2: number, y: number, amp = 3, periods = 3): string {
  const out: Pt[] = [];
  const steps = periods * 12;
  for (let i = 0; i <= steps; i++) out.push([x1 + ((x2 - x1) * i) / steps, y - amp * Math.sin((i / 12) * 2 * Math.PI)]);
  return polyline(out);
}

/** A large X corner to corner: "do not". */
export function cross(inset = 12, width = 5): string {
  return line(inset, inset, 100 - inset, 100 - inset, `stroke-width="${width}"`) + line(100 - inset, inset, inset, 100 - inset, `stroke-width="${width}"`);
}

/** A circle with one diagonal bar: "not allowed". */
export function prohibition(body: string): string {
  return scaled(body, 0.62) + circle(50, 50, 42, 'stroke-width="5"') + line(20.3, 20.3, 79.7, 79.7, 'stroke-width="5"');
}

export function inCircle(body: string, k = 0.66): string {
  return scaled(body, k) + circle(50, 50, 44);
}

export function inRoundedSquare(body: string, k = 0.7): string {
  return scaled(body, k) + rect(7, 7, 86, 86, 14);
}

export function inSquare(body: string, k = 0.72): string {
  return scaled(body, k) + rect(8, 8, 84, 84);
}

export function inDiamond(body: string, k = 0.5): string {
  return scaled(body, k) + polygon([[50, 5], [95, 50], [50, 95], [5, 50]]);
}

export function inHexagon(body: string, k = 0.62): string {
  const p: Pt[] = [];
  for (let i = 0; i < 6; i++) p.push([50 + 45 * Math.cos(((i * 60 - 90) * Math.PI) / 180), 50 + 45 * Math.sin(((i * 60 - 90) * Math.PI) / 180)]);
  return scaled(body, k) + polygon(p);
}

/** The body reversed out of a filled black disc. */
export function onDisc(body: string, k = 0.64): string {
  return circle(50, 50, 45, FILL) + group(scaled(body, k), '', 'stroke="#fff"');
}

/**
 * Stroke letters on a 4 x 6 grid (origin top left), for temperatures, codes and short marks;
 * drawn as lines so that no font is needed to show them.
 */
const GLYPHS: Record<string, readonly (readonly Pt[])[]> = {
  '0': [[[0, 1], [1, 0], [3, 0], [4, 1], [4, 5], [3, 6], [1, 6], [0, 5], [0, 1]]],
  '1': [[[1, 1], [2.2, 0], [2.2, 6]], [[1, 6], [3.4, 6]]],
  '2': [[[0, 1], [1, 0], [3, 0], [4, 1], [4, 2.2], [0, 6], [4, 6]]],
  '3': [[[0, 0.6], [1, 0], [3, 0], [4, 1], [4, 2], [3, 3], [1.6, 3]], [[3, 3], [4, 4], [4, 5], [3, 6], [1, 6], [0, 5.4]]],
  '4': [[[3, 6], [3, 0], [0, 4.2], [4, 4.2]]],
  '5': [[[4, 0], [0.4, 0], [0, 2.8], [3, 2.6], [4, 3.6], [4, 5], [3, 6], [1, 6], [0, 5.3]]],
  '6': [[[3.6, 0.4], [2.6, 0], [1, 0], [0, 1.2], [0, 5], [1, 6], [3, 6], [4, 5], [4, 3.8], [3, 2.8], [1, 2.8], [0, 3.8]]],
  '7': [[[0, 0], [4, 0], [1.4, 6]]],
  '8': [[[1, 3], [0, 2], [0, 1], [1, 0], [3, 0], [4, 1], [4, 2], [3, 3], [1, 3], [0, 4], [0, 5], [1, 6], [3, 6], [4, 5], [4, 4], [3, 3]]],
  '9': [[[0.4, 5.6], [1.4, 6], [3, 6], [4, 4.8], [4, 1], [3, 0], [1, 0], [0, 1], [0, 2.2], [1, 3.2], [3, 3.2], [4, 2.2]]],
  A: [[[0, 6], [2, 0], [4, 6]], [[0.8, 3.8], [3.2, 3.8]]],
  B: [[[0, 0], [0, 6], [3, 6], [4, 5], [4, 4], [3, 3], [0, 3]], [[0, 0], [3, 0], [3.8, 0.8], [3.8, 2.2], [3, 3]]],
  C: [[[4, 1], [3, 0], [1, 0], [0, 1], [0, 5], [1, 6], [3, 6], [4, 5]]],
  D: [[[0, 0], [0, 6], [2.4, 6], [4, 4.4], [4, 1.6], [2.4, 0], [0, 0]]],
  E: [[[4, 0], [0, 0], [0, 6], [4, 6]], [[0, 3], [3, 3]]],
  F: [[[4, 0], [0, 0], [0, 6]], [[0, 3], [3, 3]]],
  G: [[[4, 1], [3, 0], [1, 0], [0, 1], [0, 5], [1, 6], [3, 6], [4, 5], [4, 3.4], [2.4, 3.4]]],
  H: [[[0, 0], [0, 6]], [[4, 0], [4, 6]], [[0, 3], [4, 3]]],
  I: [[[2, 0], [2, 6]], [[1, 0], [3, 0]], [[1, 6], [3, 6]]],
  K: [[[0, 0], [0, 6]], [[4, 0], [0, 3.6]], [[1.4, 2.6], [4, 6]]],
  L: [[[0, 0], [0, 6], [4, 6]]],
  M: [[[0, 6], [0, 0], [2, 3.4], [4, 0], [4, 6]]],
  N: [[[0, 6], [0, 0], [4, 6], [4, 0]]],
  O: [[[1, 0], [3, 0], [4, 1], [4, 5], [3, 6], [1, 6], [0, 5], [0, 1], [1, 0]]],
  P: [[[0, 6], [0, 0], [3, 0], [4, 1], [4, 2.4], [3, 3.4], [0, 3.4]]],
  R: [[[0, 6], [0, 0], [3, 0], [4, 1], [4, 2.4], [3, 3.4], [0, 3.4]], [[2, 3.4], [4, 6]]],
  S: [[[4, 0.8], [3, 0], [1, 0], [0, 1], [0, 2], [1, 3], [3, 3], [4, 4], [4, 5], [3, 6], [1, 6], [0, 5.2]]],
  T: [[[0, 0], [4, 0]], [[2, 0], [2, 6]]],
  U: [[[0, 0], [0, 5], [1, 6], [3, 6], [4, 5], [4, 0]]],
  V: [[[0, 0], [2, 6], [4, 0]]],
  W: [[[0, 0], [1, 6], [2, 2.6], [3, 6], [4, 0]]],
  X: [[[0, 0], [4, 6]], [[4, 0], [0, 6]]],
  Y: [[[0, 0], [2, 3], [4, 0]], [[2, 3], [2, 6]]],
  Z: [[[0, 0], [4, 0], [0, 6], [4, 6]]],
  l: [[[2, 0], [2, 6]]],
  g: [[[4, 2], [4, 6.6], [3, 7.6], [1, 7.6]], [[4, 3], [3, 2], [1, 2], [0, 3], [0, 4], [1, 5], [3, 5], [4, 4]]],
  k: [[[0, 0], [0, 6]], [[3.4, 2.4], [0, 4.4]], [[1.2, 3.7], [3.6, 6]]],
  m: [[[0, 6], [0, 2]], [[0, 3], [1, 2], [2, 3], [2, 6]], [[2, 3], [3, 2], [4, 3], [4, 6]]],
  '°': [[[0.6, 0], [1.6, 0], [2.2, 0.6], [2.2, 1.6], [1.6, 2.2], [0.6, 2.2], [0, 1.6], [0, 0.6], [0.6, 0]]],
  '+': [[[0, 3], [4, 3]], [[2, 1], [2, 5]]],
  '-': [[[0.4, 3], [3.6, 3]]],
  '%': [[[0, 6], [4, 0]], [[0.6, 0.3], [1.2, 0.3], [1.2, 1.3], [0.6, 1.3], [0.6, 0.3]], [[2.8, 4.7], [3.4, 4.7], [3.4, 5.7], [2.8, 5.7], [2.8, 4.7]]],
  '.': [[[1.8, 5.8], [2.2, 5.8]]],
  '/': [[[0.4, 6], [3.6, 0]]],
  x: [[[0.4, 2], [3.6, 6]], [[3.6, 2], [0.4, 6]]],
  '<': [[[4, 0.6], [0, 3], [4, 5.4]]],
  '>': [[[0, 0.6], [4, 3], [0, 5.4]]],
  ' ': [],
};

const ADVANCE = 5.4;

/** The width of a text in glyph units (a glyph cell is 4 wide with 1.4 between cells). */
export function textUnits(s: string): number {
  return s.length * ADVANCE - (ADVANCE - 4);
}

/** A text of stroke letters, centred on (cx, cy), `height` tall. */
export function strokeText(s: string, cx: number, cy: number, height: number, weight = 4): string {
  const k = height / 6;
  const left = cx - (textUnits(s) * k) / 2;
  const top = cy - height / 2;
  let out = '';
  [...s].forEach((ch, i) => {
    const strokes = GLYPHS[ch];
    if (!strokes) throw new Error(`No stroke glyph for "${ch}"`);
    for (const st of strokes) out += polyline(st.map(([x, y]) => [left + (i * ADVANCE + x) * k, top + y * k] as Pt), `stroke-width="${n(weight)}"`);
  });
  return out;
}

/** A complete SVG file of a body drawn on the 100 x 100 canvas. */
export function svgDocument(body: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">' +
    `<g fill="none" stroke="#000" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${body}</g>` +
    '</svg>\n'
  );
}

/** A five-pointed star centred on (cx, cy). */
export function star(cx: number, cy: number, r: number, attrs = FILL): string {
  const p: Pt[] = [];
  for (let i = 0; i < 10; i++) {
    const a = ((i * 36 - 90) * Math.PI) / 180;
    const rr = i % 2 === 0 ? r : r * 0.45;
    p.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  return polygon(p, attrs);
}

/** Wavy steam lines rising from y1 to y2 at each x. */
export function steamLines(xs: readonly number[], y1: number, y2: number): string {
  return xs.map((x) => path(`M${x} ${y1} C${x - 6} ${y1 - (y1 - y2) / 3} ${x + 6} ${y1 - (2 * (y1 - y2)) / 3} ${x} ${y2}`, 'stroke-width="3.5"')).join('');
}

/** The body scaled by k about the origin, then moved by (dx, dy). */
export function placed(body: string, k: number, dx: number, dy: number): string {
  return group(body, `translate(${n(dx)} ${n(dy)}) scale(${n(k)})`);
}
