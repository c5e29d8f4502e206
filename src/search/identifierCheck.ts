/**
 * The longest identifier sent. Real index numbers and staff numbers are a few characters; a
 * pasted page would make an address the server refuses with 431, before any CORS header, which
 * a browser then reports as a server that cannot be reached.
 */
export const MAX_IDENTIFIER_LENGTH = 256;

/** Whether every surrogate has its partner: only then can the text be sent as UTF-8. */
function isWellFormed(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(index + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      index++;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return false;
    }
  }
  return true;
}

/**
 * Why a typed identifier cannot be searched for, as the line under the field tells it, or
 * `undefined` when it can be sent. Text with a lone half of a surrogate pair (left by a cut emoji)
 * cannot be encoded into an address at all.
 */
export function identifierProblem(typed: string): string | undefined {
  if (!isWellFormed(typed)) {
    return 'The identifier holds a character that cannot be sent: delete it and type it again.';
  }
  if (typed.length > MAX_IDENTIFIER_LENGTH && [...typed].length > MAX_IDENTIFIER_LENGTH) {
    return `An identifier is at most ${MAX_IDENTIFIER_LENGTH} characters long.`;
  }
  return undefined;
}
