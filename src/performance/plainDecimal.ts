/**
 * A total as exact decimal: `digits / 10^scale`. Marks are summed and compared on these, never on
 * floating-point numbers, so that "0.1" + "0.2" is 0.3 and a long list's average does not drift.
 */
export interface PlainDecimal {
  readonly digits: bigint;
  readonly scale: number;
}

// A number as JSON writes one ("78", "-2.5", "1e2"), allowing a server that sent it as text.
const PLAIN_NUMBER = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/;
// Marks need no more; a hostile "1e999999" would otherwise cost a million-digit number.
const LARGEST_EXPONENT = 100;

/** The decimal a total's text stands for, or `undefined` when it is not a plain number. */
export function plainDecimal(text: string): PlainDecimal | undefined {
  const match = PLAIN_NUMBER.exec(text);
  if (!match) return undefined;
  const [, sign = '', whole = '', fraction = '', exponentText = '0'] = match;
  const exponent = Number(exponentText);
  if (Math.abs(exponent) > LARGEST_EXPONENT) return undefined;
  const magnitude = BigInt(whole + fraction);
  let scale = fraction.length - exponent;
  let digits = sign === '-' ? -magnitude : magnitude;
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits, scale };
}

function atScale(value: PlainDecimal, scale: number): bigint {
  return value.digits * 10n ** BigInt(scale - value.scale);
}

/** Negative, zero or positive as `a` is below, equal to or above `b`. */
export function compareDecimals(a: PlainDecimal, b: PlainDecimal): number {
  const scale = Math.max(a.scale, b.scale);
  const left = atScale(a, scale);
  const right = atScale(b, scale);
  return left < right ? -1 : left > right ? 1 : 0;
}

export function addDecimals(a: PlainDecimal, b: PlainDecimal): PlainDecimal {
  const scale = Math.max(a.scale, b.scale);
  return { digits: atScale(a, scale) + atScale(b, scale), scale };
}

export const ZERO: PlainDecimal = { digits: 0n, scale: 0 };

/**
 * `sum / count` written with one decimal, its last digit rounded half away from zero ("64.25" over
 * one is "64.3", "-0.04" is "0.0"): the one figure of the summary that is rounded.
 */
export function averageToOneDecimal(sum: PlainDecimal, count: number): string {
  if (count <= 0) throw new RangeError('an average of no figures');
  // Tenths: sum * 10 / (count * 10^scale), rounded.
  const numerator = sum.digits * 10n;
  const denominator = BigInt(count) * 10n ** BigInt(sum.scale);
  const negative = numerator < 0n;
  const magnitude = negative ? -numerator : numerator;
  const tenths = (2n * magnitude + denominator) / (2n * denominator);
  const whole = tenths / 10n;
  const tenth = tenths % 10n;
  return `${negative && tenths !== 0n ? '-' : ''}${whole}.${tenth}`;
}
