/*
 * Builds the 130 SVG bodies of the handling marks for boxes. Parameterless drawing functions
 * supply the motifs, and a few take a number or text to draw as a limit. packingPictures turns the
 * motifs into strings and wraps them as prohibitions, crossed-out signs, warnings and framed
 * marks. Nothing is kept between calls, so the result is the same each time. The array order fixes
 * the file numbers in materialFiles, and the length has to match the count declared for this set.
 */
import {
  arc,
  arrow,
  arrowHead,
  circle,
  cross,
  ellipse,
  FILL,
  group,
  inCircle,
  inRoundedSquare,
  line,
  path,
  placed,
  polygon,
  polyline,
  prohibition,
  rect,
  scaled,
  strokeText,
} from './svg_kit';

// Handling marks for boxes and crates: fragile, keep dry, this way up, stacking and weight
// limits, temperature and humidity limits, where to lift, clamp and cut, and what not to do.

const glass = () => path('M30 10 L70 10 C72 38 62 52 50 52 C38 52 28 38 30 10 Z') + line(50, 52, 50, 82) + line(32, 88, 68, 88);
const fragile = () => glass() + polyline([[44, 10], [52, 22], [44, 30], [54, 42]], 'stroke-width="3.5"');
/**
 * The raindrops are given by their lowest point, with the tip 8 above: the pair [20, 60] draws a
 * drop from y 52 to y 60. These numbers go into the path text without the rounding that the shape
 * helpers apply.
 */
const umbrella = () =>
  path('M10 46 C10 14 90 14 90 46 C84 40 76 40 70 46 C64 40 56 40 50 46 C44 40 36 40 30 46 C24 40 16 40 10 46 Z') +
  path('M50 46 L50 82 C50 92 36 92 36 82') +
  [[20, 60], [76, 62], [66, 80]].map(([x, y]) => path(`M${x} ${y! - 8} C${x! - 4} ${y! - 2} ${x! - 4} ${y} ${x} ${y} C${x! + 4} ${y} ${x! + 4} ${y! - 2} ${x} ${y! - 8} Z`, FILL)).join('');
const thisWayUp = () => line(16, 88, 84, 88) + arrow(34, 80, 34, 16, 16) + arrow(66, 80, 66, 16, 16);
const sun = () => {
  let s = circle(50, 50, 18);
  for (let i = 0; i < 8; i++) {
    // Rays stand 45 degrees apart and run from radius 27 to 40, which leaves a gap of 9 around the
    // disc. For i = 0 the ray goes from (77, 50) to (90, 50).
    const a = (i * 45 * Math.PI) / 180;
    s += line(50 + 27 * Math.cos(a), 50 + 27 * Math.sin(a), 50 + 40 * Math.cos(a), 50 + 40 * Math.sin(a));
  }
  return s;
};
/**
 * The thick column starts at y 66, the top edge of the filled bulb (72 - 6), so the two read as
 * one body of liquid.
 */
const thermo = () => path('M42 62 L42 18 C42 8 58 8 58 18 L58 62') + circle(50, 72, 13) + circle(50, 72, 6, FILL) + line(50, 66, 50, 36, 'stroke-width="5"');
const tempLimits = () => thermo() + polyline([[66, 20], [80, 20], [80, 30]]) + polyline([[66, 86], [80, 86], [80, 76]]);
/**
 * The two short lines stay 6 either side of the middle and 12 long whatever the size. With the
 * defaults they stand at x 44 and 56, so a box narrower than 12 would have them outside its
 * outline.
 */
const box = (x = 24, y = 40, w = 52, h = 40) => rect(x, y, w, h) + line(x + w / 2 - 6, y, x + w / 2 - 6, y + 12, 'stroke-width="3"') + line(x + w / 2 + 6, y, x + w / 2 + 6, y + 12, 'stroke-width="3"');
/**
 * The upper box ends at y 62, exactly where the lower one begins, so their edges share one line.
 */
const stackLimit = () => box(30, 62, 40, 26) + box(30, 36, 40, 26) + line(20, 26, 80, 26) + arrowHead(50, 30, 90, 10);
/**
 * This mark carries its own X, laid over the upper box alone, and so needs no cross() around it.
 */
