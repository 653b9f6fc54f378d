/*
 * Pins down the date helpers: reading and writing date texts, durations, calendar arithmetic and
 * the Portuguese texts shown for dates. Most tests are tables whose rows pair an input with its
 * expected result, and moments are compared by epoch milliseconds. The relative texts take the
 * current moment as an argument, so a fixed `now` keeps their results independent of the clock.
 */
import {
  DAY,
  decodeDateTime,
  decodeDuration,
  decodeOnlyDate,
  duration,
  encodeDateTime,
  encodeDateTimeVelho,
  encodeDuration,
  formatDate,
  formatDateTime,
  formatDuration,
  formatPastDate,
  formatPastDateTime,
  formatTime,
  HOUR,
  isSameWeek,
  lastDayOfMonth,
  ordinalDate,
  roundWithin5Minutes,
  spokenDuration,
  subtractDays,
  today,
  weekOfYear,
} from './VorlDateUtils';

// Expectations are built with local Date constructors or from UTC instants, so the tests hold in
// every time zone the machine may have.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);
/**
 * Months are given as 1 to 12 and shifted to the zero-based ones `Date` expects. `Date.UTC` and
 * the `Date` constructor read years 0 to 99 as 1900 to 1999, so neither builder fits the year-99
 * cases below.
 */
const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));

describe('decodeDateTime', () => {
  // Text without a zone is read as local time; "Z" or an offset fixes the moment, so
  // 10:20:30+05:30 is 04:50:30 UTC. Fractions are cut or padded to milliseconds: .123456 gives 123
  // and ",5" gives 500.
  it.each([
    ['t:2024-05-01T10:20:30.000', local(2024, 5, 1, 10, 20, 30)],
    ['2024-05-01T10:20:30.000', local(2024, 5, 1, 10, 20, 30)],
    ['2024-05-01T10:20:30', local(2024, 5, 1, 10, 20, 30)],
    ['2024-05-01 10:20', local(2024, 5, 1, 10, 20)],
    ['2024-05-01', local(2024, 5, 1)],
    ['20240501T102030', local(2024, 5, 1, 10, 20, 30)],
    ['2024-05-01T13:20:30.000Z', utc(2024, 5, 1, 13, 20, 30)],
    ['2024-05-01T10:20:30.000-03:00', utc(2024, 5, 1, 13, 20, 30)],
    ['t:2024-05-01T10:20:30.000-03:00', utc(2024, 5, 1, 13, 20, 30)],
    ['2024-05-01T10:20:30+05:30', utc(2024, 5, 1, 4, 50, 30)],
    ['2024-05-01T10:20:30+0530', utc(2024, 5, 1, 4, 50, 30)],
    ['2024-05-01T10:20:30-03', utc(2024, 5, 1, 13, 20, 30)],
    ['2024-05-01T10:20:30.123456-03:00', utc(2024, 5, 1, 13, 20, 30, 123)],
    ['2024-05-01T10:20:30,5Z', utc(2024, 5, 1, 10, 20, 30, 500)],
    ['2024-02-29T00:00:00Z', utc(2024, 2, 29)],
  ])('%p', (text, expected) => {
    expect(decodeDateTime(text)?.getTime()).toBe(expected.getTime());
    expect(decodeDateTime(text, false)?.getTime()).toBe(expected.getTime());
  });

  it('keeps years below 100 as written', () => {
    expect(decodeDateTime('0099-01-01T00:00:00Z')?.getUTCFullYear()).toBe(99);
    expect(decodeDateTime('0099-01-01')?.getFullYear()).toBe(99);
    expect(encodeDateTimeVelho(decodeDateTime('0099-01-01'))).toBe('t:0099-01-01T00:00:00.000');
  });

  // Fields out of range must be refused, not carried over as `Date` would do, which turns 29
  // February 2023 into 1 March.
  it.each([
    [null],
    [''],
    ['t:'],
    ['t'],
    ['ontem'],
    ['2024-13-01'],
    ['2023-02-29'],
    ['2024-05-01T24:00:00'],
    ['2024-05-01T10:60'],
    ['2024-05-01T10:20:30+24:00'],
    ['2024-05-01T10:20:30Zx'],
    [' 2024-05-01'],
  ])('gives null for %p', (text) => {
    expect(decodeDateTime(text)).toBeNull();
  });
});

