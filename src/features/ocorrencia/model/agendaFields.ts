import { encodeDateTime } from '@core/vorl_date_utils';
import { type FieldKind, dateKind, fieldOf, realKind } from '@core/vorl_hive_utils';

/** A date-time read in either wire form and written with its zone offset. */
export const dateTime = fieldOf<Date>({ ...dateKind, toJson: (v) => encodeDateTime(v) });

/** A real number; an absent one reads 0, a value of another kind still fails. */
export const realOr0 = fieldOf<number>(realKind);
export const REAL_0 = { jsonDefault: () => 0 };

/** A value of no fixed kind, written as it is and never read. */
export const untyped = fieldOf<unknown>({
  fromJson: () => undefined,
  toJson: (v) => v,
  fromStore: (f, i) => f.raw(i),
} satisfies FieldKind<unknown>);
