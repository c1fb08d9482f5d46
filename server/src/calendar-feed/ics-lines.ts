/**
 * The content lines of an iCalendar file (RFC 5545, section 3.1): each "NAME;PARAM=…:value" line
 * ends with CRLF and is folded after 75 octets (a CRLF and a space), never inside a UTF-8 character.
 */

/** Control characters other than tab and line breaks have no place in an iCalendar text. */
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;
// eslint-disable-next-line no-control-regex
const ANY_CONTROL = /[\u0000-\u001f\u007f]/g;

/** A TEXT value (section 3.3.11): backslash, semicolon, comma and line breaks escaped. */
export function text(value: string): string {
  return value
    .replace(CONTROL, '')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** A URI value (section 3.3.13): written as it is, no escaping; control characters and spaces cannot be in one. */
export function uri(value: string): string {
  return value.replace(ANY_CONTROL, '').replace(/ /g, '%20');
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A DATE value, "20310501". */
export function date(year: number, month: number, day: number): string {
  return `${pad(year, 4)}${pad(month)}${pad(day)}`;
}

/** A local DATE-TIME value, "20310501T143000". */
export function localDateTime(year: number, month: number, day: number, hour: number, minute: number, second: number): string {
  return `${date(year, month, day)}T${pad(hour)}${pad(minute)}${pad(second)}`;
}

/** The local DATE-TIME of a UTC instant shifted by an offset (seconds east of UTC). */
export function shiftedDateTime(utc: number, offsetSeconds: number): string {
  const d = new Date(utc + offsetSeconds * 1000);
  return localDateTime(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds());
}

/** A UTC DATE-TIME value, "20310501T123000Z". */
export function utcDateTime(utc: number): string {
  return `${shiftedDateTime(utc, 0)}Z`;
}

/** A UTC-OFFSET value (section 3.3.14), "+0530", "-0500", "+001932" when it has seconds. */
export function utcOffset(seconds: number): string {
  const sign = seconds < 0 ? '-' : '+';
  const abs = Math.abs(seconds);
  const hh = Math.floor(abs / 3600);
  const mm = Math.floor((abs % 3600) / 60);
  const ss = abs % 60;
  return `${sign}${pad(hh)}${pad(mm)}${ss ? pad(ss) : ''}`;
}

/** A DURATION value (section 3.3.6) of whole minutes before (negative) or after a moment: "-PT1H", "-P1D", "PT0S". */
export function minutesDuration(minutes: number): string {
  if (minutes === 0) return 'PT0S';
  const sign = minutes < 0 ? '-' : '';
  const abs = Math.abs(minutes);
  if (abs % 1440 === 0) return `${sign}P${abs / 1440}D`;
  if (abs % 60 === 0) return `${sign}PT${abs / 60}H`;
  return `${sign}PT${abs}M`;
}

/** Folds a content line after every 75 octets. */
function fold(line: string): string {
  if (Buffer.byteLength(line, 'utf8') <= 75) return line;
  let out = '';
  let octets = 0;
  let limit = 75;
  for (const char of line) {
    const code = char.codePointAt(0)!;
    const size = code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
    if (octets + size > limit) {
      out += '\r\n ';
      octets = 0;
      // A continuation line's leading space counts.
      limit = 74;
    }
    out += char;
    octets += size;
  }
  return out;
}

/** An iCalendar file being written, line by line. */
export class IcsWriter {
  private readonly lines: string[] = [];

  /** A property whose value is already in its value type's form (see `text`, `uri`, `date`, …). */
  property(name: string, value: string, params: Readonly<Record<string, string>> = {}): this {
    let line = name;
    for (const [key, param] of Object.entries(params)) line += `;${key}=${param}`;
    this.lines.push(fold(`${line}:${value}`));
    return this;
  }

  begin(component: string): this {
    return this.property('BEGIN', component);
  }

  end(component: string): this {
    return this.property('END', component);
  }

  /** The file: every line ends with CRLF, the last one too. */
  toString(): string {
    return `${this.lines.join('\r\n')}\r\n`;
  }
}