describe('encodeDateTime and encodeDateTimeVelho', () => {
  it('write the local fields, with the zone offset in the current form only', () => {
    const v = local(2024, 5, 1, 10, 20, 30);
    expect(encodeDateTimeVelho(v)).toBe('t:2024-05-01T10:20:30.000');
    expect(encodeDateTime(v)).toMatch(/^2024-05-01T10:20:30\.000[+-]\d\d:\d\d$/);
    expect(encodeDateTime(local(2024, 1, 2, 3, 4, 5, 6))).toMatch(/^2024-01-02T03:04:05\.006[+-]\d\d:\d\d$/);
    expect(encodeDateTime(null)).toBeNull();
    expect(encodeDateTimeVelho(undefined)).toBeNull();
  });

  it('write an offset that matches the local fields', () => {
    const v = local(2024, 5, 1, 10, 20, 30);
    const text = encodeDateTime(v) as string;
    const [, sign, hh, mm] = /([+-])(\d\d):(\d\d)$/.exec(text) as RegExpExecArray;
    // An offset of -03:00 gives -180 minutes; taking it from the local fields read as UTC moves
    // 10:20:30 to 13:20:30 UTC, the real moment.
    const offset = (sign === '-' ? -1 : 1) * (Number(hh) * 60 + Number(mm));
    expect(utc(2024, 5, 1, 10, 20, 30).getTime() - offset * 60000).toBe(v.getTime());
  });

  it('both forms decode back to the same moment, through every season', () => {
    const start = utc(2023, 1, 1).getTime();
    // The uneven step shifts the time of day from sample to sample and leaves odd milliseconds, so
    // the two years, one of them a leap year, are sampled at many different hours.
    for (let t = start; t < start + 2 * 366 * DAY; t += 7 * HOUR + 13 * 60000 + 17) {
      const v = new Date(t);
      expect(decodeDateTime(encodeDateTime(v))?.getTime()).toBe(t);
      const velho = decodeDateTime(encodeDateTimeVelho(v)) as Date;
      // The `t:` form has no offset, so in the hour repeated when clocks go back one text stands
      // for two moments. The texts are compared here because the moments may differ.
      expect(encodeDateTimeVelho(velho)).toBe(encodeDateTimeVelho(v));
    }
  });
});