const doNotStack = () => box(24, 54, 52, 34) + rect(32, 14, 36, 26) + line(20, 10, 80, 46) + line(80, 10, 20, 46);
/** An open hand from the left, palm up, thumb raised: it carries what rests on its fingers. */
const palm = () => path('M4 66 L26 66 L31 54 Q34 50 37 54 L36 66 L56 66 Q61 66 61 71 Q61 76 56 76 L4 78', 'fill="#fff"');
/**
 * The second hand is the first mirrored by x → 100 - x. The order matters: the white palms cover
 * what lies behind them, so the thumbs show in front of the box and the right hand hides the left
 * fingertips where they overlap between x 39 and 61.
 */
const hands = () => box(26, 12, 48, 40) + palm() + group(palm(), 'matrix(-1 0 0 1 100 0)');
const hook = () => path('M50 10 L50 50 C50 70 30 72 28 56 L36 52') + circle(50, 10, 4, FILL);
const gravity = () => circle(50, 50, 18) + path('M50 50 L50 32 A18 18 0 0 1 68 50 Z', FILL) + path('M50 50 L50 68 A18 18 0 0 1 32 50 Z', FILL) + line(50, 8, 50, 92, 'stroke-dasharray="6 6"');
const clamp = () => rect(34, 30, 32, 40) + arrow(6, 50, 30, 50, 12) + arrow(94, 50, 70, 50, 12) + line(6, 30, 6, 70) + line(94, 30, 94, 70);
const chain = () => ellipse(50, 22, 9, 15) + ellipse(50, 50, 9, 15) + ellipse(50, 78, 9, 15) + line(44, 36, 56, 36, 'stroke-width="3"') + line(44, 64, 56, 64, 'stroke-width="3"');
/**
 * The head sits on the arc's end: 50 + 36 cos 330° is about 81.2 and 60 + 36 sin 330° is 42. Its
 * angle of 60 is the tangent there, 330 + 90 - 360.
 */
const rollBox = () => rect(30, 40, 40, 40) + arc(50, 60, 36, 200, 330) + arrowHead(81.2, 42, 60, 12);
const forklift = () =>
  rect(20, 40, 36, 30, 4) + polyline([[28, 40], [32, 20], [52, 20], [56, 40]]) + circle(30, 78, 8) + circle(52, 78, 8) + line(68, 14, 68, 80) + polyline([[68, 78], [92, 78]]) + rect(74, 58, 16, 16);
const handTruck = () => polyline([[30, 10], [38, 10], [38, 80], [80, 80]]) + circle(46, 86, 7) + rect(44, 40, 32, 36) + line(44, 56, 76, 56, 'stroke-width="3"');
const foot = () => path('M36 88 C26 88 26 70 32 58 C36 48 34 34 40 22 C46 10 62 12 62 26 C62 40 56 46 56 58 C56 72 50 88 36 88 Z') + circle(70, 14, 4) + circle(72, 26, 3.5);
const magnet = () => path('M24 20 L24 56 C24 92 76 92 76 56 L76 20 L60 20 L60 56 C60 70 40 70 40 56 L40 20 Z') + line(24, 32, 40, 32) + line(60, 32, 76, 32);
const lightning = () => polygon([[56, 8], [24, 56], [48, 56], [40, 92], [76, 40], [52, 40]], FILL);
const flame = () => path('M50 88 C28 88 22 68 28 56 C32 64 36 64 38 60 C34 40 46 24 56 12 C56 32 74 42 74 62 C74 78 66 88 50 88 Z');
const scissors = () =>
  circle(20, 30, 9) + circle(20, 70, 9) + line(27, 35, 70, 62) + line(27, 65, 70, 38) + line(76, 50, 96, 50, 'stroke-dasharray="5 6"') + line(4, 50, 8, 50);
/**
 * The arrow runs up from y 84 to its tip at y 14 with head size 12.01. It comes after the box and
 * crosses its top edge.
 */
