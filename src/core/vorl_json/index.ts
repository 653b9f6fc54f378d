export { decimalText, NumberFormatError, parseExactDecimal, parseReal, tryParseReal } from './DecimalText';
export { jsonValueText, realNumberText } from './JsonValueText';
export { decodeJsonKeepingNumbers, JsonNumberText, parseJsonLossless } from './LosslessJson';
