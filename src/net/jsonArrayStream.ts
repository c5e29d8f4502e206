/**
 * The entries of a JSON array answer, one by one as its text arrives, so that the first rows of a
 * long list can be shown before its end has come. Each entry is handed over as its source text, for
 * `parseJson` to read with number kinds kept. Every character is looked at once, whatever the
 * chunking. An array splits without fault exactly when the whole text is `[`, entries, `]`, with
 * JSON whitespace around; whether each entry is JSON is for `parseJson` to say.
 */
export interface ArrayEntryStream {
  /** The source text of each entry this text completes, in order; throws when it cannot be an array. */
  write(text: string): string[];
  /** Throws when the array was not closed. */
  end(): void;
}

const SPACE = 0x20;
const TAB = 0x09;
const LINE_FEED = 0x0a;
const RETURN = 0x0d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

// JSON's own whitespace, not JavaScript's: a no-break space is not JSON.
const isSpace = (code: number) =>
  code === SPACE || code === LINE_FEED || code === RETURN || code === TAB;

function withoutTrailingSpace(text: string): string {
  let end = text.length;
  while (end > 0 && isSpace(text.charCodeAt(end - 1))) end--;
  return end === text.length ? text : text.slice(0, end);
}

type Place =
  | 'beforeArray' // nothing but whitespace yet
  | 'beforeEntry' // after `[` or a comma
  | 'inEntry'
  | 'afterArray';

export function createArrayEntryStream(): ArrayEntryStream {
  let place: Place = 'beforeArray';
  // Brackets and braces open inside the current entry, innermost last.
  const open: number[] = [];
  let inString = false;
  let escaped = false;
  let entries = 0;
  // The parts of the current entry that came in earlier texts.
  let parts: string[] = [];
  let failure: SyntaxError | undefined;
  let offset = 0;

  const fail = (message: string, at: number): never => {
    failure = new SyntaxError(`${message} at position ${at} of the list`);
    throw failure;
  };

  return {
    write(text) {
      if (failure !== undefined) throw failure;
      const found: string[] = [];
      const length = text.length;
      // Where the current entry starts in this text, when it does.
      let entryStart = place === 'inEntry' ? 0 : -1;
      const closeEntry = (at: number) => {
        parts.push(text.slice(entryStart, at));
        found.push(
          withoutTrailingSpace(parts.length === 1 ? (parts[0] as string) : parts.join('')),
        );
        parts = [];
        entries++;
        entryStart = -1;
      };
      let i = 0;
      while (i < length) {
        const code = text.charCodeAt(i);
        if (inString) {
          if (escaped) {
            escaped = false;
            i++;
            continue;
          }
          // Run to the next quote or backslash: most of a list is text inside strings.
          while (i < length) {
            const c = text.charCodeAt(i);
            if (c === QUOTE || c === BACKSLASH) break;
            i++;
          }
          if (i === length) break;
          if (text.charCodeAt(i) === BACKSLASH) escaped = true;
          else inString = false;
          i++;
          continue;
        }
        switch (place) {
          case 'beforeArray':
            if (code === OPEN_ARRAY) place = 'beforeEntry';
            else if (!isSpace(code)) fail('the answer is not a list', offset + i);
            break;
          case 'afterArray':
            if (!isSpace(code)) fail('text follows the end of the list', offset + i);
            break;
          case 'beforeEntry':
            if (isSpace(code)) break;
            if (code === CLOSE_ARRAY && entries === 0) {
              place = 'afterArray';
              break;
            }
            if (code === COMMA || code === CLOSE_ARRAY) fail('an entry is missing', offset + i);
            place = 'inEntry';
            entryStart = i;
            // The entry's first character is read again below.
            continue;
          case 'inEntry':
            if (code === QUOTE) {
              inString = true;
            } else if (code === OPEN_ARRAY || code === OPEN_OBJECT) {
              open.push(code);
            } else if (code === CLOSE_ARRAY || code === CLOSE_OBJECT) {
              if (open.length === 0) {
                if (code === CLOSE_OBJECT) fail('a brace closes the list', offset + i);
                closeEntry(i);
                place = 'afterArray';
              } else {
                const opener = open.pop();
                if (opener !== (code === CLOSE_ARRAY ? OPEN_ARRAY : OPEN_OBJECT)) {
                  fail('brackets do not match', offset + i);
                }
              }
            } else if (code === COMMA && open.length === 0) {
              closeEntry(i);
              place = 'beforeEntry';
            }
            break;
        }
        i++;
      }
      if (place === 'inEntry' && entryStart >= 0 && entryStart < length)
        parts.push(text.slice(entryStart));
      offset += length;
      return found;
    },
    end() {
      if (failure !== undefined) throw failure;
      if (place !== 'afterArray') {
        fail(place === 'beforeArray' ? 'the answer is empty' : 'the list is not closed', offset);
      }
    },
  };
}
