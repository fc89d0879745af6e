import { systemClock, type Clock } from './clock';
import { MICROS_PER_MILLISECOND, MICROS_PER_MINUTE } from './durations';

/** Raised when a text is not a date-time of the accepted ISO 8601 forms. */
export class FormatError extends Error {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(source === undefined ? message : `${message}: "${source}"`);
    this.name = 'FormatError';
  }
}

// Calendar date with or without hyphens; the time with or without colons (the same choice for all
// its parts); a fraction with "." or ","; "Z" or an offset of hours and optional minutes.
const ISO_PATTERN =
  /^([+-]\d{4,6}|\d{4})(-?)(\d\d)\2(\d\d)(?:[Tt ](\d\d)(?:(:?)(\d\d)(?:\6(\d\d)(?:[.,](\d+))?)?)?(?: ?([Zz])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const MAX_FRACTION_DIGITS = 6;

function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/**
 * A point in time with microsecond resolution and a flag telling UTC from local time; immutable.
 * JS `Date` has neither, so the instant is kept as whole milliseconds plus 0–999 microseconds.
 * Calendar fields are read in the instant's own zone (UTC, or the device's local zone).
 */
/**
 * The last text read and its value: a day's rows and answers carry the same date text. A local
 * value is reused only while the zone still gives that instant the same offset (the phone may
 * change zones while the app runs).
 */
let lastParsed: { text: string; value: DateTime; offset: number } | undefined;

function offsetAt(value: DateTime): number {
  return value.isUtc ? 0 : new Date(value.millisecondsSinceEpoch).getTimezoneOffset();
}

export class DateTime {
  private _date: Date | undefined;
  /** The ISO text and the zone offset it was written under. */
  private _iso: { text: string; offset: number } | undefined;

  private constructor(
    /** Whole milliseconds since the epoch (floor), within the range of JS `Date`. */
    private readonly _ms: number,
    /** Microseconds within that millisecond, 0–999. */
    private readonly _us: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isFinite(_ms) || Math.abs(_ms) > 8.64e15) {
      throw new RangeError('Date-time out of range');
    }
  }

  private static _of(ms: number, us: number, isUtc: boolean): DateTime {
    const carry = floorDiv(us, MICROS_PER_MILLISECOND);
    return new DateTime(ms + carry, us - carry * MICROS_PER_MILLISECOND, isUtc);
  }

  static fromMicros(epochMicros: number, isUtc = false): DateTime {
    const micros = Math.round(epochMicros);
    const ms = floorDiv(micros, MICROS_PER_MILLISECOND);
    return new DateTime(ms, micros - ms * MICROS_PER_MILLISECOND, isUtc);
  }

  static fromMillis(ms: number, isUtc = false): DateTime {
    const whole = Math.floor(ms);
    return DateTime._of(whole, Math.round((ms - whole) * MICROS_PER_MILLISECOND), isUtc);
  }

  /**
   * Local wall-clock time; overflowing fields carry over like JS `Date` (day 0 = last day of the
   * previous month). A time skipped by a daylight-saving change moves forward by the gap; a
   * repeated one takes the earlier instant.
   */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
    us = 0,
  ): DateTime {
    const carry = floorDiv(us, MICROS_PER_MILLISECOND);
    // setFullYear, unlike the Date constructor, does not read years 0–99 as 1900–1999.
    const date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms + carry);
    return new DateTime(date.getTime(), us - carry * MICROS_PER_MILLISECOND, false);
  }

  static utc(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
    us = 0,
  ): DateTime {
    const carry = floorDiv(us, MICROS_PER_MILLISECOND);
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms + carry);
    return new DateTime(date.getTime(), us - carry * MICROS_PER_MILLISECOND, true);
  }

  /** The current local date-time. */
  static now(clock: Clock = systemClock): DateTime {
    return DateTime.fromMillis(clock.now());
  }

  /**
   * Reads an ISO 8601 date-time: "2024-05-01", "20240501", "2024-05-01T08:30", "2024-05-01 08:30:15.123456",
   * "20240501T083015", each optionally ending in "Z" or an offset ("+02", "-0430", "+05:30").
   * Without "Z" or an offset it is local time, with one UTC; a date alone is local midnight.
   * Fields out of their calendar range (month 13, 30 February, minute 60) are rejected.
   */
  static parse(text: string): DateTime {
    if (lastParsed?.text === text && offsetAt(lastParsed.value) === lastParsed.offset) {
      return lastParsed.value;
    }
    const value = DateTime._parse(text);
    lastParsed = { text, value, offset: offsetAt(value) };
    return value;
  }

  private static _parse(text: string): DateTime {
    const match = ISO_PATTERN.exec(text);
    if (match === null) throw new FormatError('Invalid date format', text);
    const [, yearText, , monthText, dayText, hourText, , minuteText, secondText, fraction] = match;
    const [zulu, offsetSign, offsetHourText, offsetMinuteText] = match.slice(10);

    const year = Number(yearText);
    const month = Number(monthText);
    const day = Number(dayText);
    const hour = Number(hourText ?? 0);
    const minute = Number(minuteText ?? 0);
    const second = Number(secondText ?? 0);
    const offsetHours = Number(offsetHourText ?? 0);
    const offsetMinutes = Number(offsetMinuteText ?? 0);
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59 ||
      offsetHours > 23 ||
      offsetMinutes > 59
    ) {
      throw new FormatError('Date-time field out of range', text);
    }
    const micros =
      fraction === undefined
        ? 0
        : Number(fraction.slice(0, MAX_FRACTION_DIGITS).padEnd(MAX_FRACTION_DIGITS, '0'));
    const ms = floorDiv(micros, MICROS_PER_MILLISECOND);
    const us = micros - ms * MICROS_PER_MILLISECOND;

    try {
      if (zulu === undefined && offsetSign === undefined) {
        return DateTime.local(year, month, day, hour, minute, second, ms, us);
      }
      const wall = DateTime.utc(year, month, day, hour, minute, second, ms, us);
      const offset = (offsetHours * 60 + offsetMinutes) * MICROS_PER_MINUTE;
      return offsetSign === '-' ? wall.add(offset) : wall.subtract(offset);
    } catch {
      throw new FormatError('Date-time out of range', text);
    }
  }

  static tryParse(text: string): DateTime | undefined {
    try {
      return DateTime.parse(text);
    } catch {
      return undefined;
    }
  }

  get microsecondsSinceEpoch(): number {
    return this._ms * MICROS_PER_MILLISECOND + this._us;
  }

  get millisecondsSinceEpoch(): number {
    return this._ms;
  }

  private get _asDate(): Date {
    return (this._date ??= new Date(this._ms));
  }

  get year(): number {
    return this.isUtc ? this._asDate.getUTCFullYear() : this._asDate.getFullYear();
  }

  /** 1–12. */
  get month(): number {
    return (this.isUtc ? this._asDate.getUTCMonth() : this._asDate.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this._asDate.getUTCDate() : this._asDate.getDate();
  }

  get hour(): number {
    return this.isUtc ? this._asDate.getUTCHours() : this._asDate.getHours();
  }

  get minute(): number {
    return this.isUtc ? this._asDate.getUTCMinutes() : this._asDate.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this._asDate.getUTCSeconds() : this._asDate.getSeconds();
  }

  get millisecond(): number {
    return this._ms - floorDiv(this._ms, 1000) * 1000;
  }

  get microsecond(): number {
    return this._us;
  }

  /** Same instant and same flag. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other._ms === this._ms &&
      other._us === this._us &&
      other.isUtc === this.isUtc
    );
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return other._ms === this._ms && other._us === this._us;
  }

  /** Elapsed time: the instant `micros` later, in the same zone. */
  add(micros: number): DateTime {
    return DateTime._of(this._ms, this._us + Math.round(micros), this.isUtc);
  }

  subtract(micros: number): DateTime {
    return this.add(-micros);
  }

  /** This minus other, in microseconds. */
  difference(other: DateTime): number {
    return (this._ms - other._ms) * MICROS_PER_MILLISECOND + (this._us - other._us);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this._ms, this._us, false) : this;
  }

  /** Local midnight at the start of this instant's local calendar day. */
  dateOnly(): DateTime {
    const local = this.toLocal();
    return DateTime.local(local.year, local.month, local.day);
  }

  /** Local midnight of the local calendar day `days` later (a calendar step, not 24-hour spans). */
  addDays(days: number): DateTime {
    const local = this.toLocal();
    return DateTime.local(local.year, local.month, local.day + days);
  }

  /** "2024-05-01T08:30:00.000", microsecond digits only when not zero, "Z" when UTC. */
  toIso8601String(): string {
    const offset = offsetAt(this);
    if (this._iso?.offset !== offset) this._iso = { text: this._isoText(), offset };
    return this._iso.text;
  }

  private _isoText(): string {
    const year = this.year;
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
    const micros = this._us === 0 ? '' : pad(this._us, 3);
    return (
      `${yearText}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${micros}${this.isUtc ? 'Z' : ''}`
    );
  }

  toDate(): Date {
    return new Date(this._ms);
  }

  toString(): string {
    return this.toIso8601String();
  }
}
