/**
 * The population endpoints answer a bare count such as "12", not JSON. The server's framework may
 * put a sign in front or a line end behind it, so those are accepted; anything else is not a count.
 */

/** Raised for a 200 answer whose body is not a whole number: the panel's fetch ends there. */
export class NotAWholeNumberError extends Error {
  constructor() {
    super('the answer is not a whole number');
    this.name = 'NotAWholeNumberError';
  }
}

// Blanks are spaces and tabs, line ends CR and LF; digits are ASCII only, so "١٢" or "1 2" or
// "1e3" are not counts.
// Leading zeros are dropped by the pattern itself; it is written so that a long run of zeros
// followed by junk fails in one pass instead of backtracking over every split of the run.
const WHOLE_NUMBER = /^[ \t\r\n]*([+-]?)0*([1-9][0-9]*|0)[ \t\r\n]*$/;

// 2^63 has 19 digits; a longer run of significant digits is out of range before it is converted,
// so a hostile body of a million digits costs no more than reading it.
const MOST_DIGITS = 19;

const INT64_MIN = -(BigInt(2) ** BigInt(63));
const INT64_MAX = BigInt(2) ** BigInt(63) - BigInt(1);

/**
 * The count a body holds, exactly. A count is a signed 64-bit whole number, as the server keeps it;
 * digits beyond that range did not come from a count, so they are refused like any other text
 * rather than wrapped or rounded.
 */
export function readWholeCount(text: string): bigint {
  const match = WHOLE_NUMBER.exec(text);
  const sign = match?.[1];
  const digits = match?.[2];
  if (sign === undefined || digits === undefined || digits.length > MOST_DIGITS) {
    throw new NotAWholeNumberError();
  }
  const count = BigInt(sign + digits);
  if (count < INT64_MIN || count > INT64_MAX) throw new NotAWholeNumberError();
  return count;
}
