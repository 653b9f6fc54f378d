import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { systemClock } from '@platform/Clock';
import { parseIsoDateTime } from './IsoDateTime';

/** A duration in milliseconds. */
export type Duration = number;

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
export const WEEK = 7 * DAY;

/** Builds a duration from its parts. */
export function duration(parts: {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
}): Duration {
  return (
    (parts.days ?? 0) * DAY +
    (parts.hours ?? 0) * HOUR +
    (parts.minutes ?? 0) * MINUTE +
    (parts.seconds ?? 0) * SECOND
  );
}

/** Abbreviated month names of the date texts (fixed, so every platform writes the same). */
export const MONTHS_SHORT = [
  'jan',
  'fev',
  'mar',
  'abr',
  'mai',
  'jun',
  'jul',
  'ago',
  'set',
  'out',
  'nov',
  'dez',
];

const pad = (n: number, width = 2): string => String(Math.abs(n)).padStart(width, '0');

function isoYear(year: number): string {
  return year < 0 ? `-${pad(year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
}

/** yyyy-MM-ddTHH:mm:ss.mmm of the local fields. */
export function isoLocal(value: Date): string {
  return (
    `${isoYear(value.getFullYear())}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}` +
    `T${pad(value.getHours())}:${pad(value.getMinutes())}:${pad(value.getSeconds())}.${pad(value.getMilliseconds(), 3)}`
  );
}

// ---------------------------------------------------------------------------------------------
// Wire forms

/**
 * The current wire form: the local date-time followed by the zone offset of that moment, for
 * example 2024-05-01T10:20:30.000-03:00. Offsets with minutes keep them (+05:30).
 */
export function encodeDateTime(value: Date | null | undefined): string | null {
  if (!value) return null;
  // Historical zones can have offsets with seconds; whole minutes are written.
  const offset = Math.trunc(-value.getTimezoneOffset());
  const sign = offset < 0 ? '-' : '+';
  return `${isoLocal(value)}${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`;
}

/** The legacy wire form: "t:" and the local date-time without zone, t:2024-05-01T10:20:30.000. */
export function encodeDateTimeVelho(value: Date | null | undefined): string | null {
  if (!value) return null;
  return `t:${isoLocal(value)}`;
}

/**
 * Reads both wire forms and plain ISO-8601 texts (date only, with or without fraction, "Z" or an
 * offset); a text without zone is local time. Empty or unparsable texts give null.
 */
export function decodeDateTime(text: string | null | undefined, toLocal = true): Date | null {
  if (!text) return null;
  const body = text.startsWith('t:') ? text.slice(2) : text;
  const parsed = parseIsoDateTime(body);
  if (!toLocal) debugPrint(String(parsed?.date ?? null));
  return parsed?.date ?? null;
}

/** The calendar day of a wire text (its first 10 characters, yyyy-MM-dd) at local midnight. */
export function decodeOnlyDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const body = text.startsWith('t:') ? text.slice(2) : text;
  const m = /^(\d{4})-(\d\d)-(\d\d)/.exec(body);
  if (!m) return null;
  const parsed = parseIsoDateTime(`${m[1]}-${m[2]}-${m[3]}`);
  return parsed?.date ?? null;
}

/** Whole hours ":" remaining minutes, without leading zeros: 7 h 5 min → 7:5. */
export function encodeDuration(value: Duration | null | undefined): string {
  if (value === null || value === undefined) return '0:0';
  return `${Math.trunc(value / HOUR)}:${Math.trunc(value / MINUTE) % 60}`;
}

/** The hour and minute of a text of the form yyyy-MM-ddTHH:mm as a duration. */
export function decodeDuration(text: string | null | undefined): Duration | null {
  if (!text) return null;
  const h = text.slice(11, 13);
  const m = text.slice(14, 16);
  if (!/^\d\d$/.test(h) || !/^\d\d$/.test(m)) return null;
  return Number(h) * HOUR + Number(m) * MINUTE;
}

// ---------------------------------------------------------------------------------------------
// Calendar operations

/** The same calendar day at local midnight. */
export function onlyDatePart(value: Date): Date;
export function onlyDatePart(value: Date | null | undefined): Date | null;
export function onlyDatePart(value: Date | null | undefined): Date | null {
  debugPrint(String(value ?? null));
  if (!value) return null;
  return new Date(value.getFullYear(), value.getMonth(), value.getDate());
}

/** Today at local midnight. */
export function today(now: Date = systemClock.now()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The calendar day `days` before the value (one by default), at local midnight. */
export function subtractDays(value: Date, days = 1): Date {
  return new Date(value.getFullYear(), value.getMonth(), value.getDate() - days);
}

/** Days since 1970-01-01 of the value's calendar day, free of daylight-saving gaps. */
function dayNumber(value: Date): number {
  return Math.round(Date.UTC(value.getFullYear(), value.getMonth(), value.getDate()) / DAY);
}

export function isLeapYear(value: Date): boolean {
  const y = value.getFullYear();
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

const DAYS_BEFORE_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

/** Day of the year, 1 to 366. */
export function ordinalDate(value: Date): number {
  const month = value.getMonth();
  return DAYS_BEFORE_MONTH[month] + value.getDate() + (month >= 2 && isLeapYear(value) ? 1 : 0);
}

/** ISO-8601 week number, 1 to 53; 0 for null. */
export function weekOfYear(value: Date | null | undefined): number {
  if (!value) return 0;
  const weekday = ((value.getDay() + 6) % 7) + 1;
  const w = Math.floor((ordinalDate(value) - weekday + 10) / 7);
  if (w === 0) return weekOfYear(new Date(value.getFullYear() - 1, 11, 28));
  if (w === 53) {
    const year = value.getFullYear();
    const thursday = (d: Date) => d.getDay() === 4;
    if (!thursday(new Date(year, 0, 1)) && !thursday(new Date(year, 11, 31))) return 1;
  }
  return w;
}

/** The last day of the value's month at local midnight. */
export function lastDayOfMonth(value: Date): Date;
export function lastDayOfMonth(value: Date | null | undefined): Date | null;
export function lastDayOfMonth(value: Date | null | undefined): Date | null {
  if (!value) return null;
  return new Date(value.getFullYear(), value.getMonth() + 1, 0);
}

export function isSameMonth(value: Date | null | undefined, other: Date | null | undefined): boolean {
  if (!value || !other) return false;
  return value.getFullYear() === other.getFullYear() && value.getMonth() === other.getMonth();
}

/** The two calendar days are less than 7 days apart (not a calendar-week test). */
export function isSameWeek(value: Date | null | undefined, other: Date | null | undefined): boolean {
  if (!value || !other) return false;
  return Math.abs(dayNumber(value) - dayNumber(other)) < 7;
}

/** The date-time at the nearest multiple of 5 minutes, seconds dropped; 60 carries into the hour. */
export function roundWithin5Minutes(value: Date): Date {
  const minutes = Math.round(value.getMinutes() / 5) * 5;
  return new Date(value.getFullYear(), value.getMonth(), value.getDate(), value.getHours(), minutes, 0, 0);
}

/** The operations on a date-time value, value first. */
export const DateTimeExtension = {
  onlyDatePart,
  subtractDays,
  weekOfYear,
  ordinalDate,
  isLeapYear,
  lastDayOfMonth,
  isSameMonth,
  isSameWeek,
};

// ---------------------------------------------------------------------------------------------
// Texts

const ddMMM = (v: Date) => `${pad(v.getDate())}/${MONTHS_SHORT[v.getMonth()]}`;
const ddMMMyyyy = (v: Date) => `${ddMMM(v)}/${pad(v.getFullYear(), 4)}`;
const HHmm = (v: Date) => `${pad(v.getHours())}:${pad(v.getMinutes())}`;

/** "Hoje", "Ontem" or dd/MMM/yyyy. */
export function formatDate(value: Date | null | undefined, now: Date = systemClock.now()): string {
  if (!value) return '';
  const day = onlyDatePart(value);
  const t = today(now);
  if (day.getTime() === t.getTime()) return 'Hoje';
  if (day.getTime() === subtractDays(t).getTime()) return 'Ontem';
  return ddMMMyyyy(value);
}

/** HH:mm. */
export function formatTime(value: Date | null | undefined): string {
  return value ? HHmm(value) : '';
}

/** dd/MMM/yyyy HH:mm:ss. */
export function formatDateTime(value: Date | null | undefined): string {
  return value ? `${ddMMMyyyy(value)} ${HHmm(value)}:${pad(value.getSeconds())}` : '';
}

type Unit = 'w' | 'd' | 'h' | 'min' | 's';

/** Abbreviated spoken duration from weeks down to the given unit: 1h, 10min. */
export function spokenDuration(value: Duration, smallest: Unit): string {
  const parts: Array<[Unit, number]> = [
    ['w', Math.trunc(value / WEEK)],
    ['d', Math.trunc(value / DAY) % 7],
    ['h', Math.trunc(value / HOUR) % 24],
    ['min', Math.trunc(value / MINUTE) % 60],
    ['s', Math.trunc(value / SECOND) % 60],
  ];
  const out: string[] = [];
  for (const [unit, amount] of parts) {
    if (amount > 0) out.push(`${amount}${unit}`);
    if (unit === smallest) break;
  }
  return out.length > 0 ? out.join(', ') : `0${smallest}`;
}

/** Spoken duration down to minutes: 1h, 10min. */
export function formatDuration(value: Duration): string {
  return spokenDuration(value, 'min');
}

/** "há 5min", "há 2h"... for moments of the last days of this month, else dd/MMM or dd/MMM/yyyy. */
export function formatPastDateTime(value: Date | null | undefined, now: Date = systemClock.now()): string {
  if (!value) return '';
  if (value.getFullYear() !== now.getFullYear()) return ddMMMyyyy(value);
  const d = now.getTime() - value.getTime();
  if (value.getMonth() === now.getMonth() && Math.trunc(d / DAY) < 4) {
    const hours = Math.trunc(d / HOUR);
    if (hours > 24) return `há ${spokenDuration(d, 'd')}`;
    if (hours > 1) return `há ${spokenDuration(d, 'h')}`;
    if (Math.trunc(d / SECOND) <= 60) return `há ${spokenDuration(d, 's')}`;
    return `há ${spokenDuration(d, 'min')}`;
  }
  return ddMMM(value);
}

/** "hoje", "há 2d" for the last days of this month, else dd/MMM or dd/MMM/yyyy (calendar days). */
export function formatPastDate(value: Date | null | undefined, now: Date = systemClock.now()): string {
  if (!value) return '';
  if (value.getFullYear() !== now.getFullYear()) return ddMMMyyyy(value);
  const days = dayNumber(now) - dayNumber(value);
  if (value.getMonth() === now.getMonth() && days < 4) {
    return days < 1 ? 'hoje' : `há ${spokenDuration(days * DAY, 'd')}`;
  }
  return ddMMM(value);
}
