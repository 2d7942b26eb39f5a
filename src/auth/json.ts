import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

// JSON numbers are kept as their written text (LosslessNumber), so 64-bit ids
// keep every digit and a real such as 12.0 stays distinguishable from 12.

export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    value !== null && typeof value === 'object' && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** Own member of an object; inherited properties never count as members. */
export function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/**
 * Parses JSON text without losing number precision. A repeated key keeps its
 * last value, as the common JSON readers do. Throws SyntaxError on bad JSON.
 */
export function parseJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: (digits) => new LosslessNumber(digits),
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/** Compact JSON text, with numbers written exactly as held. */
export function writeJson(value: JsonValue): string {
  const text = stringify(value);
  if (text === undefined) throw new Error('Value has no JSON form');
  return text;
}

/** A JSON integer for a bigint. */
export function jsonInteger(value: bigint): LosslessNumber {
  return new LosslessNumber(value.toString());
}

function isRealText(digits: string): boolean {
  return /[.eE]/.test(digits);
}

/** Text of a real the way a double prints: always with a point or an exponent. */
function realText(digits: string): string {
  const real = Number(digits);
  if (Object.is(real, -0)) return '-0.0';
  const text = String(real);
  return /[.e]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

/**
 * The text form of a JSON value: a string is itself, an integer its decimal
 * digits, a real its shortest double text, a boolean "true"/"false", null the
 * empty text, and an array or object its compact JSON.
 */
export function textForm(value: JsonValue): string {
  if (value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isLosslessNumber(value)) {
    const digits = value.toString();
    return isRealText(digits) ? realText(digits) : BigInt(digits).toString();
  }
  return writeJson(value);
}
