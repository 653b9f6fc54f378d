import { valueEquals } from '@core/vorl_list_utils/VorlListUtils';

/** An option of a filter dialog, listed and announced by the filter's own text for it. */
export class DashOption<T> {
  constructor(
    readonly value: T,
    private readonly text: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof DashOption && valueEquals(this.value, other.value);
  }

  toString(): string {
    return this.text;
  }
}
