import { parse as parseLossless } from 'lossless-json';

/**
 * JSON as the school server wrote it. `JSON.parse` cannot tell 1500 from 1500.0, and the client shows
 * them differently, so numbers keep their kind:
 * - a plain `number` is always a whole number that was written without fraction or exponent and
 *   that a double holds exactly;
 * - every other number (1500.0, 2.5e3, a whole number too large for a double) is a `JsonNumber`
 *   carrying its source text.
 */
export type JsonValue = null | boolean | string | number | JsonNumber | JsonArray | JsonObject;
export type JsonArray = JsonValue[];
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonNumber {
  constructor(readonly source: string) {}

  /** Written without a fraction part or an exponent. */
  get isWhole(): boolean {
    return !/[.eE]/.test(this.source);
  }

  get value(): number {
    return Number(this.source);
  }
}

function readNumber(source: string): number | JsonNumber {
  if (/^-?\d+$/.test(source)) {
    const whole = Number(source);
    if (Number.isSafeInteger(whole)) return whole;
  }
  return new JsonNumber(source);
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * True when every number of the text is a whole number short enough for a double, in which case
 * `JSON.parse` already gives the values above. Strings are skipped with `indexOf`, so the scan costs
 * far less than a parse; people lists, the largest answers, hold no other numbers.
 */
function holdsOnlySafeWholeNumbers(text: string): boolean {
  const length = text.length;
  let i = 0;
  while (i < length) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      let end = text.indexOf('"', i + 1);
      while (end > 0) {
        let backslashes = 0;
        while (text.charCodeAt(end - 1 - backslashes) === BACKSLASH) backslashes++;
        if (backslashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (end < 0) return true; // unterminated: JSON.parse will reject it
      i = end + 1;
    } else if (code === 0x2d || (code >= 0x30 && code <= 0x39)) {
      const start = i;
      while (i < length) {
        const c = text.charCodeAt(i);
        if (c === 0x2e || c === 0x65 || c === 0x45) return false;
        if (!(c === 0x2d || c === 0x2b || (c >= 0x30 && c <= 0x39))) break;
        i++;
      }
      // 15 digits always fit a double exactly; longer ones take the careful path.
      if (i - start > 15) return false;
    } else {
      i++;
    }
  }
  return true;
}

/** Parses JSON, keeping number kinds. Throws a SyntaxError on text that is not JSON. */
export function parseJson(text: string): JsonValue {
  if (holdsOnlySafeWholeNumbers(text)) return JSON.parse(text) as JsonValue;
  return parseLossless(text, null, {
    parseNumber: readNumber,
    // The last of two equal keys wins, as with JSON.parse.
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

export function isJsonArray(value: JsonValue | undefined): value is JsonArray {
  return Array.isArray(value);
}

/** A member of an object, or `undefined` when the value is not an object or lacks it. */
export function member(value: JsonValue | undefined, key: string): JsonValue | undefined {
  if (!isJsonObject(value) || !Object.prototype.hasOwnProperty.call(value, key)) return undefined;
  return value[key];
}

/** A real number as shown: the shortest decimal that reads back to it, at least one digit after the point. */
export function realText(value: number): string {
  const shortest = String(value);
  return Number.isFinite(value) && !/[.e]/.test(shortest) ? `${shortest}.0` : shortest;
}

/**
 * The text of a value as every figure of the app shows it: a string as it is; a whole number as
 * that integer (1500); any other number as the shortest decimal that reads back to it, with at least
 * one digit after the point (1500.0, 320.5); true and false; "null" for null or an absent member.
 */
export function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonNumber) {
    return value.isWhole ? BigInt(value.source).toString() : realText(value.value);
  }
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([key, item]) => `${key}: ${textOf(item)}`)
    .join(', ')}}`;
}
