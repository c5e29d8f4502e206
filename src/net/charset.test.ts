import * as fc from 'fast-check';

import { bodyText } from './apiClient';
import {
  charsetOf,
  decodeLatin1,
  decodeUtf8,
  decodeUtf8ByHand,
  MalformedTextError,
} from './charset';
import type { Answer } from './transport';

const bytes = (...values: number[]) => new Uint8Array(values);
const withType = (contentType: string | undefined, body: Uint8Array): Answer => ({
  status: 200,
  headers: contentType === undefined ? {} : { 'content-type': contentType },
  body,
});
const E_ACUTE_UTF8 = bytes(0x22, 0xc3, 0xa9, 0x22); // "é"

describe('the charset of an answer', () => {
  test.each([
    { contentType: 'application/json; charset=utf-8', charset: 'utf-8' },
    { contentType: 'application/json;charset="UTF-8"', charset: 'utf-8' },
    { contentType: 'text/plain; format=flowed; charset=ISO-8859-1', charset: 'latin1' },
    { contentType: 'text/plain; charset=latin1', charset: 'latin1' },
    { contentType: 'text/plain; charset=us-ascii', charset: 'us-ascii' },
    { contentType: 'text/plain; charset=ANSI_X3.4-1968', charset: 'us-ascii' },
    { contentType: 'application/json', charset: 'latin1' },
    { contentType: 'application/json; charset=windows-1252', charset: 'latin1' },
    { contentType: 'application/json; charset=utf-16', charset: 'latin1' },
    { contentType: undefined, charset: 'latin1' },
  ])('$contentType reads as $charset', ({ contentType, charset }) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  test('é under charset=utf-8 reads as é; with no charset it is two Latin-1 characters', () => {
    expect(bodyText(withType('application/json; charset=utf-8', E_ACUTE_UTF8))).toBe('"é"');
    expect(bodyText(withType('application/json', E_ACUTE_UTF8))).toBe('"Ã©"');
  });

  test('Latin-1 is byte for byte, 0x80 to 0x9F included (not windows-1252)', () => {
    const all = new Uint8Array(256).map((_, index) => index);
    const text = decodeLatin1(all);
    expect(text).toHaveLength(256);
    for (let code = 0; code < 256; code++) expect(text.charCodeAt(code)).toBe(code);
    expect(bodyText(withType(undefined, bytes(0x80, 0x93, 0x9f)))).toBe('\u0080\u0093\u009f');
  });

  test('a large Latin-1 body decodes whole', () => {
    const large = new Uint8Array(300_000).fill(0xe9);
    expect(decodeLatin1(large)).toBe('é'.repeat(300_000));
  });

  test.each([
    { name: 'a lone lead byte', body: bytes(0x41, 0xc3) },
    { name: 'a stray continuation byte', body: bytes(0x80) },
    { name: 'an overlong slash', body: bytes(0xc0, 0xaf) },
    { name: 'an encoded surrogate', body: bytes(0xed, 0xa0, 0x80) },
    { name: 'beyond U+10FFFF', body: bytes(0xf4, 0x90, 0x80, 0x80) },
    { name: 'a cut four-byte form', body: bytes(0xf0, 0x9f, 0x98) },
  ])('malformed UTF-8 is a failure: $name', ({ body }) => {
    expect(() => bodyText(withType('text/plain; charset=utf-8', body))).toThrow(MalformedTextError);
    expect(() => decodeUtf8ByHand(body)).toThrow(MalformedTextError);
  });

  test('US-ASCII with a byte above 0x7F is a failure', () => {
    expect(() => bodyText(withType('text/plain; charset=us-ascii', bytes(0x41, 0xe9)))).toThrow(
      MalformedTextError,
    );
  });

  test('the hand decoder agrees with the platform on every well-formed text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const encoded = new TextEncoder().encode(text);
        expect(decodeUtf8ByHand(encoded)).toBe(text);
        expect(decodeUtf8(encoded)).toBe(text);
      }),
    );
  });
});
