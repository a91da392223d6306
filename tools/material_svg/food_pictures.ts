/*
 * Builds the food set as a list of SVG fragments, strings of shape markup without the surrounding
 * document. The small functions join shapes from the kit by plain concatenation, with coordinates
 * laid out for a box of about 100 by 100 whose middle is (50, 50) and whose y grows downwards.
 * Later shapes are painted over earlier ones, so the order inside a sum matters wherever shapes
 * overlap. foodPictures calls the drawings, then adds marks composed from the same functions, so a
 * changed drawing also changes the marks that reuse it.
 */
import { circle, cross, dot, dots, ellipse, FILL, inCircle, line, moved, path, placed, polygon, polyline, rect, rotated, scaled, star, steamLines, strokeText } from './svg_kit';

// Food labels: fruit, vegetables, dishes and drinks, the chilled and frozen marks, and the
// crossed "free from" marks.

const apple = () =>
  path('M50 32 C40 22 16 24 16 52 C16 76 34 90 50 82 C66 90 84 76 84 52 C84 24 60 22 50 32 Z') +
  line(50, 32, 53, 16) +
  path('M53 21 C58 10 70 10 74 14 C68 22 60 23 53 21 Z', FILL);

const pear = () =>
  path('M50 16 C41 16 40 28 40 38 C40 48 24 54 24 70 C24 84 36 90 50 90 C64 90 76 84 76 70 C76 54 60 48 60 38 C60 28 59 16 50 16 Z') + line(50, 16, 54, 6);

/**
 * Both stems end at (58, 14), which is also where the leaf starts, so the three paths must move
 * together.
 */
const cherries = () =>
  circle(32, 72, 13) +
  circle(68, 68, 13) +
  path('M32 59 C36 40 48 24 58 14') +
  path('M68 55 C66 40 62 26 58 14') +
  path('M58 14 C66 6 78 8 82 14 C74 20 64 20 58 14 Z', FILL);

const lemon = () =>
  path('M14 56 C14 34 34 24 52 24 C70 24 84 34 86 46 L92 44 L88 52 C86 70 68 78 50 78 C32 78 18 70 14 62 L8 64 Z') + path('M30 44 C36 36 46 34 54 34', 'stroke-width="3"');

/**
 * The rows are 15 units apart and neighbours in a row 16 apart, twice the radius of 8, so the
 * circles just touch. Another radius needs another spacing.
 */
const grapes = () =>
  [[34, 38], [50, 38], [66, 38], [42, 53], [58, 53], [50, 68], [42, 82 - 14 + 14 - 14 + 14]].slice(0, 6).map(([x, y]) => circle(x!, y!, 8)).join('') +
  circle(50, 82, 7) +
  line(50, 30, 54, 14) +
  path('M54 20 C62 12 74 14 78 20 C70 26 60 26 54 20 Z');

const banana = () => path('M20 24 C14 64 48 92 88 70 C86 64 80 62 74 64 C50 74 34 56 34 24 Z') + line(20, 24, 34, 24) + line(24, 24, 22, 14) + path('M26 36 C28 56 44 70 64 72', 'stroke-width="3"');

const strawberry = () =>
  path('M50 90 C28 78 16 52 24 38 C32 28 68 28 76 38 C84 52 72 78 50 90 Z') +
  polyline([[28, 34], [36, 22], [44, 32], [50, 18], [56, 32], [64, 22], [72, 34]]) +
  [[40, 48], [60, 48], [50, 58], [38, 64], [62, 64], [50, 74]].map(([x, y]) => dot(x!, y!, 2.6)).join('');

/**
 * Eight spokes stand 45 degrees apart and run from radius 5 to radius 28, which leaves a gap at
 * the middle and ends them just inside the inner circle of radius 30. For i = 2 the angle is 90
 * degrees, giving a line from (50, 55) to (50, 78).
 */
const orangeSlice = () => {
  let s = circle(50, 50, 38) + circle(50, 50, 30);
  for (let i = 0; i < 8; i++) {
    const a = (i * 45 * Math.PI) / 180;
    s += line(50 + 5 * Math.cos(a), 50 + 5 * Math.sin(a), 50 + 28 * Math.cos(a), 50 + 28 * Math.sin(a), 'stroke-width="3"');
  }
  return s;
};

/**
 * The chord from x = 10 to x = 90 is exactly twice the radius of 40, so the arc is a half circle
 * around (50, 36). The sweep flag 0 sends it downwards, to y = 76; with 1 it would bulge upwards
 * and the seeds would lie outside the slice.
 */