const openHere = () => rect(16, 40, 68, 46) + polyline([[16, 40], [30, 24], [70, 24], [84, 40]]) + arrow(50, 94 - 10, 50, 14, 0.01 + 12);
const knife = () => path('M10 60 L60 60 L60 44 C40 44 20 50 10 60 Z') + rect(60, 52, 30, 10, 4);
const bottleUp = () => path('M42 30 L58 30 L58 42 C68 46 70 52 70 58 L70 88 L30 88 L30 58 C30 52 32 46 42 42 Z') + arrow(50, 24, 50, 4, 10);
/**
 * Scale 1 with no shift leaves the square where rect puts it.
 */
const falling = () => placed(rect(40, 30, 34, 34), 1, 0, 0) + line(24, 24, 32, 30) + line(20, 40, 30, 42) + line(22, 56, 32, 54) + line(10, 90, 90, 90);
const kettlebell = (label = 'KG') => path('M34 32 C34 10 66 10 66 32') + path('M30 32 L70 32 L82 86 L18 86 Z') + strokeText(label, 50, 62, 18);
const topMark = () => rect(14, 30, 72, 56) + strokeText('TOP', 50, 58, 22) + arrowHead(50, 12, 270, 14);
/**
 * The box ends at y 62 on the top board, and the three blocks fill the space from y 70 to 80
 * between the boards.
 */
const pallet = () => rect(10, 62, 80, 8) + rect(10, 80, 80, 8) + rect(14, 70, 10, 10) + rect(45, 70, 10, 10) + rect(76, 70, 10, 10) + box(20, 24, 60, 38);
const carton = () => polygon([[14, 36], [50, 24], [86, 36], [50, 48]]) + polyline([[14, 36], [14, 72], [50, 86], [50, 48]]) + polyline([[50, 86], [86, 72], [86, 36]]) + line(32, 30, 68, 42, 'stroke-width="3"');
const openBox = () => polyline([[16, 46], [16, 84], [84, 84], [84, 46]]) + line(16, 46, 84, 46) + polyline([[16, 46], [6, 26]]) + polyline([[84, 46], [94, 26]]) + polyline([[16, 46], [36, 30]]) + polyline([[84, 46], [64, 30]]);
const tape = () => circle(40, 50, 28) + circle(40, 50, 12) + polyline([[68, 50], [92, 50], [92, 60], [86, 58], [80, 62], [74, 58], [68, 60]]);
/**
 * Scaling about (50, 66) instead of the centre moves the body's middle to y 58.64, down into the
 * wider part of the triangle.
 */
const warning = (body: string) => polygon([[50, 8], [94, 88], [6, 88]]) + scaled(body, 0.46, 50, 66);
const vibration = () => rect(34, 34, 32, 32) + path('M14 30 L20 40 L14 50 L20 60 L14 70') + path('M86 30 L80 40 L86 50 L80 60 L86 70');
const drop = () => path('M50 10 C40 30 22 48 22 64 C22 80 35 90 50 90 C65 90 78 80 78 64 C78 48 60 30 50 10 Z');
const humidity = () => drop() + strokeText('%', 50, 66, 22);
const liftHere = () => rect(18, 36, 64, 50) + arrow(30, 30, 30, 6, 10) + arrow(70, 30, 70, 6, 10) + line(24, 30, 36, 30) + line(64, 30, 76, 30);
const barrel = () => ellipse(50, 18, 24, 8) + path('M26 18 C22 40 22 60 26 82 C30 92 70 92 74 82 C78 60 78 40 74 18') + path('M24 40 C36 46 64 46 76 40', 'stroke-width="3"') + path('M24 62 C36 68 64 68 76 62', 'stroke-width="3"');
const radiatorHeat = () => [24, 42, 60, 78].map((x) => path(`M${x - 6} 86 C${x - 14} 70 ${x + 2} 58 ${x - 6} 42 C${x - 14} 28 ${x} 20 ${x - 6} 10`)).join('');
const crate = () => rect(14, 20, 72, 64) + line(14, 20, 86, 84) + line(14, 40, 86, 40, 'stroke-width="3"') + line(14, 64, 86, 64, 'stroke-width="3"');
/**
 * Draws just the cloud and its rain; the ban comes from the ring and bar that prohibition adds.
 */
