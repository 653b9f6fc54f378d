import type { FieldKind } from '@core/vorl_hive_utils';
import { decimalText, JsonNumberText, jsonValueText, parseExactDecimal } from '@core/vorl_json';
import type Decimal from 'decimal.js';
import { type JsonMap, jsonValue } from '@core/vorl_json/JsonFields';

export { decodeGradeJson, GRADE_NUMBER_KEYS } from '@core/vorl_json/GradeJson';

/** The text of the JSON value under the key (any JSON kind); undefined when missing or null. */
export function jsonValueTextOf(map: JsonMap, key: string): string | undefined {
  return jsonValueText(jsonValue(map, key));
}

/**
 * An exact decimal from a JSON number (its lexeme when kept) or a text; missing, null or malformed
 * fails with `NumberFormatError`. `trim` allows spaces around a text.
 */
export function jsonDecimal(map: JsonMap, key: string, trim = false): Decimal {
  const v = jsonValue(map, key);
  const text = v instanceof JsonNumberText ? v.lexeme : jsonValueText(v);
  return parseExactDecimal(trim ? text?.trim() : text, `"${key}"`);
}

/** An exact decimal field read with `jsonDecimal` and written as its shortest text (7.50 gives "7.5"). */
export function decimalKind(trim = false): FieldKind<Decimal> {
  return {
    fromJson: (map, key) => jsonDecimal(map, key, trim),
    toJson: (v) => decimalText(v),
    fromStore: () => undefined,
  };
}
