import { decodeText, MalformedTextError, type Charset } from './charset';

/**
 * Text from a body that arrives in chunks, under exactly the rules of `decodeText` for the whole
 * body: the pieces joined are the whole body's text, and the stream fails exactly when the whole
 * body would. A UTF-8 character cut between two chunks is held back until its last byte arrives.
 */
export interface TextStreamDecoder {
  /** The text of every character this chunk completes; throws on malformed input. */
  write(bytes: Uint8Array): string;
  /** Throws when the body ended inside a character. */
  end(): string;
}

/** How many bytes the UTF-8 sequence this lead byte opens takes; 1 for anything else. */
function sequenceLength(lead: number): number {
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 1;
}

/**
 * Where the bytes stop being whole characters: the start of a sequence that the chunk's last bytes
 * open but do not finish, or the chunk's end. Cutting there never hides a fault: UTF-8 is
 * self-synchronising, so the pieces are all well-formed exactly when the whole is.
 */
function wholeCharactersEnd(bytes: Uint8Array): number {
  const length = bytes.length;
  // A sequence is at most 4 bytes, so its lead is among the last 4.
  for (let back = 1; back <= Math.min(4, length); back++) {
    const byte = bytes[length - back] as number;
    if ((byte & 0xc0) === 0x80) continue; // a continuation byte: the lead is further back
    return sequenceLength(byte) > back ? length - back : length;
  }
  return length;
}

export function createTextStreamDecoder(charset: Charset): TextStreamDecoder {
  let held: Uint8Array = new Uint8Array(0);
  let decoded = 0;
  let failure: unknown;
  // A stream that failed stays failed: what follows a fault is not text either.
  const guarded = (step: () => string): string => {
    if (failure !== undefined) throw failure;
    try {
      return step();
    } catch (error) {
      failure = error;
      throw error;
    }
  };
  if (charset !== 'utf-8') {
    // One byte is one character: every chunk decodes alone.
    return {
      write: (bytes) => guarded(() => decodeText(bytes, charset)),
      end: () => guarded(() => ''),
    };
  }
  return {
    write: (chunk) =>
      guarded(() => {
        let bytes = chunk;
        if (held.length > 0) {
          // At most 3 held bytes: the copy costs as much as reading the chunk once.
          bytes = new Uint8Array(held.length + chunk.length);
          bytes.set(held);
          bytes.set(chunk, held.length);
        }
        const end = wholeCharactersEnd(bytes);
        held = bytes.slice(end);
        const text = decodeText(end === bytes.length ? bytes : bytes.subarray(0, end), 'utf-8');
        decoded += end;
        return text;
      }),
    end: () =>
      guarded(() => {
        if (held.length > 0) throw new MalformedTextError('utf-8', decoded);
        return '';
      }),
  };
}
