/*
 * Builds the 130 SVG bodies of the recycling, packaging and delivery signs. Small stateless
 * functions join shapes from svg_kit into markup strings, and some nest another's drawing inside
 * their own at a smaller size. packing2Pictures calls them and derives the numbered, percentage,
 * crossed-out and framed variants. materialFiles names the files by array position and throws when
 * the length differs from the set's count, so order and length both matter. Later markup paints
 * over earlier markup, which the white-filled wheels and the crosses depend on.
 */
import {
  arc,
  arrowHead,
  circle,
  cross,
  dot,
  ellipse,
  FILL,
  inHexagon,
  inRoundedSquare,
  line,
  path,
  polygon,
  polyline,
  rect,
  rotated,
  scaled,
  strokeText,
} from './svg_kit';

// Packaging and shipping: the recycling loop and material numbers, bins, what the pack is made
// of, and the signs of carriage and delivery.

/** Three bent arrows chasing each other round a triangle. */
const loop = (inner = '') => {
  let s = '';
  for (let i = 0; i < 3; i++) {
    // The last segment climbs at about -60 degrees and the head's tip at (44, 28) continues that
    // line from (38, 38). If the bend moves, the tip and its angle must move with it.
    const body = polyline([[30, 72], [18, 72], [38, 38]]) + arrowHead(44, 28, -60, 12);
    // The copies turn by 0, 120 and 240 degrees about (50, 54), slightly below the canvas centre.
    // The inner markup is added outside these groups, so it stays upright.
    s += rotated(body, i * 120, 50, 54);
  }
  return s + inner;
};
/**
 * Two digits get a smaller height to fit inside the triangle: "20" is 9.4 glyph units wide, so
 * height 15 makes it 23.5 wide, where height 18 would make it 28.2.
 */
const numberedLoop = (code: number) => loop(strokeText(String(code), 50, 60, code > 9 ? 15 : 18, 3.2));
/**
 * Scaling about (50, 30) lifts the loop's centre from y 54 to about 43.4, leaving room for the
 * text below. The longest label, "100%", is 50.5 wide and still fits the ring at y 74. The scale
 * also thins the loop's strokes from 4 to about 2.2, while ring and text keep their own widths.
 */
const percentLoop = (pct: number) => circle(50, 50, 44) + scaled(loop(), 0.56, 50, 30) + strokeText(`${pct}%`, 50, 74, 15, 3.2);

/**
 * The ribs lean inwards with the tapering sides: the one at x 40 ends at 41.5, the one at 60 ends
 * at 58.5, and the middle one stays upright.
 */
const bin = () => polygon([[26, 30], [74, 30], [68, 90], [32, 90]]) + line(18, 24, 82, 24) + path('M40 24 L42 14 L58 14 L60 24') + [40, 50, 60].map((x) => line(x, 40, x - (x - 50) * 0.15, 80, 'stroke-width="3"')).join('');
/**
 * The wheel has to follow bin(), because its white fill hides the piece of the bin's base that
 * runs behind it.
 */
const wheelieBin = () => bin() + circle(36, 92, 5, 'fill="#fff"') + polyline([[74, 24], [80, 14], [86, 14]]);
/**
 * Halving about (96, 96) maps each bin coordinate p to 48 + p / 2, so the rim at y 24 lands at y
 * 60 in the lower right. The dot at (66, 40) then hangs between the hand at (62, 36) and the lid.
 */
const personAndBin = () =>
  circle(28, 14, 7) + polyline([[28, 22], [30, 52], [22, 86]]) + polyline([[30, 52], [40, 86]]) + polyline([[29, 32], [50, 42], [62, 36]]) + polyline([[29, 32], [16, 48]]) + dot(66, 40, 4) + scaled(bin(), 0.5, 96, 96);
const compost = () => loop() + path('M42 66 C42 52 50 46 60 44 C60 56 54 64 42 66 Z', FILL);
/**
 * The head positions are worked out by hand from the arc ends: 50 + 32 cos 340° is about 80.1 and
 * 50 + 32 sin 340° about 39. The second arrow is the first turned by 180 degrees. A new radius or
 * end angle needs new head coordinates.
 */