const watermelon = () =>
  path('M10 36 A40 40 0 0 0 90 36 Z') + path('M20 36 A30 30 0 0 0 80 36', 'stroke-width="3"') + [[36, 48], [50, 54], [64, 48], [44, 62], [58, 62]].map(([x, y]) => ellipse(x!, y!, 2, 3.4, FILL)).join('');

const pineapple = () =>
  ellipse(50, 64, 22, 28) +
  line(34, 46, 66, 82, 'stroke-width="3"') +
  line(30, 62, 52, 90, 'stroke-width="3"') +
  line(66, 46, 34, 82, 'stroke-width="3"') +
  line(70, 62, 48, 90, 'stroke-width="3"') +
  polyline([[40, 38], [34, 14], [46, 30], [50, 8], [54, 30], [66, 14], [60, 38]]);

const carrot = () =>
  path('M34 34 C34 28 66 28 66 34 L52 92 C51 95 49 95 48 92 Z') +
  line(38, 48, 48, 48, 'stroke-width="3"') +
  line(54, 60, 62, 60, 'stroke-width="3"') +
  line(42, 72, 50, 72, 'stroke-width="3"') +
  polyline([[42, 28], [34, 8]]) +
  polyline([[50, 28], [50, 6]]) +
  polyline([[58, 28], [66, 8]]);

const tomato = () => circle(50, 56, 32) + polyline([[36, 28], [44, 30], [42, 20], [50, 27], [58, 20], [56, 30], [64, 28]]) + line(50, 24, 50, 12);

const mushroom = () => path('M12 54 C12 22 88 22 88 54 Z') + path('M38 54 L36 82 Q36 88 42 88 L58 88 Q64 88 64 82 L62 54') + dot(34, 42, 4) + dot(56, 36, 4) + dot(70, 46, 3);

const chili = () => path('M32 28 C36 44 40 66 66 82 C80 90 90 82 78 72 C60 60 52 42 48 28 Z') + polyline([[40, 28], [38, 16], [48, 10]]);

const corn = () => {
  let s = ellipse(50, 44, 16, 32);
  for (const y of [26, 38, 50, 62]) s += line(36, y, 64, y, 'stroke-width="2.5"');
  s += line(44, 14, 44, 74, 'stroke-width="2.5"') + line(56, 14, 56, 74, 'stroke-width="2.5"');
  return s + path('M50 92 C30 84 22 66 24 50 C34 60 40 72 50 92 Z') + path('M50 92 C70 84 78 66 76 50 C66 60 60 72 50 92 Z');
};

const leaf = () => path('M18 82 C18 42 48 18 86 14 C86 54 62 82 18 82 Z') + line(18, 82, 66, 34, 'stroke-width="3.5"') + line(40, 60, 40, 44, 'stroke-width="3"') + line(52, 48, 64, 50, 'stroke-width="3"');

const broccoli = () =>
  path('M30 56 C16 56 14 36 28 34 C28 18 48 14 54 24 C64 14 84 22 78 38 C90 44 84 60 70 56 Z') + path('M42 56 L40 88 L60 88 L58 56') + line(50, 64, 50, 80, 'stroke-width="3"');

const eggplant = () =>
  path('M40 30 C30 44 20 60 26 76 C32 90 54 92 66 80 C78 68 70 52 62 38 C58 30 48 24 40 30 Z') + polyline([[36, 32], [44, 24], [54, 30], [50, 22], [56, 10]]);

/**
 * The long line on the left is both the fork's handle and its middle tine. The path beside it adds
 * only the two outer tines, which curve in to meet that line at y = 38.
 */
const plateAndCutlery = () =>
  circle(50, 50, 26) +
  circle(50, 50, 17, 'stroke-width="3"') +
  line(12, 16, 12, 84) +
  path('M6 16 L6 30 Q6 38 12 38 Q18 38 18 30 L18 16') +
  path('M88 84 L88 16 C80 24 80 44 88 50');

const bowlWithSteam = () => path('M12 52 L88 52 C88 74 70 86 50 86 C30 86 12 74 12 52 Z') + line(38, 86, 62, 86) + steamLines([36, 50, 64], 44, 14);

const pot = () => rect(20, 42, 60, 40, 6) + line(14, 42, 86, 42) + line(12, 52, 20, 52) + line(80, 52, 88, 52) + path('M40 42 Q50 32 60 42') + steamLines([40, 60], 28, 6);

