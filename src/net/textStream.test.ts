import * as fc from 'fast-check';

import { decodeText, MalformedTextError, type Charset } from './charset';
import { createTextStreamDecoder } from './textStream';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

/** Cuts `whole` at the given places (taken modulo its length), in order. */
function chunked(whole: Uint8Array, cuts: readonly number[]): Uint8Array[] {
  const places = [...new Set(cuts.map((cut) => (whole.length === 0 ? 0 : cut % whole.length)))];
  places.sort((a, b) => a - b);
  const chunks: Uint8Array[] = [];
  let start = 0;
  for (const place of places) {
    chunks.push(whole.subarray(start, place));
    start = place;
  }
  chunks.push(whole.subarray(start));
  return chunks;
}

function streamed(charset: Charset, chunks: readonly Uint8Array[]): string {
  const decoder = createTextStreamDecoder(charset);
  let text = '';
  for (const chunk of chunks) text += decoder.write(chunk);
  return text + decoder.end();
}

const outcome = (decode: () => string) => {
  try {
    return { text: decode() };
  } catch (error) {
    return { failed: error instanceof MalformedTextError };
  }
};

describe('text decoded chunk by chunk', () => {
  test.each([
    {
      name: 'é cut after its lead byte',
      chunks: [bytes(0x22, 0xc3), bytes(0xa9, 0x22)],
      pieces: ['"', 'é"'],
    },
    {
      name: '€ cut after each of its bytes',
      chunks: [bytes(0xe2), bytes(0x82), bytes(0xac)],
      pieces: ['', '', '€'],
    },
    {
      name: 'an emoji cut in the middle, with empty chunks around',
      chunks: [bytes(), bytes(0xf0, 0x9f), bytes(), bytes(0x98, 0x80, 0x41)],
      pieces: ['', '', '', '😀A'],
    },
    {
      name: 'a byte-order mark kept as text',
      chunks: [bytes(0xef, 0xbb), bytes(0xbf, 0x41)],
      pieces: ['', '\ufeffA'],
    },
  ])('$name', ({ chunks, pieces }) => {
    const decoder = createTextStreamDecoder('utf-8');
    // Each character is given out with the chunk that completes it, not before and not later.
    expect(chunks.map((chunk) => decoder.write(chunk))).toEqual(pieces);
    expect(decoder.end()).toBe('');
  });

  test.each([
    { name: 'a body that ends inside a character', chunks: [bytes(0x41, 0xe2, 0x82)], at: 'end' },
    {
      name: 'a lead byte followed by ASCII in the next chunk',
      chunks: [bytes(0xc3), bytes(0x41)],
      at: 'write',
    },
    {
      name: 'an encoded surrogate across chunks',
      chunks: [bytes(0xed), bytes(0xa0, 0x80)],
      at: 'write',
    },
    {
      name: 'an overlong form across chunks',
      chunks: [bytes(0xe0, 0x80), bytes(0x80)],
      at: 'write',
    },
    { name: 'a stray continuation byte', chunks: [bytes(0x41), bytes(0x80)], at: 'write' },
  ])('malformed UTF-8 fails: $name', ({ chunks, at }) => {
    const decoder = createTextStreamDecoder('utf-8');
    const run = () => {
      for (const chunk of chunks) decoder.write(chunk);
    };
    if (at === 'write') {
      expect(run).toThrow(MalformedTextError);
    } else {
      run();
      expect(() => decoder.end()).toThrow(MalformedTextError);
    }
    // A stream that failed does not go on as if nothing happened.
    expect(() => decoder.write(bytes(0x41))).toThrow(MalformedTextError);
  });

  test('Latin-1 is byte for byte in every chunk, 0x80 to 0x9F included', () => {
    expect(streamed('latin1', [bytes(0x41, 0xc3), bytes(0xa9, 0x80, 0x9f)])).toBe(
      'AÃ©\u0080\u009f',
    );
  });

  test('US-ASCII fails on a byte above 0x7F in a later chunk', () => {
    const decoder = createTextStreamDecoder('us-ascii');
    expect(decoder.write(bytes(0x41, 0x42))).toBe('AB');
    expect(() => decoder.write(bytes(0x43, 0xe9))).toThrow(MalformedTextError);
  });

  test('any well-formed text, in any chunking, decodes as it does whole', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', maxLength: 60 }),
        fc.array(fc.nat(), { maxLength: 12 }),
        (text, cuts) => {
          const whole = utf8(text);
          expect(streamed('utf-8', chunked(whole, cuts))).toBe(decodeText(whole, 'utf-8'));
        },
      ),
    );
  });

  test.each<{ name: string; charset: Charset }>([
    { name: 'utf-8', charset: 'utf-8' },
    { name: 'us-ascii', charset: 'us-ascii' },
    { name: 'latin1', charset: 'latin1' },
  ])('$name: any bytes, in any chunking, fail exactly when the whole body fails', ({ charset }) => {
    // Bytes near the UTF-8 edges are drawn far more often than at random.
    const interesting = fc.oneof(
      fc.integer({ min: 0, max: 255 }),
      fc.constantFrom(0x41, 0x7f, 0x80, 0xbf, 0xc0, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5),
      fc.integer({ min: 0x80, max: 0xbf }),
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.array(interesting, { maxLength: 24 }).map((values) => new Uint8Array(values)),
          fc.string({ unit: 'binary', maxLength: 12 }).map(utf8),
        ),
        fc.array(fc.nat(), { maxLength: 8 }),
        (whole, cuts) => {
          expect(outcome(() => streamed(charset, chunked(whole, cuts)))).toEqual(
            outcome(() => decodeText(whole, charset)),
          );
        },
      ),
      { numRuns: 500 },
    );
  });
});
