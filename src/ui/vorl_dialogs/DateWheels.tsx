/*
 * Splits one date into wheel columns and turns a move of any wheel back into a whole new date. It
 * keeps no state: indexes are worked out from the given value at each render, and each move goes
 * through one setter that fills the untouched parts from that value before calling onChange.
 */
import { WheelPicker } from './WheelPicker';

export interface DateWheelsProps {
  value: Date;
  onChange: (value: Date) => void;
  yearBegin: number;
  yearEnd: number;
  /** Adds hour and minute columns after the year. */
  withTime?: boolean;
}

/** The wheels' month names. */
export const MONTH_NAMES = [
  'Jan',
  'Fev',
  'Mar',
  'Abr',
  'Mai',
  'Jun',
  'Jul',
  'Ago',
  'Set',
  'Out',
  'Nov',
  'Dez',
];

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Both ends are included; an end below the start gives an empty list instead of a negative length.
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/**
 * Month counts from 0. Day 0 of the next month is the last of this one: (2024, 1) gives 29.
 */
function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** Wheels over one date: day, month ("Jan"…"Dez"), year, and optionally hour and minute. */
export function DateWheels({ value, onChange, yearBegin, yearEnd, withTime }: DateWheelsProps) {
  const years = range(yearBegin, yearEnd);
  const year = value.getFullYear();
  const month = value.getMonth();
  const days = range(1, daysIn(year, month));
  // The day is cut to the target month's length: 31 January moved to February 2023 becomes the
  // 28th, where Date alone would roll over into March. Seconds and milliseconds come out as 0.
  const set = (parts: { y?: number; m?: number; d?: number; h?: number; min?: number }) => {
    const y = parts.y ?? year;
    const m = parts.m ?? month;
    const d = Math.min(parts.d ?? value.getDate(), daysIn(y, m));
    onChange(new Date(y, m, d, parts.h ?? value.getHours(), parts.min ?? value.getMinutes()));
  };
  // A year outside the range is not found (-1), so the wheel falls back to the first year.
  const yearIndex = Math.max(0, years.indexOf(year));
  const columns = [
    {
      label: 'Dia',
      items: days.map(pad2),
      index: value.getDate() - 1,
      onChange: (i: number) => set({ d: i + 1 }),
    },
    { label: 'Mês', items: MONTH_NAMES, index: month, onChange: (i: number) => set({ m: i }) },
    {
      label: 'Ano',
      items: years.map(String),
      index: yearIndex,
      onChange: (i: number) => set({ y: years[i] }),
    },
  ];
  if (withTime) {
    columns.push(
      {
        label: 'Hora',
        items: range(0, 23).map(pad2),
        index: value.getHours(),
        onChange: (i) => set({ h: i }),
      },
      {
        label: 'Minuto',
        items: range(0, 59).map(pad2),
        index: value.getMinutes(),
        onChange: (i) => set({ min: i }),
      },
    );
  }
  return <WheelPicker columns={columns} />;
}