const pizza = () => polygon([[50, 90], [14, 26], [86, 26]]) + path('M14 26 Q50 10 86 26') + circle(50, 42, 6) + circle(40, 58, 5) + circle(58, 62, 5) + circle(50, 76, 3);

/**
 * In the wavy filling, T mirrors the previous control point, so one Q sets the whole wave. Its
 * control (22, 48) reflected in (30, 54) gives (38, 60), and the curve swings below the line, then
 * above it again.
 */
const burger = () =>
  path('M16 44 C16 20 84 20 84 44 Z') +
  path('M12 54 Q22 48 30 54 T48 54 T66 54 T88 54', 'stroke-width="3.5"') +
  rect(14, 60, 72, 8, 4) +
  path('M16 74 L84 74 L80 84 Q78 88 74 88 L26 88 Q22 88 20 84 Z') +
  dots(3, 50, 34, 14, 2.2);

const sandwich = () => polygon([[14, 78], [86, 78], [86, 28]]) + polyline([[14, 70], [86, 70]]) + path('M24 62 Q32 58 40 62 T56 62 T72 62 T86 60', 'stroke-width="3"') + polyline([[20, 78], [20, 86], [86, 86], [86, 78]]);

const bread = () => path('M12 80 L12 50 C12 26 88 26 88 50 L88 80 Z') + line(30, 44, 38, 36) + line(46, 42, 54, 34) + line(62, 44, 70, 36);

const cakeSlice = () =>
  polygon([[14, 84], [86, 84], [86, 46], [14, 64]]) +
  line(14, 74, 86, 64, 'stroke-width="3"') +
  path('M14 64 L86 46 L66 34 Z') +
  circle(72, 28, 6) +
  line(72, 22, 76, 14, 'stroke-width="3"');

/**
 * The pleats lean inwards like the sides of the case: the lower x moves a fifth of the way towards
 * 50. The line from x = 40 ends at 42, the one from 60 ends at 58, and the middle one stays
 * upright.
 */
const cupcake = () =>
  polygon([[24, 56], [76, 56], [68, 90], [32, 90]]) +
  [40, 50, 60].map((x) => line(x, 60, x - (x - 50) * 0.2, 86, 'stroke-width="3"')).join('') +
  path('M20 56 C14 44 26 36 34 40 C34 24 50 18 58 28 C66 24 80 32 74 42 C84 44 84 56 80 56 Z') +
  circle(54, 14, 5, FILL);

const iceCream = () => polygon([[30, 46], [70, 46], [50, 94]]) + line(38, 58, 60, 72, 'stroke-width="3"') + line(62, 58, 42, 76, 'stroke-width="3"') + path('M26 46 C20 24 40 10 50 10 C60 10 80 24 74 46 Z');

/**
 * The three strands are subpaths of one path, each opened by its own M and shifted 14 units to the
 * right of the one before.
 */
const noodles = () =>
  path('M10 52 L90 52 C90 74 72 88 50 88 C28 88 10 74 10 52 Z') +
  path('M28 52 C26 40 34 36 34 28 M42 52 C40 40 48 36 48 28 M56 52 C54 40 62 36 62 28', 'stroke-width="3"') +
  line(58, 40, 94, 8) +
  line(66, 44, 96, 18);

const fish = () => path('M12 50 C26 28 56 24 72 44 L90 28 L88 50 L90 72 L72 56 C56 76 26 72 12 50 Z') + dot(28, 46, 3.5) + path('M44 36 Q52 50 44 64', 'stroke-width="3"');

const drumstick = () => path('M56 48 C40 52 20 44 22 28 C24 12 48 10 58 22 C66 32 62 44 56 48 Z') + line(56, 48, 76, 70) + circle(80, 70, 6) + circle(76, 80, 6);

const friedEgg = () => path('M20 52 C10 36 24 16 44 22 C58 10 86 22 80 42 C92 56 80 84 58 78 C42 92 14 80 20 60 Z') + circle(50, 50, 14) + circle(45, 46, 4, FILL);

const cheese = () => polygon([[12, 72], [88, 72], [88, 48], [12, 62]]) + path('M12 62 L88 48 L58 28 Z') + circle(32, 66, 4) + circle(60, 62, 5) + circle(78, 62, 3);

const egg = () => path('M50 12 C30 12 18 44 18 62 C18 80 32 90 50 90 C68 90 82 80 82 62 C82 44 70 12 50 12 Z');