const reuse = () => arc(50, 50, 32, 200, 340) + arrowHead(80.1, 39, 80, 12) + arc(50, 50, 32, 20, 160) + arrowHead(19.9, 61, 260, 12);
const refundBottle = () => path('M42 8 L58 8 L58 24 C68 30 70 38 70 46 L70 88 L30 88 L30 46 C30 38 32 30 42 24 Z') + scaled(reuse(), 0.36, 50, 62);
const cartonPack = () => polygon([[24, 30], [76, 30], [76, 92], [24, 92]]) + polyline([[24, 30], [36, 12], [64, 12], [76, 30]]) + line(36, 12, 36, 30) + line(24, 46, 76, 46, 'stroke-width="3"');
const paperSheet = () => path('M22 8 L62 8 L80 26 L80 92 L22 92 Z') + polyline([[62, 8], [62, 26], [80, 26]]) + [42, 54, 66, 78].map((y) => line(32, y, 70, y, 'stroke-width="3"')).join('');
const glassJar = () => rect(26, 28, 48, 62, 10) + rect(30, 12, 40, 14, 3) + line(34, 44, 34, 74, 'stroke-width="3"');
/**
 * Both control points of a ring lie 8 below its ends, so the curve sags by 6 in the middle: the
 * ring at y 36 reaches y 42.
 */
const tinCan = () => ellipse(50, 20, 24, 8) + path('M26 20 L26 80 C26 92 74 92 74 80 L74 20') + [36, 48, 60, 72].map((y) => path(`M26 ${y} C26 ${y + 8} 74 ${y + 8} 74 ${y}`, 'stroke-width="2.5"')).join('');
const battery = () => rect(22, 26, 56, 64, 6) + rect(40, 16, 20, 10, 2) + line(40, 48, 60, 48) + line(50, 38, 50, 58) + line(40, 74, 60, 74);
const bulb = () => path('M36 64 C22 54 22 26 50 14 C78 26 78 54 64 64 L64 74 L36 74 Z') + line(38, 82, 62, 82) + line(42, 90, 58, 90) + polyline([[42, 54], [50, 40], [58, 54]], 'stroke-width="3"');
const plasticBag = () => path('M18 34 L82 34 L88 90 L12 90 Z') + path('M34 34 C34 10 66 10 66 34');
const bottlePet = () => path('M42 6 L58 6 L58 20 C66 24 70 30 70 40 L66 52 L70 64 L70 86 Q70 92 64 92 L36 92 Q30 92 30 86 L30 64 L34 52 L30 40 C30 30 34 24 42 20 Z') + line(42, 14, 58, 14, 'stroke-width="3"');
/**
 * The white wheels are drawn last so that they cover the body's lower edge at y 70.
 */
const truck = () => rect(6, 30, 54, 40) + polyline([[60, 42], [80, 42], [94, 56], [94, 70], [60, 70]]) + line(76, 46, 76, 56, 'stroke-width="3"') + circle(24, 76, 8, 'fill="#fff"') + circle(78, 76, 8, 'fill="#fff"');
const van = () => path('M6 70 L6 36 Q6 30 12 30 L62 30 L80 44 L94 50 L94 70 Z') + line(62, 30, 62, 50) + line(62, 50, 94, 50, 'stroke-width="3"') + circle(26, 72, 8, 'fill="#fff"') + circle(76, 72, 8, 'fill="#fff"');
const plane = () => path('M50 6 C56 6 56 16 56 24 L56 40 L92 60 L92 68 L56 58 L56 78 L66 86 L66 92 L50 88 L34 92 L34 86 L44 78 L44 58 L8 68 L8 60 L44 40 L44 24 C44 16 44 6 50 6 Z');
const ship = () => path('M8 62 L92 62 L80 84 L20 84 Z') + rect(26, 44, 48, 18) + rect(38, 28, 12, 16) + path('M8 92 Q18 86 28 92 T48 92 T68 92 T92 92', 'stroke-width="3"');
const train = () => rect(22, 10, 56, 66, 10) + rect(30, 20, 40, 22, 3) + circle(36, 60, 4, FILL) + circle(64, 60, 4, FILL) + line(32, 76, 22, 92) + line(68, 76, 78, 92) + line(26, 86, 74, 86, 'stroke-width="3"');
const globe = () => circle(50, 50, 38) + ellipse(50, 50, 16, 38) + line(12, 50, 88, 50) + path('M18 30 C38 36 62 36 82 30', 'stroke-width="3"') + path('M18 70 C38 64 62 64 82 70', 'stroke-width="3"');
/**
 * Every third bar, starting with the first, is 5 wide and the others 2.5. A wide bar and a thin
 * one 4 apart leave a gap of just 0.25, so thicker strokes would merge them. Butt caps override
 * the round ends set by svgDocument and keep the bars flat at top and bottom.
 */
