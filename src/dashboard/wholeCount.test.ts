import * as fc from 'fast-check';

import { NotAWholeNumberError, readWholeCount } from './wholeCount';

const INT64_MAX = BigInt('9223372036854775807');
const INT64_MIN = BigInt('-9223372036854775808');

describe('reading a bare count', () => {
  test.each([
    ['12', '12'],
    ['0012', '12'],
    ['+12', '12'],
    ['-12', '-12'],
    ['-0', '0'],
    ['0', '0'],
    [' 12 ', '12'],
    ['12\r\n', '12'],
    ['\n\t +7\t\r\n', '7'],
    ['9007199254740993', '9007199254740993'], // 2^53 + 1: a double would make it ...992
    ['9223372036854775807', '9223372036854775807'], // 2^63 - 1
    ['-9223372036854775808', '-9223372036854775808'], // -2^63
    ['000000000000000000000009223372036854775807', '9223372036854775807'],
  ])('%j is the count %s', (body, count) => {
    expect(readWholeCount(body).toString()).toBe(count);
  });

  test.each([
    [''],
    ['   '],
    ['\r\n'],
    ['+'],
    ['-'],
    ['twelve'],
    ['12.0'],
    ['12.'],
    ['1e3'],
    ['0x1F'],
    ['1 2'],
    ['1_000'],
    ['1,000'],
    ['+-12'],
    ['- 12'],
    ['"12"'],
    ['12 Tutors'],
    ['\u00A012'], // a no-break space is not a blank
    ['\uFEFF12'],
    ['١٢'], // Arabic-Indic digits
    ['９'], // a full-width digit
    ['9223372036854775808'], // 2^63: beyond a signed 64-bit count
    ['-9223372036854775809'],
    ['18446744073709551616'], // 2^64
    ['1'.repeat(40)],
  ])('%j is not a count', (body) => {
    expect(() => readWholeCount(body)).toThrow(NotAWholeNumberError);
  });

  test('every signed 64-bit count comes back exactly, however it is padded', () => {
    const blanks = fc
      .array(fc.constantFrom(' ', '\t', '\r', '\n'), { maxLength: 4 })
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(
        fc.bigInt({ min: INT64_MIN, max: INT64_MAX }),
        fc.nat({ max: 30 }),
        fc.boolean(),
        blanks,
        blanks,
        (count, zeros, plus, before, after) => {
          const magnitude = (count < BigInt(0) ? -count : count).toString();
          const sign = count < BigInt(0) ? '-' : plus ? '+' : '';
          const body = `${before}${sign}${'0'.repeat(zeros)}${magnitude}${after}`;
          expect(readWholeCount(body)).toBe(count);
        },
      ),
    );
  });

  test('no number outside the signed 64-bit range is taken for a count', () => {
    const outside = fc.oneof(
      fc.bigInt({ min: INT64_MAX + BigInt(1), max: BigInt(2) ** BigInt(80) }),
      fc.bigInt({ min: -(BigInt(2) ** BigInt(80)), max: INT64_MIN - BigInt(1) }),
    );
    fc.assert(
      fc.property(outside, (count) => {
        expect(() => readWholeCount(count.toString())).toThrow(NotAWholeNumberError);
      }),
    );
  });

  test('a million zeros followed by junk is refused without going quadratic', () => {
    // Finishes at once when the pattern fails in one pass; a backtracking pattern takes minutes.
    expect(() => readWholeCount(`${'0'.repeat(1_000_000)}x`)).toThrow(NotAWholeNumberError);
    expect(readWholeCount(`${'0'.repeat(1_000_000)}7`)).toBe(BigInt(7));
  });
});
