import { parseJson, type JsonValue } from '@/net/json';

import { cedisText, groupedDecimal } from './cedisText';

/** A member's value as the request layer hands it over, from the JSON text the server wrote. */
const sent = (json: string): JsonValue => parseJson(json);

describe('an amount the server sent, as its money row writes it', () => {
  it.each([
    { name: 'a whole number gets its decimals', json: '1500', shown: 'GH¢ 1,500.00' },
    { name: 'one decimal is made two', json: '1500.5', shown: 'GH¢ 1,500.50' },
    { name: 'a third decimal is kept, not rounded', json: '1500.505', shown: 'GH¢ 1,500.505' },
    { name: 'a negative amount keeps its sign', json: '-20.5', shown: 'GH¢ -20.50' },
    { name: 'a text already grouped is shown as sent', json: '"1,500.00"', shown: 'GH¢ 1,500.00' },
    { name: 'a tenth stays a tenth', json: '0.1', shown: 'GH¢ 0.10' },
    { name: 'an exponent is written out', json: '1e3', shown: 'GH¢ 1,000.00' },
    { name: 'millions are grouped twice', json: '12345678.9', shown: 'GH¢ 12,345,678.90' },
    { name: 'a value that is no number is shown as sent', json: 'true', shown: 'GH¢ true' },
    { name: 'null is written as every figure writes it', json: 'null', shown: 'GH¢ null' },
    { name: 'a plain decimal in a string is money too', json: '"415.3"', shown: 'GH¢ 415.30' },
    { name: 'a real with zero decimals keeps them', json: '1500.0', shown: 'GH¢ 1,500.00' },
    { name: 'trailing zeros the server wrote stay', json: '7.5000', shown: 'GH¢ 7.5000' },
    {
      name: 'digits beyond a double are neither rounded nor lost',
      json: '123456789012345678.99',
      shown: 'GH¢ 123,456,789,012,345,678.99',
    },
    {
      name: 'a whole number too long for a double keeps every digit',
      json: '98765432109876543210',
      shown: 'GH¢ 98,765,432,109,876,543,210.00',
    },
    { name: 'a negative exponent moves the point left', json: '-1.5e-3', shown: 'GH¢ -0.0015' },
    { name: 'an exponent inside the digits', json: '12.3456E2', shown: 'GH¢ 1,234.56' },
    { name: 'an exponent with a plus sign', json: '2.5e+6', shown: 'GH¢ 2,500,000.00' },
    { name: 'a negative zero keeps its sign', json: '-0', shown: 'GH¢ -0.00' },
    { name: 'a negative zero in a string too', json: '"-0.0"', shown: 'GH¢ -0.00' },
    { name: 'three digits take no comma', json: '999.99', shown: 'GH¢ 999.99' },
    { name: 'four digits take one', json: '-1000', shown: 'GH¢ -1,000.00' },
    { name: 'a huge exponent is shown as sent', json: '1e999999', shown: 'GH¢ 1e999999' },
    { name: 'a tiny exponent is shown as sent', json: '5e-999999', shown: 'GH¢ 5e-999999' },
    { name: 'a leading plus is no JSON number', json: '"+20.5"', shown: 'GH¢ +20.5' },
    { name: 'leading zeros are shown as sent', json: '"007.5"', shown: 'GH¢ 007.5' },
    { name: 'blanks around a number are kept', json: '" 20.5"', shown: 'GH¢  20.5' },
    { name: 'a point without digits is no number', json: '"20."', shown: 'GH¢ 20.' },
    {
      name: 'the panels\u2019 own gap is no number',
      json: '"Not Available"',
      shown: 'GH¢ Not Available',
    },
    { name: 'an empty text stays empty', json: '""', shown: 'GH¢ ' },
    {
      name: 'an object is written as every figure writes it',
      json: '{"a":1.50}',
      shown: 'GH¢ {a: 1.5}',
    },
  ])('$name', ({ json, shown }) => {
    expect(cedisText(sent(json))).toBe(shown);
  });
});

describe('a book total, sent as bare text', () => {
  it.each([
    { name: 'a plain decimal is grouped', body: '12828.00', shown: '12,828.00' },
    { name: 'a whole amount gets decimals', body: '11228', shown: '11,228.00' },
    { name: 'a JSON string in the body is not unwrapped', body: '"150.50"', shown: undefined },
    { name: 'a line break after it keeps the text as sent', body: '150.50\n', shown: undefined },
    { name: 'a comma as the decimal mark is no plain decimal', body: '150,50', shown: undefined },
  ])('$name', ({ body, shown }) => {
    expect(groupedDecimal(body)).toBe(shown);
  });

  it('a sent text of many digits is grouped whole, keeping every digit', () => {
    const digits = '9'.repeat(100_000);
    const text = groupedDecimal(digits) ?? '';
    expect(text).toMatch(/^\d{1,3}(,\d{3})*\.00$/);
    expect(text.replace(/,/g, '')).toBe(`${digits}.00`);
  });

  it('an exponent may add forty zeros and no more', () => {
    expect(groupedDecimal('1e40')).toBe(`10${',000'.repeat(13)}.00`);
    expect(groupedDecimal('1e41')).toBeUndefined();
    expect(groupedDecimal('1e-41')).toBe(`0.${'0'.repeat(40)}1`);
    expect(groupedDecimal('1e-42')).toBeUndefined();
  });
});