describe('decodeOnlyDate', () => {
  // The date is kept as written and the offset ignored: 23:59 at -03:00 is already 2 May in UTC,
  // yet the result is local midnight of 1 May.
  it.each([
    ['t:2024-05-01T23:59:00', local(2024, 5, 1)],
    ['2024-05-01T23:59:00.000-03:00', local(2024, 5, 1)],
    ['2024-05-01', local(2024, 5, 1)],
  ])('%p keeps only the date', (text, expected) => {
    expect(decodeOnlyDate(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([[null], [''], ['t'], ['2024-05'], ['2024-02-30T00:00'], ['x2024-05-01']])(
    'gives null for %p',
    (text) => {
      expect(decodeOnlyDate(text)).toBeNull();
    },
  );
});

describe('durations', () => {
  // Parts are not zero-padded, hours run past 24 instead of becoming days, and seconds are
  // dropped.
  it.each([
    [duration({ hours: 1, minutes: 5 }), '1:5'],
    [duration({ hours: 7, minutes: 5 }), '7:5'],
    [duration({ hours: 26, minutes: 59, seconds: 59 }), '26:59'],
    [0, '0:0'],
    [null, '0:0'],
  ])('encodeDuration(%p) = %p', (value, expected) => {
    expect(encodeDuration(value)).toBe(expected);
  });

  // The duration is the time of day in a date-time text, without its seconds. The `t:` prefix,
  // accepted by `decodeDateTime`, gives null here.
  it.each([
    ['2024-05-01T01:05', duration({ hours: 1, minutes: 5 })],
    ['2024-05-01T23:59:59.000', duration({ hours: 23, minutes: 59 })],
    ['t:2024-05-01T01:05', null],
    ['2024-05-01', null],
    ['', null],
    [null, null],
  ])('decodeDuration(%p) = %p', (text, expected) => {
    expect(decodeDuration(text)).toBe(expected);
  });

  // The unit is the smallest one spoken, and what lies below it is cut, so 30 hours in days is
  // "1d". Zero parts are skipped, as the minutes are in the 15-day row, unless nothing else
  // remains; a negative duration counts as zero.
  it.each([
    [duration({ hours: 30 }), 'd', '1d'],
    [duration({ hours: 5, minutes: 20 }), 'h', '5h'],
    [duration({ minutes: 70 }), 'min', '1h, 10min'],
    [duration({ seconds: 45 }), 's', '45s'],
    [duration({ days: 15, hours: 2, seconds: 3 }), 's', '2w, 1d, 2h, 3s'],
    [duration({ seconds: 59 }), 'min', '0min'],
    [-5000, 's', '0s'],
  ] as const)('spokenDuration(%p, %p) = %p', (value, unit, expected) => {
    expect(spokenDuration(value, unit)).toBe(expected);
  });

  it('formatDuration speaks down to minutes', () => {
    expect(formatDuration(duration({ hours: 2, minutes: 3, seconds: 59 }))).toBe('2h, 3min');
  });
});

describe('calendar operations', () => {
  // These are ISO 8601 weeks, which start on Monday and belong to the year holding their Thursday.
  // Friday 1 January 2021 therefore falls in week 53 of 2020, and Tuesday 31 December 2024 in week
  // 1 of 2025.
  it.each([
    [local(2021, 1, 1), 53],
    [local(2024, 12, 31), 1],
    [local(2024, 12, 29), 52],
    [local(2020, 12, 31), 53],
    [local(2026, 1, 1), 1],
    [local(2027, 1, 1), 53],
    [local(2027, 1, 4), 1],
    [local(2024, 6, 15), 24],
    [local(2016, 1, 3), 53],
    [local(2015, 12, 31), 53],
    [local(2019, 12, 30), 1],
  ])('weekOfYear(%p) = %p', (value, expected) => {
    expect(weekOfYear(value)).toBe(expected);
  });

  it('weekOfYear of null is 0', () => {
    expect(weekOfYear(null)).toBe(0);
  });

  // 1 March is day 31 + 29 + 1 = 61 in a leap year and 60 otherwise; 1900 is no leap year, as a
  // century must be divisible by 400.
  it.each([
    [local(2024, 3, 1), 61],
    [local(2023, 3, 1), 60],
    [local(2024, 12, 31), 366],
    [local(1900, 3, 1), 60],
    [local(2000, 3, 1), 61],
  ])('ordinalDate(%p) = %p', (value, expected) => {
    expect(ordinalDate(value)).toBe(expected);
  });

  // The whole minute decides and seconds are ignored: 10:57:59.999 goes down to 10:55 although
  // 11:00 is nearer.
  it.each([
    [local(2024, 5, 1, 10, 58, 40), local(2024, 5, 1, 11, 0)],
    [local(2024, 5, 1, 10, 57, 59, 999), local(2024, 5, 1, 10, 55)],
    [local(2024, 5, 1, 10, 3), local(2024, 5, 1, 10, 5)],
    [local(2024, 5, 1, 10, 2), local(2024, 5, 1, 10, 0)],
    [local(2024, 12, 31, 23, 58), local(2025, 1, 1, 0, 0)],
  ])('roundWithin5Minutes(%p) = %p', (value, expected) => {
    expect(roundWithin5Minutes(value).getTime()).toBe(expected.getTime());
  });

  it('finds month ends, previous days and near days', () => {
    expect(lastDayOfMonth(local(2024, 2, 10, 15))).toEqual(local(2024, 2, 29));
    expect(lastDayOfMonth(local(2024, 12, 5))).toEqual(local(2024, 12, 31));
    expect(lastDayOfMonth(null)).toBeNull();
    expect(subtractDays(local(2024, 3, 1, 12))).toEqual(local(2024, 2, 29));
    expect(today(local(2024, 5, 1, 23, 59))).toEqual(local(2024, 5, 1));
    // Weeks run from Sunday to Saturday here, unlike those of `weekOfYear`: 2 and 9 June 2024 are
    // both Sundays.
    expect(isSameWeek(local(2024, 6, 2), local(2024, 6, 8, 23))).toBe(true);
    expect(isSameWeek(local(2024, 6, 2), local(2024, 6, 9))).toBe(false);
    expect(isSameWeek(null, local(2024, 6, 9))).toBe(false);
  });
});

describe('date texts', () => {
  const now = local(2024, 6, 15, 12, 0, 0);

  it.each([
    [local(2024, 6, 15, 0, 0), 'Hoje'],
    [local(2024, 6, 14, 23, 59), 'Ontem'],
    [local(2024, 6, 13, 8), '13/jun/2024'],
    [local(2023, 12, 1), '01/dez/2023'],
    [null, ''],
  ])('formatDate(%p) = %p', (value, expected) => {
    expect(formatDate(value, now)).toBe(expected);
  });

  it('formats times and date-times', () => {
    expect(formatTime(local(2024, 2, 3, 4, 5, 6))).toBe('04:05');
    expect(formatDateTime(local(2024, 2, 3, 4, 5, 6))).toBe('03/fev/2024 04:05:06');
    expect(formatTime(null)).toBe('');
  });

  // Minutes are spoken beside a single hour but not beside two: 90 minutes gives "1h, 30min", 130
  // gives "2h". Days count full 24-hour spans, so 3 days and 23.5 hours is still "há 3d", while
  // exactly 4 days gives a date, with its year when that differs from the year of `now`. A future
  // moment counts as no time ago.
  it.each([
    [local(2024, 6, 15, 11, 59, 15), 'há 45s'],
    [local(2024, 6, 15, 11, 59, 0), 'há 1min'],
    [local(2024, 6, 15, 11, 58, 59), 'há 1min'],
    [local(2024, 6, 15, 11, 10), 'há 50min'],
    [local(2024, 6, 15, 10, 30), 'há 1h, 30min'],
    [local(2024, 6, 15, 9, 50), 'há 2h'],
    [local(2024, 6, 14, 11, 0), 'há 1d'],
    [local(2024, 6, 13, 9, 0), 'há 2d'],
    [local(2024, 6, 11, 12, 30), 'há 3d'],
    [local(2024, 6, 11, 12, 0), '11/jun'],
    [local(2024, 6, 15, 13, 0), 'há 0s'],
    [local(2024, 5, 30, 12, 0), '30/mai'],
    [local(2023, 6, 15, 12, 0), '15/jun/2023'],
    [null, ''],
  ])('formatPastDateTime(%p) = %p', (value, expected) => {
    expect(formatPastDateTime(value, now)).toBe(expected);
  });

  it('formatPastDateTime gives a date for two days ago in the previous month', () => {
    expect(formatPastDateTime(local(2024, 5, 31, 12), local(2024, 6, 2, 12))).toBe('31/mai');
  });

  // Calendar days count here, not elapsed hours: 11 June 23:59 is about three and a half days
  // before `now` but four dates back, so it is written as a date. Later days read as "hoje".
  it.each([
    [local(2024, 6, 15, 0, 1), 'hoje'],
    [local(2024, 6, 20, 9), 'hoje'],
    [local(2024, 6, 14, 23, 59), 'há 1d'],
    [local(2024, 6, 12, 0, 0), 'há 3d'],
    [local(2024, 6, 11, 23, 59), '11/jun'],
    [local(2024, 5, 31), '31/mai'],
    [local(2023, 6, 14), '14/jun/2023'],
  ])('formatPastDate(%p) = %p', (value, expected) => {
    expect(formatPastDate(value, now)).toBe(expected);
  });

  it('formatPastDate counts calendar days across a daylight-saving change', () => {
    // Whatever the zone, yesterday is one calendar day ago.
    for (let day = 2; day <= 28; day++) {
      // Starting at day 2 keeps `day - 1` in the same month. Across a clock change the two local
      // times can lie 23 hours apart, which a count of full 24-hour spans would take for zero
      // days.
      for (const month of [3, 10, 11]) {
        expect(formatPastDate(local(2024, month, day - 1, 0, 30), local(2024, month, day, 0, 30))).toBe(
          'há 1d',
        );
      }
    }
  });
});