const barcode = () => [14, 20, 24, 32, 36, 44, 50, 54, 62, 66, 74, 80, 86].map((x, i) => line(x, 16, x, 70, `stroke-width="${i % 3 === 0 ? 5 : 2.5}" stroke-linecap="butt"`)).join('') + strokeText('1234', 50, 84, 10, 2.5);
const codeGrid = () => {
  // The 0 before FILL is the corner radius; it must be given so that FILL reaches the attrs
  // parameter.
  let s = rect(10, 10, 26, 26) + rect(64, 10, 26, 26) + rect(10, 64, 26, 26) + rect(18, 18, 10, 10, 0, FILL) + rect(72, 18, 10, 10, 0, FILL) + rect(18, 72, 10, 10, 0, FILL);
  const cells = [[46, 12], [54, 20], [46, 30], [54, 46], [14, 46], [30, 50], [62, 54], [78, 46], [46, 62], [70, 70], [54, 78], [78, 82], [62, 86]];
  // The ! marks affect type checking alone, so a pair with a missing number would still put NaN
  // into the markup.
  for (const [x, y] of cells) s += rect(x!, y!, 7, 7, 0, FILL);
  return s;
};
const envelope = () => rect(10, 24, 80, 54, 4) + polyline([[10, 24], [50, 56], [90, 24]]);
const house = () => polyline([[10, 48], [50, 12], [90, 48]]) + polyline([[20, 40], [20, 88], [80, 88], [80, 40]]) + rect(42, 60, 16, 28);
const pin = () => path('M50 92 C38 72 20 56 20 38 C20 20 34 8 50 8 C66 8 80 20 80 38 C80 56 62 72 50 92 Z') + circle(50, 38, 11);
const phone = () => rect(28, 6, 44, 88, 8) + line(44, 14, 56, 14, 'stroke-width="3"') + circle(50, 82, 4);
/**
 * Angles grow clockwise because y runs downwards, so 90 points the head down. Its tip lies 10
 * below the end of the path, and its base overlaps that end.
 */
const returnArrow = () => path('M80 82 L80 44 C80 22 64 14 50 14 C36 14 22 22 22 40 L22 56') + arrowHead(22, 66, 90, 16);
const scale = () => rect(12, 70, 76, 16, 4) + line(50, 70, 50, 40) + rect(18, 26, 64, 14, 4) + strokeText('KG', 50, 78, 10, 2.5);
/**
 * Ticks alternate between long (to y 52) and short (to y 46), starting with a long one. They are
 * rotated together with the outline, so they can be laid out on a level ruler.
 */
