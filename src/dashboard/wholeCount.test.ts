import * as fc from 'fast-check';

import { NotAWholeNumberError, readWholeCount } from './wholeCount';

const INT64_MAX = BigInt('9223372036854775807');
const INT64_MIN = BigInt('-9223372036854775808');

describe('reading a bare count', () => {
  test.each(
    [
      { body: '12', count: '12' },
      { body: '0012', count: '12' },
      { body: '+12', count: '12' },
      { body: '-12', count: '-12' },
      { body: '-0', count: '0' },
      { body: '0', count: '0' },
      { body: ' 12 ', count: '12' },
      { body: '12\r\n', count: '12' },
      { body: '\n\t +7\t\r\n', count: '7' },
      { body: '9007199254740993', count: '9007199254740993' }, // 2^53 + 1: a double would make it ...992
      { body: '9223372036854775807', count: '9223372036854775807' }, // 2^63 - 1
      { body: '-9223372036854775808', count: '-9223372036854775808' }, // -2^63
      { body: '000000000000000000000009223372036854775807', count: '9223372036854775807' },
    ]
      // Named by the body as JSON, so that blanks and line ends can be read in the test's name.
      .map((row) => ({ ...row, name: JSON.stringify(row.body) })),
  )('$name is the count $count', ({ body, count }) => {
    expect(readWholeCount(body).toString()).toBe(count);
  });

  test.each(
    [
      { body: '' },
      { body: '   ' },
      { body: '\r\n' },
      { body: '+' },
      { body: '-' },
      { body: 'twelve' },
      { body: '12.0' },
      { body: '12.' },
      { body: '1e3' },
      { body: '0x1F' },
      { body: '1 2' },
      { body: '1_000' },
      { body: '1,000' },
      { body: '+-12' },
      { body: '- 12' },
      { body: '"12"' },
      { body: '12 Tutors' },
      { body: '\u00A012' }, // a no-break space is not a blank
      { body: '\uFEFF12' },
      { body: '١٢' }, // Arabic-Indic digits
      { body: '９' }, // a full-width digit
      { body: '9223372036854775808' }, // 2^63: beyond a signed 64-bit count
      { body: '-9223372036854775809' },
      { body: '18446744073709551616' }, // 2^64
      { body: '1'.repeat(40) },
    ].map((row) => ({ ...row, name: JSON.stringify(row.body) })),
  )('$name is not a count', ({ body }) => {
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
