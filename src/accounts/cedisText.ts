import { JsonNumber, textOf, type JsonValue } from '@/net/json';

/** Amounts are in Ghana cedis; the sign is the cent sign, U+00A2. */
export const CEDIS = 'GH\u00A2 ';

// A number as JSON writes it. Anything else the server sends (a leading "+", leading zeros, digits
// already grouped, blanks around it) is not read as a number: it is shown as it came.
const PLAIN_DECIMAL = /^(-?)(0|[1-9]\d*)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/;

/**
 * How many zeros an exponent may add. Far beyond any school's money, and small enough that
 * "1e999999" cannot make the app build a million-digit line: such a text is shown as sent.
 */
const MAX_ZEROS_ADDED = 40;

const FRACTION_DIGITS = 2;

/**
 * A plain decimal text as money: thousands grouped with commas, at least two decimals, and every
 * digit the server wrote kept, with an exponent written out. Worked on the digits alone, so no
 * amount is rounded through a double on its way to the screen. Undefined for any other text.
 */
export function groupedDecimal(text: string): string | undefined {
  const parts = PLAIN_DECIMAL.exec(text);
  if (parts === null) return undefined;
  const [, sign = '', whole = '', fraction = '', exponentText] = parts;
  let digits = whole + fraction;
  // Where the decimal point falls among the digits.
  let point = whole.length + (exponentText === undefined ? 0 : Number(exponentText));
  const zerosBefore = Math.max(0, -point);
  const zerosAfter = Math.max(0, point - digits.length);
  if (!(zerosBefore + zerosAfter <= MAX_ZEROS_ADDED)) return undefined;
  digits = '0'.repeat(zerosBefore) + digits + '0'.repeat(zerosAfter);
  point += zerosBefore;
  const integer = digits.slice(0, point).replace(/^0+(?=\d)/, '') || '0';
  const decimals = digits.slice(point).padEnd(FRACTION_DIGITS, '0');
  return `${sign}${grouped(integer)}.${decimals}`;
}

/** Commas between groups of three digits, from the right; linear, however long the digits. */
function grouped(integer: string): string {
  const groups: string[] = [];
  let end = integer.length;
  for (; end > 3; end -= 3) groups.unshift(integer.slice(end - 3, end));
  groups.unshift(integer.slice(0, end));
  return groups.join(',');
}

/**
 * A money figure as every money row writes it: "GH¢ " and the amount. A number, or a text that is
 * a plain decimal number, is grouped by `groupedDecimal` from the digits the server sent; anything
 * else follows the prefix exactly as sent.
 */
export function cedisText(value: JsonValue | undefined): string {
  return CEDIS + amountOf(value);
}

function amountOf(value: JsonValue | undefined): string {
  if (typeof value === 'number') {
    // JSON's "-0" arrives as the number -0, which String() writes without its sign.
    const written = Object.is(value, -0) ? '-0' : String(value);
    return groupedDecimal(written) ?? written;
  }
  if (value instanceof JsonNumber) return groupedDecimal(value.source) ?? value.source;
  if (typeof value === 'string') return groupedDecimal(value) ?? value;
  return textOf(value);
}
