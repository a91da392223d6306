/** A CSV text the reader cannot take apart. */
export class CsvFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CsvFormatError';
  }
}

const QUOTE = 0x22;
const LF = 0x0a;
const CR = 0x0d;

/**
 * The field delimiter of a text: whichever of "," and Tab comes first outside quoted fields
 * (a quoted header cell may hold a comma in a Tab-separated file), "," when it has neither.
 * Quotes are read as `readCsv` reads them.
 */
export function csvDelimiterOf(text: string): number {
  const n = text.length;
  let fieldStart = true;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (fieldStart && c === QUOTE) {
      // Past the closing quote; two quotes stand for one.
      for (i++; i < n; i++) {
        if (text.charCodeAt(i) !== QUOTE) continue;
        if (text.charCodeAt(i + 1) !== QUOTE) break;
        i++;
      }
      fieldStart = false;
      continue;
    }
    if (c === 0x2c || c === 0x09) return c;
    fieldStart = c === LF;
  }
  return 0x2c;
}

/**
 * Reads a CSV text into rows of texts, nothing converted and nothing trimmed.
 *
 * A row ends at a line feed outside quotes; a carriage return just before it belongs to the
 * line end, so CRLF and LF files read alike, also when a quoted cell holds a bare LF (as
 * spreadsheet programs write a line break in a cell). A double quote opens a quoted field
 * only as a field's first character; inside, delimiters and line ends are text and two
 * double quotes give one. What follows a closing quote up to the field's end is kept as it
 * is. A line with nothing on it is a row of one empty cell; a line end at the very end of
 * the text adds no row. A quoted field still open at the end is the one error.
 */
export function readCsv(text: string): string[][] {
  const rows: string[][] = [];
  const n = text.length;
  if (n === 0) return rows;
  const delimiter = csvDelimiterOf(text);
  let row: string[] = [];
  let i = 0;
  for (;;) {
    let quoted = '';
    if (text.charCodeAt(i) === QUOTE) {
      i++;
      for (;;) {
        const q = text.indexOf('"', i);
        if (q < 0) throw new CsvFormatError('The text end delimiter (") for the last field is missing.');
        quoted += text.slice(i, q);
        i = q + 1;
        if (text.charCodeAt(i) !== QUOTE) break;
        quoted += '"';
        i++;
      }
    }
    // The unquoted part: the whole field, or what follows its closing quote.
    const start = i;
    let c = 0;
    while (i < n) {
      c = text.charCodeAt(i);
      if (c === delimiter || c === LF) break;
      i++;
    }
    const atLineEnd = i < n && c === LF;
    const end = atLineEnd && i > start && text.charCodeAt(i - 1) === CR ? i - 1 : i;
    row.push(start === end ? quoted : quoted + text.slice(start, end));
    if (i >= n) {
      rows.push(row);
      return rows;
    }
    i++;
    if (atLineEnd) {
      rows.push(row);
      if (i >= n) return rows;
      row = [];
    }
  }
}
