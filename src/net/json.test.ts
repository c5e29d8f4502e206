import * as fc from 'fast-check';

import { JsonNumber, member, parseJson, textOf, type JsonValue } from './json';

const fieldOf = (text: string, key = 'cashAtHand') => member(parseJson(text), key);

describe('number kinds and the text of a value', () => {
  test.each([
    { written: '1500', shown: '1500' },
    { written: '1500.0', shown: '1500.0' },
    { written: '1500.00', shown: '1500.0' },
    { written: '320.50', shown: '320.5' },
    { written: '-0', shown: '0' },
    { written: '0.1', shown: '0.1' },
    { written: '1e3', shown: '1000.0' },
    { written: '2.5E-3', shown: '0.0025' },
    { written: '1e21', shown: '1e+21' },
    { written: '1.5e-7', shown: '1.5e-7' },
    { written: '123456789012345678901234567890', shown: '123456789012345678901234567890' },
    { written: '9007199254740993', shown: '9007199254740993' },
    { written: '"1,500.00"', shown: '1,500.00' },
    { written: '"1500"', shown: '1500' },
    { written: 'true', shown: 'true' },
    { written: 'false', shown: 'false' },
    { written: 'null', shown: 'null' },
  ])('a member written $written shows as $shown', ({ written, shown }) => {
    expect(textOf(fieldOf(`{"cashAtHand": ${written}}`))).toBe(shown);
  });

  test('an absent member shows as "null"', () => {
    expect(textOf(fieldOf('{"cashAtBank": 1}'))).toBe('null');
  });

  test('a whole number and a real of the same value stay apart', () => {
    const whole = fieldOf('{"cashAtHand": 1500}');
    const real = fieldOf('{"cashAtHand": 1500.0}');
    expect(whole).toBe(1500);
    expect(real).toBeInstanceOf(JsonNumber);
    expect((real as JsonNumber).isWhole).toBe(false);
    expect((real as JsonNumber).value).toBe(1500);
  });

  test('reals in strings do not send a body down the careful path, and strings stay intact', () => {
    const text = '[{"name":"a\\"1.5\\\\","id":12},{"note":"e-1","id":-7}]';
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  test.each([
    { text: '' },
    { text: '{' },
    { text: '{"a":1,}' },
    { text: '[1 2]' },
    { text: 'NaN' },
    { text: '{"a":01}' },
    { text: '"unterminated' },
    { text: '1.5.5' },
  ])('$text is not JSON', ({ text }) => {
    expect(() => parseJson(text)).toThrow();
  });

  test('the last of two equal keys wins on both parsing paths', () => {
    expect(member(parseJson('{"a":1,"a":2}'), 'a')).toBe(2);
    expect(textOf(member(parseJson('{"a":1.5,"a":2.5}'), 'a'))).toBe('2.5');
  });

  test('a "__proto__" member is data, not a prototype', () => {
    for (const text of ['{"__proto__": {"Grade": "A"}}', '{"__proto__": {"Grade": 1.5}}']) {
      const value = parseJson(text);
      expect(member(value, 'Grade')).toBeUndefined();
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    }
  });

  test('member looks at own members of objects only', () => {
    expect(member(parseJson('[1]'), 'length')).toBeUndefined();
    expect(member(parseJson('{}'), 'toString')).toBeUndefined();
    expect(member(parseJson('"text"'), 'length')).toBeUndefined();
  });

  test('both parsing paths give the same values as JSON.parse, numbers aside', () => {
    const plain = (value: JsonValue): unknown =>
      value instanceof JsonNumber
        ? value.value
        : Array.isArray(value)
          ? value.map(plain)
          : value !== null && typeof value === 'object'
            ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]))
            : value;
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(plain(parseJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  test('nested values show in a readable form', () => {
    expect(textOf(parseJson('{"a":[1,2.0,"x"],"b":{"c":null}}'))).toBe(
      '{a: [1, 2.0, x], b: {c: null}}',
    );
  });
});
