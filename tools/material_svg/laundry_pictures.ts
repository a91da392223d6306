/*
 * Builds the garment care marks as SVG fragments, in a fixed order that the preview sheet numbers
 * from 1. Base shapes return plain strings, and marks are made by appending text, dots, a hand or
 * a cross to them. What is appended last is painted on top, so crosses and the hand follow the
 * shape they cover. withBars instead wraps a finished mark, because it has to shrink all of it.
 */
import { circle, cross, dots, line, path, polygon, polyline, rect, scaled, strokeText, wave } from './svg_kit';

// The care marks of garment labels, drawn from plain shapes: the tub, the triangle, the square,
// the iron and the circle, with temperatures, dots, bars below and crosses.

const tubShape = (): string => wave(12, 88, 34, 3, 3) + polyline([[12, 34], [23, 78], [77, 78], [88, 34]]);

/** The tub, with a temperature in degrees or dots inside. */
function tub(inside: string | number | null = null): string {
  let s = tubShape();
  // Text and numbers mean different things: tub('40') writes the figure, tub(4) draws dots. Above
  // three the dots split into two rows, so tub(5) has three at y = 51 and two at y = 64. With null
  // the tub stays empty.
  if (typeof inside === 'string') s += strokeText(inside, 50, 58, 18);
  else if (typeof inside === 'number') s += inside > 3 ? dots(3, 50, 51, 12) + dots(inside - 3, 50, 64, 12) : dots(inside, 50, 57, 12);
  return s;
}

/** A hand dipped into the tub from above, fingers down, the thumb to the left. */
function hand(): string {
  // The white fill hides the tub's rim behind the hand, which works only when the hand is added
  // after the tub.
  return (
    path('M58 2 L58 20 L49 25 Q47 29 51 30 L58 28 L58 41 Q58 45 62 45 L72 45 Q76 45 76 41 L76 2', 'fill="#fff"') +
    line(64, 32, 64, 44, 'stroke-width="3"') +
    line(70, 32, 70, 44, 'stroke-width="3"')
  );
}

/** The mark lifted to make room for one or two bars below it ("mild", "very mild"). */
function withBars(body: string, bars: number): string {
  // Without bars the mark keeps its full size.
  if (bars === 0) return body;
  const ys = bars === 1 ? [90] : [86, 95];
  return scaled(body, 0.8, 50, 10) + ys.map((y) => line(20, y, 80, y)).join('');
}

const triangle = (): string => polygon([[50, 12], [90, 82], [10, 82]]);

const square = (): string => rect(14, 14, 72, 72);

function tumble(dotCount = 0): string {
  return square() + circle(50, 50, 26) + (dotCount ? dots(dotCount, 50, 50, 11) : '');
}

/**
 * Two parallel strokes across the top left corner, running from the square's left edge (x = 14) to
 * its top edge (y = 14). They fit only that square.
 */
const shade = (): string => line(14, 30, 30, 14) + line(14, 44, 44, 14);

function iron(inside = 0): string {
  return (
    path('M12 76 L88 76 L88 54 C88 42 81 36 70 36 L38 36 C26 36 17 50 12 76 Z') +
    path('M42 36 C42 25 47 20 57 20 L82 20 L82 36') +
    (inside ? dots(inside, 60, 58, 11) : '')
  );
}

const steam = (): string => [32, 50, 68].map((x) => line(x, 84, x - 4, 94, 'stroke-width="3.5"')).join('');

/**
 * An empty letter is falsy and leaves the plain circle.
 */
const proCircle = (letter = ''): string => circle(50, 50, 36) + (letter ? strokeText(letter, 50, 50, 30, 5) : '');

const wring = (): string =>
  path('M14 34 C38 34 62 66 86 66') + path('M14 66 C38 66 62 34 86 34') + line(14, 34, 14, 66) + line(86, 34, 86, 66);

export function laundryPictures(): string[] {
  // These must stay strings, since tub(30) would be taken as a number of dots.
  const temps = ['30', '40', '50', '60', '70', '95'];
  return [
    tub(),
    ...temps.map((t) => tub(t)),
    ...[1, 2, 3, 4, 5, 6].map((d) => tub(d)),
    withBars(tub('30'), 1),
    withBars(tub('30'), 2),
    withBars(tub('40'), 1),
    withBars(tub('40'), 2),
    withBars(tub('60'), 1),
    withBars(tub('50'), 1),
    tub() + hand(),
    tubShape() + strokeText('30', 36, 60, 16) + hand(),
    tubShape() + strokeText('40', 36, 60, 16) + hand(),
    tub() + cross(10),
    tub() + hand() + cross(10),
    triangle(),
    triangle() + line(32, 76, 52, 40) + line(46, 76, 62, 48),
    triangle() + cross(16),
    triangle() + strokeText('CL', 50, 60, 20),
    square(),
    tumble(),
    tumble(1),
    tumble(2),
    tumble(3),
    withBars(tumble(), 1),
    withBars(tumble(1), 1),
    withBars(tumble(2), 1),
    tumble() + cross(8),
    square() + path('M14 22 Q50 50 86 22'),
    square() + [36, 50, 64].map((x) => line(x, 28, x, 72)).join(''),
    square() + line(28, 50, 72, 50),
    square() + path('M14 22 Q50 50 86 22') + shade(),
    square() + [40, 52, 64].map((x) => line(x, 32, x, 72)).join('') + shade(),
    square() + line(32, 56, 74, 56) + shade(),
    square() + shade(),
    square() + cross(8),
    iron(),
    iron(1),
    iron(2),
    iron(3),
    iron() + cross(8),
    scaled(iron(), 0.85, 50, 0) + [36, 50, 64].map((x) => line(x, 72, x - 4, 86, 'stroke-width="3.5"')).join('') + line(24, 68, 76, 92) + line(24, 92, 76, 68),
    iron() + steam(),
    proCircle(),
    proCircle('P'),
    withBars(proCircle('P'), 1),
    withBars(proCircle('P'), 2),
    proCircle('F'),
    withBars(proCircle('F'), 1),
    proCircle('A'),
    proCircle('W'),
    withBars(proCircle('W'), 1),
    withBars(proCircle('W'), 2),
    proCircle() + cross(10),
    proCircle('W') + cross(10),
    wring(),
    wring() + cross(10),
    withBars(tub(), 1),
    withBars(tub(), 2),
  ];
}
