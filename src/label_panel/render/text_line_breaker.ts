/**
 * Line breaking for label text: Latin words break at spaces (and after a hyphen inside a
 * word), Chinese, Japanese and Korean break between any two characters except before closing
 * and after opening punctuation. Pure: widths come from the caller's measure function, in
 * any unit (the text layout passes em, so breaks do not depend on the drawing scale).
 */

/** An unbreakable piece of a paragraph, with the white space that follows it. */
export interface BreakUnit {
  /** The visible text (no trailing white space). */
  text: string;
  /** White space after it, which hangs past the line end when the line breaks there. */
  space: string;
}

const CJK_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x1100, 0x11ff], // Hangul Jamo
  [0x2e80, 0x2fdf], // CJK radicals
  [0x2ff0, 0x303f], // ideographic description, CJK symbols and punctuation
  [0x3040, 0x30ff], // Hiragana, Katakana
  [0x3100, 0x31ff], // Bopomofo, Hangul compatibility, Katakana extension
  [0x3200, 0x4dbf], // enclosed CJK, compatibility, extension A
  [0x4e00, 0x9fff], // unified ideographs
  [0xa960, 0xa97f],
  [0xac00, 0xd7ff], // Hangul syllables
  [0xf900, 0xfaff], // compatibility ideographs
  [0xfe30, 0xfe4f], // CJK compatibility forms
  [0xff00, 0xffef], // full-width and half-width forms
  [0x20000, 0x3134f], // supplementary ideographs
];

// No line may start with these (closing punctuation, small kana, prolonged sound mark).
const NO_BREAK_BEFORE = new Set(
  Array.from(
    '、。，．：；？！）」』】〕〉》〗〙〛’”｝］｠〞・ー…‥ぁぃぅぇぉっゃゅょゎゕゖァィゥェォッャュョヮヵヶ々〻' +
      ',.:;?!)]}%',
  ),
);
// No line may end with these (opening punctuation).
const NO_BREAK_AFTER = new Set(Array.from('（「『【〔〈《〖〘〚‘“｛［｟〝([{'));

export function isCjk(cp: number): boolean {
  for (const [a, b] of CJK_RANGES) {
    if (cp < a) return false;
    if (cp <= b) return true;
  }
  return false;
}

// Breakable white space; the no-break space stays inside its word.
function isSpace(ch: string): boolean {
  return /[ \t\u1680\u2000-\u200a\u205f\u3000]/.test(ch);
}

/**
 * Splits one paragraph (no line feeds) into units between which a line may break.
 * Concatenating text + space of every unit gives the paragraph back.
 */
export function breakUnits(paragraph: string): BreakUnit[] {
  const chars = Array.from(paragraph);
  const units: BreakUnit[] = [];
  let text = '';
  let space = '';
  // Whether a break is allowed between the unit being built and the next character.
  const flush = () => {
    if (text !== '' || space !== '') units.push({ text, space });
    text = '';
    space = '';
  };
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i]!;
    if (isSpace(ch)) {
      space += ch;
      continue;
    }
    if (space !== '') {
      // After white space a break is allowed, unless the next one must not start a line.
      if (NO_BREAK_BEFORE.has(ch) && !isCjk(ch.codePointAt(0)!)) {
        text += space + ch;
        space = '';
        continue;
      }
      flush();
    }
    if (text === '') {
      text = ch;
      continue;
    }
    const prev = Array.from(text).pop()!;
    const cjk = isCjk(ch.codePointAt(0)!) || isCjk(prev.codePointAt(0)!);
    const hyphenBreak = prev === '-' && /\p{L}|\p{N}/u.test(ch) && text.length > 1;
    const canBreak = (cjk || hyphenBreak) && !NO_BREAK_BEFORE.has(ch) && !NO_BREAK_AFTER.has(prev);
    if (canBreak) {
      flush();
      text = ch;
    } else {
      text += ch;
    }
  }
  flush();
  return units;
}

export interface BrokenLine {
  /** Units on the line; a unit split inside a word holds only its part. */
  units: BreakUnit[];
  /** Width of the line without the white space hanging at its end. */
  width: number;
}

export interface LineBreakResult {
  lines: BrokenLine[];
  /** A unit was wider than the line and was kept whole (only when words may not break). */
  overflow: boolean;
}

/**
 * Greedy line filling of one paragraph into lines of at most maxWidth. With `breakWords` a
 * unit wider than a line is cut between characters (soft wrap); without it the unit stays
 * whole on a line of its own and `overflow` is reported (shrink-to-fit treats that as no fit).
 */
export function breakParagraph(
  paragraph: string,
  maxWidth: number,
  measure: (text: string) => number,
  breakWords: boolean,
): LineBreakResult {
  const eps = 1e-9;
  const units = breakUnits(paragraph);
  const lines: BrokenLine[] = [];
  let overflow = false;
  let cur: BreakUnit[] = [];
  let curWidth = 0; // including trailing space of the last unit
  let curContent = 0; // without it
  const push = () => {
    lines.push({ units: cur, width: curContent });
    cur = [];
    curWidth = 0;
    curContent = 0;
  };
  for (const unit of units) {
    const w = measure(unit.text);
    const sw = measure(unit.text + unit.space) - w;
    if (cur.length > 0 && curWidth + w > maxWidth + eps) push();
    if (cur.length === 0 && w > maxWidth + eps && unit.text !== '') {
      if (!breakWords) {
        overflow = true;
        cur.push(unit);
        curContent = w;
        curWidth = w + sw;
        continue;
      }
      // Cut the unit between characters, at least one character per line.
      const chars = Array.from(unit.text);
      let piece = '';
      for (const ch of chars) {
        if (piece !== '' && measure(piece + ch) > maxWidth + eps) {
          cur.push({ text: piece, space: '' });
          curContent = curWidth = measure(piece);
          push();
          piece = '';
        }
        piece += ch;
      }
      const pw = measure(piece);
      cur.push({ text: piece, space: unit.space });
      curContent = pw;
      curWidth = pw + sw;
      continue;
    }
    cur.push(unit);
    curContent = curWidth + w;
    curWidth = curContent + sw;
  }
  if (cur.length > 0 || lines.length === 0) push();
  return { lines, overflow };
}
