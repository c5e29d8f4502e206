import * as fc from 'fast-check';

import {
  joinPath,
  DotSegmentError,
  MissingAddressValueError,
  path,
  pictureAddress,
} from './address';

describe('request addresses', () => {
  test.each([
    { name: 'an identifier with a blank', id: 'AB 12', expected: '/api/students/AB%2012' },
    { name: 'a slash stays inside its segment', id: '12/34', expected: '/api/students/12%2F34' },
    {
      name: 'a question mark adds no query',
      id: '12?year=1',
      expected: '/api/students/12%3Fyear%3D1',
    },
    { name: 'a hash adds no fragment', id: '12#x', expected: '/api/students/12%23x' },
    { name: 'a percent sign is itself encoded', id: '100%', expected: '/api/students/100%25' },
    {
      name: 'non-ASCII letters become UTF-8 bytes',
      id: 'Adjé',
      expected: '/api/students/Adj%C3%A9',
    },
    {
      name: 'an ampersand cannot start a new query member',
      id: 'a&term=3',
      expected: '/api/students/a%26term%3D3',
    },
  ])('$name', ({ id, expected }) => {
    expect(path`/api/students/${id}`.encoded).toBe(expected);
  });

  test('fixed text keeps the reserved characters of a query and escapes the rest', () => {
    const year = '3';
    const term = '2';
    expect(path`/api/tblAccounts?year=${year}&term=${term}`.encoded).toBe(
      '/api/tblAccounts?year=3&term=2',
    );
    expect(joinPath(['/a b/ü?x=', ''], ['1']).encoded).toBe('/a%20b/%C3%BC?x=1');
  });

  test.each([{ absent: undefined }, { absent: null }])(
    'an absent value ($absent) refuses to build the address',
    ({ absent }) => {
      expect(() => path`/api/tblAccounts?year=${absent}&term=${'1'}`).toThrow(
        MissingAddressValueError,
      );
    },
  );

  test.each([
    { name: 'a dot', id: '.' },
    { name: 'two dots', id: '..' },
  ])('$name as a whole segment refuses to build: it would leave its segment', ({ id }) => {
    expect(() => path`/api/students/${id}`).toThrow(DotSegmentError);
    expect(path`/api/tblAccounts?year=${id}`.encoded).toBe(`/api/tblAccounts?year=${id}`);
    expect(path`/api/students/${id}x`.encoded).toBe(`/api/students/${id}x`);
  });

  test('any other inserted value comes back unchanged from its segment', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme' }).filter((id) => id !== '.' && id !== '..'),
        (id) => {
          const encoded = path`/api/students/${id}`.encoded;
          const url = new URL(`http://h:1${encoded}`);
          expect(url.search).toBe('');
          expect(url.hash).toBe('');
          expect(url.pathname.split('/')).toHaveLength(4);
          expect(decodeURIComponent(url.pathname.split('/')[3] ?? '')).toBe(id);
        },
      ),
    );
  });

  test('a picture address encodes the file name only', () => {
    expect(pictureAddress('http://10.0.0.5:8080', 'Ama K/1.png')).toBe(
      'http://10.0.0.5:8080/images/Ama%20K%2F1.png',
    );
    expect(pictureAddress('http://10.0.0.5:8080', undefined)).toBeUndefined();
  });
});
