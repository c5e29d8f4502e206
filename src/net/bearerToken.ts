/**
 * What a server may hand over as a bearer token. A token is sent in a header with every request, so
 * text outside this syntax (a line break, a megabyte of it) would make every later request fail on
 * the client or be refused by the server, and no 401 would ever come back to recover from.
 */

/** The longest token kept: 4 KiB, well under any server's header limit. */
export const MAX_BEARER_TOKEN_LENGTH = 4096;

// RFC 6750's b64token: 1*( ALPHA / DIGIT / "-" / "." / "_" / "~" / "+" / "/" ) *"="
const B64TOKEN = /^[A-Za-z0-9\-._~+/]+=*$/;

/** Whether `text` is a token that may be kept and sent as "Bearer <text>". */
export function isBearerToken(text: string): boolean {
  return text.length <= MAX_BEARER_TOKEN_LENGTH && B64TOKEN.test(text);
}

const SCHEME = 'Bearer ';

/** The Authorization value for a token; throws on a token outside the syntax. */
export function bearerAuthorization(token: string): string {
  if (!isBearerToken(token)) throw new RangeError('not a bearer token');
  return SCHEME + token;
}

/** Whether a stored Authorization value is "Bearer " and a token in the syntax. */
export function isBearerAuthorization(value: string): boolean {
  return value.startsWith(SCHEME) && isBearerToken(value.slice(SCHEME.length));
}