const cupWithSaucer = () =>
  path('M20 44 L72 44 L68 72 Q66 80 58 80 L34 80 Q26 80 24 72 Z') + path('M72 50 C86 50 86 66 70 66') + line(10, 88, 82, 88) + steamLines([34, 46, 58], 38, 10);

/**
 * The handle starts and ends at x = 66, the right edge of the body (18 + 48). Widening the body
 * means moving the handle too.
 */
const mug = () => rect(18, 26, 48, 60, 6) + path('M66 38 C88 38 88 72 66 72') + line(18, 38, 66, 38, 'stroke-width="3"');

const wineGlass = () => path('M28 12 L72 12 C74 40 64 54 50 54 C36 54 26 40 28 12 Z') + line(50, 54, 50, 84) + line(32, 88, 68, 88) + line(30, 30, 70, 30, 'stroke-width="3"');

/**
 * The label is as wide as the body, from x = 28 to 28 + 44 = 72, so its sides fall on the bottle's
 * own outline.
 */
const bottle = () => path('M42 8 L58 8 L58 26 C70 32 72 40 72 50 L72 86 Q72 92 66 92 L34 92 Q28 92 28 86 L28 50 C28 40 30 32 42 26 Z') + line(42, 16, 58, 16, 'stroke-width="3"') + rect(28, 54, 44, 22);

const milkCarton = () => polygon([[26, 34], [74, 34], [74, 92], [26, 92]]) + polygon([[26, 34], [38, 16], [62, 16], [74, 34]]) + line(38, 16, 50, 34) + rect(40, 6, 16, 10) + path('M38 58 C44 52 56 52 62 58 C56 68 44 68 38 58 Z', 'stroke-width="3"');

const juice = () => polygon([[24, 30], [76, 30], [70, 90], [30, 90]]) + line(26, 46, 74, 46, 'stroke-width="3"') + polyline([[54, 60], [64, 10], [80, 6]]) + circle(28, 24, 9);

/**
 * The sides start at x = 28 and end at x = 72, the outermost points of the lid ellipse (50 minus
 * and plus 22). A lid of another width would come away from the body.
 */
const can = () => ellipse(50, 18, 22, 7) + path('M28 18 L28 82 C28 92 72 92 72 82 L72 18') + path('M28 34 C28 42 72 42 72 34', 'stroke-width="3"') + path('M28 68 C28 76 72 76 72 68', 'stroke-width="3"') + line(46, 15, 56, 19, 'stroke-width="3"');

const teapot = () =>
  path('M26 44 C20 80 80 80 74 44 Z') + path('M74 52 C90 50 90 72 72 72', 'stroke-width="4"') + path('M28 54 L10 40 L14 36 L30 48') + path('M36 44 Q50 30 64 44') + circle(50, 30, 4) + line(20, 86, 80, 86);

const drop = () => path('M50 10 C40 30 22 48 22 64 C22 80 35 90 50 90 C65 90 78 80 78 64 C78 48 60 30 50 10 Z') + path('M34 64 C34 74 40 80 48 80', 'stroke-width="3"');

const beer = () => rect(20, 30, 46, 58, 4) + path('M66 42 C84 42 84 74 66 74') + path('M18 30 C12 20 22 12 30 16 C34 8 48 8 52 16 C60 10 72 16 68 30', 'stroke-width="3.5"') + line(32, 42, 32, 78, 'stroke-width="3"') + line(44, 42, 44, 78, 'stroke-width="3"') + line(56, 42, 56, 78, 'stroke-width="3"');

/**
 * Draws one arm per 60 degrees, starting straight up, because -90 degrees points upwards when y
 * grows downwards. Besides its own picture it is reused, mostly scaled down, in the frozen,
 * chilled and fridge marks and under a cross, so a change here shows in all of them.
 */
const snowflake = () => {
  let s = '';
  for (let i = 0; i < 6; i++) {
    const a = ((i * 60 - 90) * Math.PI) / 180;
    // x and y turn a distance from the centre along the current arm into coordinates. On the first
    // arm, radius 40 gives its tip at (50, 10).
    const x = (r: number) => 50 + r * Math.cos(a);
    const y = (r: number) => 50 + r * Math.sin(a);
    // A side branch starts at radius r on the arm and turns da radians away from the arm's
    // direction; 0.8 is about 46 degrees. On the first arm, side(24, 0.8, 12) runs from (50, 26)
    // to about (58.6, 17.6). Calling it with both signs of da keeps the arm symmetrical.
    const side = (r: number, da: number, len: number) => line(x(r), y(r), x(r) + len * Math.cos(a + da), y(r) + len * Math.sin(a + da), 'stroke-width="3.5"');
    s += line(50, 50, x(40), y(40)) + side(24, 0.8, 12) + side(24, -0.8, 12) + side(34, 0.8, 8) + side(34, -0.8, 8);
  }
  return s;
};