const noRain = () => path('M22 56 C8 56 8 34 24 34 C26 16 50 12 58 26 C70 16 90 26 84 42 C94 48 90 58 80 56 Z') + [30, 50, 70].map((x) => line(x, 66, x - 6, 82)).join('');
const sealed = () => rect(16, 28, 68, 48) + line(16, 52, 84, 52, 'stroke-width="6"') + polyline([[44, 44], [50, 52], [60, 40]], 'stroke-width="3"');

/** The number of boxes that may stand on this one. */
const stackOf = (count: number) => box(26, 50, 48, 36) + polyline([[26, 36], [74, 36]]) + strokeText(String(count), 50, 22, 18) + line(22, 40, 78, 40, 'stroke-width="2.5"');
/** The most this box may carry: a weight in kg on a box. */
const maxWeight = (kg: number) => box(16, 50, 68, 36) + polygon([[30, 40], [70, 40], [64, 12], [36, 12]]) + strokeText(String(kg), 50, 27, 14, 3.5);
/**
 * The limits are strings so that a plus sign is drawn too. A character without an entry in GLYPHS
 * makes strokeText throw. The thermometer shrinks towards the left edge, which frees the right
 * side for the upper limit at y 26 and the lower one at y 74.
 */
const tempRange = (lo: string, hi: string) => scaled(tempLimits(), 0.7, 8, 50) + strokeText(hi, 70, 26, 12, 3.5) + strokeText(lo, 70, 74, 12, 3.5);
/**
 * placed scales about the origin before moving, so the drop's centre goes from (50, 50) to (30,
 * 50), level with the text. "90%" is 29.6 wide and starts at about x 55, clear of the drop's right
 * edge near 47.
 */
const humidityMax = (pct: number) => placed(drop(), 0.6, 0, 20) + strokeText(`${pct}%`, 70, 50, 12, 3.5);

export function packingPictures(): string[] {
  // Each function is called without arguments through a small wrapper. Passing kettlebell straight
  // to another map would replace its default label with the array item.
  const marks = [
    fragile, umbrella, thisWayUp, sun, tempLimits, stackLimit, doNotStack, hands, gravity, clamp,
    chain, forklift, handTruck, magnet, lightning, scissors, openHere, bottleUp, topMark, pallet,
    carton, openBox, tape, humidity, liftHere, barrel, crate, sealed, kettlebell, vibration,
  ].map((d) => d());
  // prohibition shrinks the drawing to 0.62 and lays the ring and bar on top, so motifs from the
  // list above can be reused unchanged.
  const notAllowed = [hook, rollBox, forklift, handTruck, foot, knife, falling, clamp, radiatorHeat, noRain, vibration, sun].map((d) => prohibition(d()));
  // Here the drawing keeps its full size and the X is painted over it from corner to corner, inset
  // by 10.
  const crossed = [glass, hook, chain, knife, magnet, doNotStackFree, scissors, tape].map((d) => d() + cross(10, 6));
  const warnings = [fragile, lightning, flame, magnet, umbrella, thermo, hands, falling].map((d) => warning(d()));
  // Positions are 1–30 plain, 31–42 prohibited, 43–50 crossed out, 51–58 warnings, 59–74 stack
  // counts and weights, 75–82 temperature and humidity, 83–112 in rounded squares and 113–130 in
  // circles. The circles stop after bottleUp. The arrow wrappers keep map's index from being taken
  // as the scale k.
  return [
    ...marks, // 30
    ...notAllowed, // 12
    ...crossed, // 8
    ...warnings, // 8
    ...[2, 3, 4, 5, 6, 7, 8, 9].map(stackOf), // 8
    ...[5, 10, 15, 20, 25, 30, 40, 50].map(maxWeight), // 8
    tempRange('+5', '+25'),
    tempRange('0', '+30'),
    tempRange('-20', '+40'),
    tempRange('+2', '+8'),
    humidityMax(30),
    humidityMax(50),
    humidityMax(70),
    humidityMax(90), // 8
    ...marks.map((m) => inRoundedSquare(m)), // 30
    ...marks.slice(0, 18).map((m) => inCircle(m)), // 18
  ];
}

/**
 * A single box whose "do not" comes from the cross added by the caller. As a function declaration
 * it is hoisted, so packingPictures can name it above this point.
 */
function doNotStackFree(): string {
  return box(24, 30, 52, 40);
}