const ruler = () => rotated(rect(6, 38, 88, 24, 2) + [14, 24, 34, 44, 54, 64, 74, 84].map((x, i) => line(x, 38, x, i % 2 ? 46 : 52, 'stroke-width="3"')).join(''), -30);
const container = () => rect(6, 30, 88, 44, 2) + [18, 30, 42, 54, 66, 78].map((x) => line(x, 36, x, 68, 'stroke-width="3"')).join('') + line(6, 80, 94, 80);
const warehouse = () => polyline([[6, 40], [50, 14], [94, 40]]) + polyline([[14, 36], [14, 90], [86, 90], [86, 36]]) + rect(30, 56, 40, 34) + line(30, 66, 70, 66, 'stroke-width="3"') + line(30, 76, 70, 76, 'stroke-width="3"');
const gift = () => rect(16, 40, 68, 50) + rect(10, 28, 80, 12) + line(50, 28, 50, 90) + path('M50 28 C40 10 24 18 34 28 M50 28 C60 10 76 18 66 28');
const shoppingBag = () => polygon([[18, 32], [82, 32], [86, 92], [14, 92]]) + path('M36 42 L36 24 C36 8 64 8 64 24 L64 42');
const cart = () => polyline([[6, 14], [20, 14], [30, 66], [80, 66]]) + polyline([[23, 28], [90, 28], [82, 54], [28, 54]]) + circle(36, 80, 7) + circle(74, 80, 7);
const stopwatch = () => circle(50, 56, 34) + rect(42, 8, 16, 8, 2) + line(50, 16, 50, 22) + polyline([[50, 34], [50, 56], [66, 64]]) + line(78, 24, 84, 18);
const signature = () => line(12, 78, 88, 78) + path('M16 66 C24 40 32 40 30 60 C28 76 40 44 48 54 C54 62 58 56 64 50 C70 44 72 58 84 52', 'stroke-width="3.5"') + line(14, 84, 22, 92, 'stroke-width="3"') + line(22, 84, 14, 92, 'stroke-width="3"');
const docs = () => rect(30, 8, 52, 68, 3) + path('M18 20 L18 92 L70 92', 'stroke-width="4"') + [24, 36, 48, 60].map((y) => line(40, y, 72, y, 'stroke-width="3"')).join('');
const customs = () => rect(12, 18, 76, 60, 4) + circle(36, 46, 12) + line(56, 38, 78, 38, 'stroke-width="3"') + line(56, 50, 78, 50, 'stroke-width="3"') + line(22, 66, 78, 66, 'stroke-width="3"') + polyline([[40, 86], [50, 94], [60, 86]]);
const drone = () => rect(38, 40, 24, 14, 4) + line(38, 44, 16, 32) + line(62, 44, 84, 32) + ellipse(16, 28, 12, 3) + ellipse(84, 28, 12, 3) + polyline([[44, 54], [44, 64], [56, 64], [56, 54]]) + rect(40, 66, 20, 18);
const moon = () => path('M60 10 C36 14 22 34 26 56 C30 78 54 92 76 84 C56 82 42 66 42 48 C42 32 48 18 60 10 Z');
const chainLinks = () => rotated(rect(10, 38, 44, 24, 12) + rect(46, 38, 44, 24, 12), -30);
const lockedPack = () => rect(22, 46, 56, 44, 6) + path('M34 46 L34 32 C34 12 66 12 66 32 L66 46') + circle(50, 64, 5, FILL) + line(50, 66, 50, 78);
const heartHands = () => path('M50 40 C44 26 24 30 30 46 C34 54 44 60 50 66 C56 60 66 54 70 46 C76 30 56 26 50 40 Z', FILL) + path('M10 72 L36 72 C44 72 46 80 40 82 L24 82 M10 86 L42 86 L58 78') + path('M90 72 L64 72 C56 72 54 80 60 82 L76 82 M90 86 L58 86');
const wood = () => ellipse(34, 50, 22, 30) + ellipse(34, 50, 12, 18, 'stroke-width="3"') + ellipse(34, 50, 4, 6, 'stroke-width="3"') + line(34, 20, 80, 20) + line(34, 80, 80, 80) + path('M80 20 C92 40 92 60 80 80');
const fabricRoll = () => circle(26, 50, 18) + circle(26, 50, 6) + line(26, 32, 88, 32) + polyline([[88, 32], [88, 84], [44, 84]]) + line(44, 60, 44, 84);

/**
 * Takes the body alone because map also passes the index, which inRoundedSquare would read as its
 * scale k: picture 0 would shrink to nothing and picture 2 would be doubled.
 */
const frame = (body: string) => inRoundedSquare(body);

export function packing2Pictures(): string[] {
  // The bodies are built once as strings, and the framed groups below reuse them by index. The
  // first 30 entries are therefore also the ones that get a frame.
  const pictures = [
    loop(), compost(), reuse(), refundBottle(), bin(), wheelieBin(), personAndBin(), cartonPack(), paperSheet(), glassJar(),
    tinCan(), battery(), bulb(), plasticBag(), bottlePet(), truck(), van(), plane(), ship(), train(),
    globe(), barcode(), codeGrid(), envelope(), house(), pin(), phone(), returnArrow(), scale(), ruler(),
    container(), warehouse(), gift(), shoppingBag(), cart(), stopwatch(), signature(), docs(), customs(), drone(),
    moon(), chainLinks(), lockedPack(), heartHands(), wood(), fabricRoll(),
  ]; // 46
  const codes = [1, 2, 3, 4, 5, 6, 7, 20, 21, 22, 40, 41, 50, 51, 60, 61, 70, 71, 72, 80, 81, 84, 90]; // 23
  // Besides the bins, this takes in a bag, a battery, a bulb and a bottle. The cross is appended
  // after the body, so the picture keeps its full size beneath it.
  const crossedBins = [bin(), wheelieBin(), plasticBag(), battery(), bulb(), bottlePet()].map((b) => b + cross(10, 6)); // 6
  // Positions are 1–46 plain, 47–69 numbered, 70–79 percentages, 80–85 crossed out, 86–115 in
  // rounded squares and 116–130 in hexagons. The hexagon slice runs from truck to ruler. An entry
  // inserted in the middle renumbers the pictures after it.
  return [
    ...pictures,
    ...codes.map(numberedLoop),
    ...[10, 20, 30, 40, 50, 60, 70, 80, 90, 100].map(percentLoop), // 10
    ...crossedBins,
    ...pictures.slice(0, 30).map(frame), // 30
    ...pictures.slice(15, 30).map((p) => inHexagon(p)), // 15
  ];
}
