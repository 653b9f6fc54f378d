import { valueEquals } from '@core/vorl_list_utils/VorlListUtils';

/** A record offered in a choice field under its name; equal when the records are. */
export class Choice<T> {
  constructor(
    readonly value: T,
    readonly label: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Choice && valueEquals(this.value, other.value);
  }

  toString(): string {
    return this.label;
  }
}
