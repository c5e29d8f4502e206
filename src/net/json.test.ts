import * as fc from 'fast-check';

import { JsonNumber, member, parseJson, textOf, type JsonValue } from './json';

const fieldOf = (text: string, key = 'cashAtHand') => member(parseJson(text), key);

describe('number kinds and the text of a value', () => {
  test.each([
    ['1500', '1500'],
    ['1500.0', '1500.0'],
    ['1500.00', '1500.0'],
    ['320.50', '320.5'],
    ['-0', '0'],
    ['0.1', '0.1'],
    ['1e3', '1000.0'],
    ['2.5E-3', '0.0025'],
    ['1e21', '1e+21'],
    ['1.5e-7', '1.5e-7'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
    ['9007199254740993', '9007199254740993'],
    ['"1,500.00"', '1,500.00'],
    ['"1500"', '1500'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
  ])('a member written %s shows as %s', (written, shown) => {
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
    [''],
    ['{'],
    ['{"a":1,}'],
    ['[1 2]'],
    ['NaN'],
    ['{"a":01}'],
    ['"unterminated'],
    ['1.5.5'],
  ])('%p is not JSON', (text) => {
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
