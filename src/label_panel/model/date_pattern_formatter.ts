/*
 * Turns a local date-time into text by walking a pattern once from left to right. Quoted text is
 * copied, a run of one pattern letter becomes a single date field whose form depends on the length
 * of the run, and other characters pass through. The names for months, weekdays and the day halves
 * come from a table chosen by language at the start of the call.
 */
import { currentDateNamesLanguage, type DateNamesLanguage } from './date_format_locale';

/**
 * The lists are indexed directly with Date.getMonth and Date.getDay, so each needs twelve or seven
 * entries in calendar order.
 */
interface DateNames {
  months: readonly string[];
  shortMonths: readonly string[];
  narrowMonths: readonly string[];
  weekdays: readonly string[];
  shortWeekdays: readonly string[];
  narrowWeekdays: readonly string[];
  ampm: readonly [string, string];
}

/**
 * With '月' this gives '1月' to '12月'; with an empty suffix, the bare numbers.
 */
const numbered = (suffix: string) => Array.from({ length: 12 }, (_, i) => `${i + 1}${suffix}`);
const CN_DAYS = ['日', '一', '二', '三', '四', '五', '六'];

// Weekdays start on Sunday, as Date.getDay counts them.
const NAMES: Record<DateNamesLanguage, DateNames> = {
  en: {
    months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
    shortMonths: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
    narrowMonths: ['J', 'F', 'M', 'A', 'M', 'J', 'J', 'A', 'S', 'O', 'N', 'D'],
    weekdays: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    shortWeekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    narrowWeekdays: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
    ampm: ['AM', 'PM'],
  },
  zhCN: {
    months: ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'],
    shortMonths: numbered('月'),
    narrowMonths: numbered(''),
    weekdays: CN_DAYS.map((d) => `星期${d}`),
    shortWeekdays: CN_DAYS.map((d) => `周${d}`),
    narrowWeekdays: CN_DAYS,
    ampm: ['上午', '下午'],
  },
  zhTW: {
    months: numbered('月'),
    shortMonths: numbered('月'),
    narrowMonths: numbered(''),
    weekdays: CN_DAYS.map((d) => `星期${d}`),
    shortWeekdays: CN_DAYS.map((d) => `週${d}`),
    narrowWeekdays: CN_DAYS,
    ampm: ['上午', '下午'],
  },
};

/**
 * The sign stays outside the width: -5 at width 4 gives "-0005". A longer number is never cut.
 */
const pad = (n: number, width: number) => (n < 0 ? '-' + String(-n).padStart(width, '0') : String(n).padStart(width, '0'));

function field(letter: string, count: number, d: Date, names: DateNames): string {
  switch (letter) {
    case 'y': {
      const y = d.getFullYear();
      // The second remainder keeps the result in 0 to 99 for negative years too: 2024 gives 24, -1
      // gives 99.
      if (count === 2) return pad(((y % 100) + 100) % 100, 2);
      return pad(y, count);
    }
    case 'M': {
      const m = d.getMonth();
      if (count >= 5) return names.narrowMonths[m]!;
      if (count === 4) return names.months[m]!;
      if (count === 3) return names.shortMonths[m]!;
      return pad(m + 1, count);
    }
    case 'd':
      return pad(d.getDate(), count);
    case 'E': {
      const w = d.getDay();
      if (count >= 5) return names.narrowWeekdays[w]!;
      if (count === 4) return names.weekdays[w]!;
      return names.shortWeekdays[w]!;
    }
    case 'H':
      return pad(d.getHours(), count);
    case 'h':
      // Hours 0 and 12 both show as 12, while 13 shows as 1.
      return pad(d.getHours() % 12 === 0 ? 12 : d.getHours() % 12, count);
    case 'm':
      return pad(d.getMinutes(), count);
    case 's':
      return pad(d.getSeconds(), count);
    case 'a':
      return names.ampm[d.getHours() < 12 ? 0 : 1];
    default:
      return letter.repeat(count);
  }
}

/**
 * Formats a local date-time with a date pattern of the letters y M d E H h m s a; text in single
 * quotes is literal ('' is one quote); every other character stands for itself.
 */
export function formatDatePattern(pattern: string, d: Date, language: DateNamesLanguage = currentDateNamesLanguage()): string {
  const names = NAMES[language];
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i]!;
    if (c === "'") {
      // Tested before the scan for quoted text, which would otherwise take the pair as an empty
      // literal and drop the quote.
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      let j = i + 1;
      while (j < pattern.length) {
        if (pattern[j] === "'") {
          // A doubled quote stays inside the literal: 'o''clock' with its outer quotes gives
          // o'clock.
          if (pattern[j + 1] === "'") {
            out += "'";
            j += 2;
            continue;
          }
          break;
        }
        out += pattern[j];
        j++;
      }
      // Steps past the closing quote; without one, the literal runs to the end of the pattern and
      // the loop stops.
      i = j + 1;
      continue;
    }
    // These letters must match the cases in field: a letter missing here would be copied as plain
    // text.
    if ('yMdEHhmsa'.includes(c)) {
      let j = i;
      while (pattern[j] === c) j++;
      out += field(c, j - i, d, names);
      i = j;
      continue;
    }
    out += c;
    i++;
  }
  return out;
}
