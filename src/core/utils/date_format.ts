import type { DateTime } from './date_time';

/** The language dates are formatted in when none is named; set when the texts are loaded. */
let defaultLanguage = 'en';

interface Formatters {
  md: Intl.DateTimeFormat;
  yMd: Intl.DateTimeFormat;
  jm: Intl.DateTimeFormat;
}

const formatters = new Map<string, Formatters>();

/** Direction and invisible formatting marks some engines put around the parts. */
const FORMATTING_MARKS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
/** The narrow space some engines put before "AM"; others write a plain one. */
const NARROW_SPACE = /\u202F/g;

/** Noon keeps the calendar date clear of any daylight-saving gap at midnight. */
const NOON = 12;

function formattersFor(language: string) {
  let entry = formatters.get(language);
  if (!entry) {
    entry = {
      md: new Intl.DateTimeFormat(language, { month: 'numeric', day: 'numeric' }),
      yMd: new Intl.DateTimeFormat(language, {
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
      }),
      jm: new Intl.DateTimeFormat(language, { hour: 'numeric', minute: '2-digit' }),
    };
    formatters.set(language, entry);
  }
  return entry;
}

export function setDefaultDateLanguage(language: string): void {
  defaultLanguage = language;
}

/** Builds the formatters of these languages now, so the first screen does not wait for them. */
export function prepareDateFormatting(languages: readonly string[]): void {
  languages.forEach(formattersFor);
}

function calendarDate(day: DateTime): Date {
  return new Date(day.year, day.month - 1, day.day, NOON);
}

function format(formatter: Intl.DateTimeFormat, day: DateTime): string {
  return formatter.format(calendarDate(day)).replace(FORMATTING_MARKS, '');
}

/** Month and day of the day's own calendar date: "12/16" in English, "16/12" in Spanish. */
export function formatMd(day: DateTime): string {
  return format(formattersFor(defaultLanguage).md, day);
}

/** The full date: "12/16/2026" in English, "16/12/2026" in Spanish. */
export function formatYMd(day: DateTime): string {
  return format(formattersFor(defaultLanguage).yMd, day);
}

/** The time of day of an instant, in the language's own short form: "10:42 AM", "10:42". */
export function formatJm(epochMs: number): string {
  return formattersFor(defaultLanguage)
    .jm.format(new Date(epochMs))
    .replace(FORMATTING_MARKS, '')
    .replace(NARROW_SPACE, ' ');
}