/**
 * The tube is left open at the bottom and ends at y = 66, just inside the bulb's outline, which
 * crosses x = 42 and x = 58 at about y = 64.5. A smaller bulb would leave a gap between the two.
 */
const thermometer = () => path('M42 66 L42 16 C42 6 58 6 58 16 L58 66') + circle(50, 76, 14) + circle(50, 76, 7, FILL) + line(50, 70, 50, 40, 'stroke-width="5"') + [24, 34, 44, 54].map((y) => line(62, y, 70, y, 'stroke-width="3"')).join('');

const fridge = () => rect(24, 8, 52, 84, 6) + line(24, 38, 76, 38) + line(32, 20, 32, 30) + line(32, 48, 32, 62) + line(28, 92, 28, 96) + line(72, 92, 72, 96);

/**
 * The tick at twelve o'clock is drawn once and turned by quarter turns, so the four marks cannot
 * drift apart in length or distance from the edge.
 */
const clock = () => circle(50, 50, 38) + polyline([[50, 24], [50, 50], [68, 60]]) + [0, 90, 180, 270].map((d) => rotated(line(50, 16, 50, 20), d)).join('');

const microwave = () => rect(8, 22, 84, 58, 6) + rect(16, 30, 50, 42, 4) + circle(78, 40, 4) + circle(78, 56, 4) + line(72, 70, 84, 70, 'stroke-width="3"') + line(40, 84, 40, 80) ;

const flame = () => path('M50 90 C26 90 18 70 24 54 C28 62 34 64 36 62 C30 40 44 22 56 10 C56 30 76 40 78 62 C80 78 70 90 50 90 Z') + path('M50 82 C42 82 38 74 42 66 C46 70 48 70 50 68 C48 60 52 54 56 50 C58 62 64 66 62 74 C60 80 56 82 50 82 Z');

/**
 * The grains sit in mirrored pairs at x = 40 and x = 60. SVG's rotate turns around the origin
 * unless a centre is given, so every grain passes its own: at y = 22 the left one gets rotate(-35
 * 40 22). Without it the grains would swing away from the stalk. The position therefore appears
 * twice, in the ellipse and in the transform, and both must agree.
 */
const wheat = () => {
  let s = line(50, 94, 50, 14);
  for (const y of [22, 36, 50, 64]) s += ellipse(40, y, 6, 10, 'transform="rotate(-35 40 ' + y + ')"') + ellipse(60, y, 6, 10, 'transform="rotate(35 60 ' + y + ')"');
  return s + ellipse(50, 12, 5, 8);
};

const peanut = () => path('M50 10 C30 10 26 30 34 42 C40 50 26 60 28 74 C30 92 70 92 72 74 C74 60 60 50 66 42 C74 30 70 10 50 10 Z') + dots(2, 50, 24, 12, 2.4) + dots(2, 50, 72, 12, 2.4) + dot(50, 80, 2.4);

const sugarCubes = () =>
  polygon([[18, 54], [46, 46], [62, 56], [34, 64]]) + polyline([[18, 54], [18, 82], [34, 92], [34, 64]]) + polyline([[34, 92], [62, 84], [62, 56]]) + moved(polygon([[40, 28], [64, 20], [82, 30], [58, 38]]) + polyline([[40, 28], [40, 50]]) + polyline([[82, 30], [82, 52], [62, 58]]), 0, 0);

const saltShaker = () => path('M34 34 C34 20 66 20 66 34 L72 86 Q72 92 66 92 L34 92 Q28 92 28 86 Z') + line(30, 46, 70, 46) + dots(3, 50, 28, 8, 2.2) + dots(2, 50, 18, 8, 2.2);

/**
 * The glass is two subpaths mirrored around x = 50: 28 pairs with 72 at the ends and 46 with 54 at
 * the neck, where 8 units stay open. The sand is filled triangles, the upper one pointing down to
 * the neck and the lower one heaped up towards it.
 */
const hourglass = () => line(22, 10, 78, 10) + line(22, 90, 78, 90) + path('M28 10 C28 36 46 42 46 50 C46 58 28 64 28 90 M72 10 C72 36 54 42 54 50 C54 58 72 64 72 90') + polygon([[36, 80], [64, 80], [50, 66]], FILL) + polygon([[38, 26], [62, 26], [50, 40]], FILL);

