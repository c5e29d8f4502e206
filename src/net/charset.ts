/**
 * Turning answer bytes into text. The school server names its charset in "content-type"; an answer
 * without one (or with one we do not know) is read as Latin-1, byte for byte.
 */

export type Charset = 'utf-8' | 'latin1' | 'us-ascii';

// Registered names and aliases (IANA character sets), compared without regard to case.
const CHARSET_NAMES: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'latin1',
  'iso_8859-1': 'latin1',
  'iso_8859-1:1987': 'latin1',
  'iso-ir-100': 'latin1',
  latin1: 'latin1',
  l1: 'latin1',
  ibm819: 'latin1',
  cp819: 'latin1',
  csisolatin1: 'latin1',
  'us-ascii': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/** The charset named by a content-type header, Latin-1 when it names none we know. */
export function charsetOf(contentType: string | undefined): Charset {
  if (!contentType) return 'latin1';
  for (const parameter of contentType.split(';').slice(1)) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return CHARSET_NAMES[value] ?? 'latin1';
  }
  return 'latin1';
}

export class MalformedTextError extends Error {
  constructor(charset: Charset, offset: number) {
    super(`invalid ${charset} byte sequence at offset ${offset}`);
    this.name = 'MalformedTextError';
  }
}

// Hermes limits the number of arguments of one call, so code units are turned into text in chunks.
const CHUNK = 8192;

function fromCodeUnits(units: ArrayLike<number>, length: number): string {
  let text = '';
  for (let start = 0; start < length; start += CHUNK) {
    const end = Math.min(start + CHUNK, length);
    text += String.fromCharCode.apply(
      null,
      Array.prototype.slice.call(units, start, end) as number[],
    );
  }
  return text;
}

/** Latin-1 proper: byte n is U+00nn. Browsers' "latin1" decoder is windows-1252 and is not used. */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes, bytes.length);
}

export function decodeAscii(bytes: Uint8Array): string {
  const offset = bytes.findIndex((byte) => byte > 0x7f);
  if (offset >= 0) throw new MalformedTextError('us-ascii', offset);
  return fromCodeUnits(bytes, bytes.length);
}

/** A strict UTF-8 decoder: overlong forms, surrogates, stray or missing continuation bytes fail. */
export function decodeUtf8ByHand(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  let count = 0;
  let i = 0;
  const fail = (): never => {
    throw new MalformedTextError('utf-8', i);
  };
  const continuation = (at: number): number => {
    const byte = bytes[at];
    if (byte === undefined || (byte & 0xc0) !== 0x80) fail();
    return (byte as number) & 0x3f;
  };
  while (i < bytes.length) {
    const lead = bytes[i] as number;
    if (lead < 0x80) {
      units[count++] = lead;
      i += 1;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      units[count++] = ((lead & 0x1f) << 6) | continuation(i + 1);
      i += 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      const point = ((lead & 0x0f) << 12) | (continuation(i + 1) << 6) | continuation(i + 2);
      if (point < 0x800 || (point >= 0xd800 && point <= 0xdfff)) fail();
      units[count++] = point;
      i += 3;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      const point =
        ((lead & 0x07) << 18) |
        (continuation(i + 1) << 12) |
        (continuation(i + 2) << 6) |
        continuation(i + 3);
      if (point < 0x10000 || point > 0x10ffff) fail();
      const offset = point - 0x10000;
      units[count++] = 0xd800 | (offset >> 10);
      units[count++] = 0xdc00 | (offset & 0x3ff);
      i += 4;
    } else {
      fail();
    }
  }
  return fromCodeUnits(units, count);
}

type Utf8Decoder = (bytes: Uint8Array) => string;

// Browsers and Node have a fast native strict decoder; Expo's phone polyfill may ignore `fatal`,
// so the native one is used only after it has shown that it rejects malformed input.
function nativeStrictUtf8(): Utf8Decoder | undefined {
  if (typeof TextDecoder === 'undefined') return undefined;
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    for (const bad of [[0xc3], [0xed, 0xa0, 0x80], [0xc0, 0xaf]]) {
      try {
        decoder.decode(new Uint8Array(bad));
        return undefined;
      } catch {
        // rejected, as it should be
      }
    }
    if (decoder.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0x41])) !== '\ufeffA') return undefined;
    return (bytes) => {
      try {
        return decoder.decode(bytes);
      } catch {
        throw new MalformedTextError('utf-8', 0);
      }
    };
  } catch {
    return undefined;
  }
}

let utf8Decoder: Utf8Decoder | undefined;

export function decodeUtf8(bytes: Uint8Array): string {
  utf8Decoder ??= nativeStrictUtf8() ?? decodeUtf8ByHand;
  return utf8Decoder(bytes);
}

export function decodeText(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'latin1':
      return decodeLatin1(bytes);
  }
}