/**
 * The points are the centres of the day cells, hence the 5 taken off for squares of 10: (30, 52)
 * becomes a square with its corner at (25, 47).
 */
const calendar = () =>
  rect(12, 18, 76, 72, 6) + line(12, 36, 88, 36) + line(30, 10, 30, 24) + line(70, 10, 70, 24) + [[30, 52], [50, 52], [70, 52], [30, 72], [50, 72]].map(([x, y]) => rect(x! - 5, y! - 5, 10, 10, 1, FILL)).join('');

/**
 * Only the top face is a closed polygon. The side faces are open polylines that end on its
 * corners, so the shared edges are drawn once, and moving a corner of the top means moving the
 * same point in the sides.
 */
const iceCube = () => polygon([[20, 36], [56, 22], [84, 36], [48, 50]]) + polyline([[20, 36], [20, 70], [48, 86], [48, 50]]) + polyline([[48, 86], [84, 72], [84, 36]]) + line(28, 48, 28, 60, 'stroke-width="3"') + line(36, 52, 36, 58, 'stroke-width="3"');

/** Freezer stars before a small snowflake: 1 to 3 stars. */
const frozenStars = (count: number) =>
  scaled(snowflake(), 0.55, 50, 8) + Array.from({ length: count }, (_, i) => star(50 + (i - (count - 1) / 2) * 27, 76, 12)).join('');

/**
 * The thermometer is drawn smaller to free the right half for the text, which is placed at x = 72.
 * The degree sign belongs to the text passed in.
 */
const thermometerWith = (t: string) => scaled(thermometer(), 0.72, 0, 50) + strokeText(t, 72, 50, 14);

const cutlery = () => line(22, 20, 78, 84) + path('M14 30 L26 12 M20 34 L32 16 M14 30 C16 38 24 40 30 34 L32 16', 'stroke-width="3.5"') + line(78, 20, 22, 84) + ellipse(80, 18, 8, 12, 'transform="rotate(40 80 18)"');

/**
 * The cross comes after the body because SVG paints in document order; the other way round, filled
 * or thick parts of the drawing could cover it.
 */
const free = (body: string) => body + cross(10, 6);

/**
 * The position in the returned list matters: the preview sheet labels the pictures from 1 in this
 * order. Inserting a drawing shifts the number of everything after it, while adding at the end
 * leaves the existing numbers alone.
 */
export function foodPictures(): string[] {
  // The array holds the functions themselves and the map at its end calls them. These are the 57
  // plain drawings, so the first composed mark, the single freezer star, is picture 58.
  const drawings = [
    apple, pear, cherries, lemon, grapes, banana, strawberry, orangeSlice, watermelon, pineapple,
    carrot, tomato, mushroom, chili, corn, leaf, broccoli, eggplant,
    plateAndCutlery, bowlWithSteam, pot, pizza, burger, sandwich, bread, cakeSlice, cupcake, iceCream, noodles, fish, drumstick, friedEgg, cheese, egg,
    cupWithSaucer, mug, wineGlass, bottle, milkCarton, juice, can, teapot, drop, beer,
    snowflake, thermometer, fridge, clock, microwave, flame, wheat, peanut, sugarCubes, saltShaker, hourglass, calendar, iceCube,
  ].map((d) => d());
  // The composed marks follow. Some drawings serve twice, once plain and once shrunk, crossed or
  // framed; the one, two and three chilies are the same shape at full size, 0.7 and 0.5.
  return [
    ...drawings,
    frozenStars(1),
    frozenStars(2),
    frozenStars(3),
    scaled(thermometer(), 0.85, 0, 50) + scaled(snowflake(), 0.36, 96, 30),
    thermometerWith('4°'),
    thermometerWith('-18°'),
    thermometerWith('8°'),
    free(snowflake()),
    free(microwave()),
    free(peanut()),
    free(wheat()),
    free(wineGlass()),
    free(sugarCubes()),
    free(egg()),
    free(milkCarton()),
    free(flame()),
    free(fish()),
    free(chili()),
    placed(chili(), 0.7, -14, 15) + placed(chili(), 0.7, 30, 15),
    placed(chili(), 0.5, -12, 25) + placed(chili(), 0.5, 20, 25) + placed(chili(), 0.5, 52, 25),
    inCircle(leaf()),
    fridge() + scaled(snowflake(), 0.26, 56, 64),
    cutlery(),
  ];
}
