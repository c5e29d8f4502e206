/**
 * Request addresses are written as fixed text with inserted values. The fixed text is encoded by the
 * encodeURI rule and every inserted value by the encodeURIComponent rule, so that no value (an
 * identifier typed by the user, a course code from the server) can change the address's structure:
 * a "/" stays inside its path segment, a "?" or "&" inside its query value.
 */

/** A value that may be joined into an address; `undefined` and `null` mean "not chosen yet". */
export type AddressValue = string | number | undefined | null;

/** Raised when an address is built with an absent value: the request is then never sent. */
export class MissingAddressValueError extends Error {
  constructor(readonly position: number) {
    super(`address value ${position} is absent`);
    this.name = 'MissingAddressValueError';
  }
}

/** A path and query, already encoded, ready to follow the base address. */
export interface RequestPath {
  readonly encoded: string;
}

/**
 * Builds a request path from a template: fixed text as written, inserted values as values.
 *
 *     path`/api/tblAccounts?year=${year}&term=${term}`
 */
export function path(fixed: TemplateStringsArray, ...values: AddressValue[]): RequestPath {
  return joinPath(fixed, values);
}

/** The same as {@link path}, for pieces that are not known until run time. */
export function joinPath(fixed: readonly string[], values: readonly AddressValue[]): RequestPath {
  let encoded = encodeURI(fixed[0] ?? '');
  values.forEach((value, index) => {
    if (value === undefined || value === null) throw new MissingAddressValueError(index);
    const text = String(value);
    const after = fixed[index + 1] ?? '';
    if (isDotSegment(text, encoded, after)) throw new DotSegmentError(index);
    encoded += encodeURIComponent(text) + encodeURI(after);
  });
  return { encoded };
}

/**
 * Raised when a value would be a whole path segment of "." or "..". Every URL parser reads those
 * as "this folder" and "the folder above", whatever the encoding ("%2E" included), so the request
 * would leave its segment: "/api/students/.." asks for "/api/".
 */
export class DotSegmentError extends Error {
  constructor(readonly position: number) {
    super(`address value ${position} is a dot segment`);
    this.name = 'DotSegmentError';
  }
}

function isDotSegment(text: string, before: string, after: string): boolean {
  if (text !== '.' && text !== '..') return false;
  // Only in the path: in the query a dot is a value like any other.
  if (before.includes('?') || before.includes('#')) return false;
  return (before === '' || before.endsWith('/')) && /^([/?#]|$)/.test(after);
}

/**
 * The base address as the server setup screen stored it: nothing added, nothing checked (requests
 * go through `checkedBaseAddress` in serverAddress.ts). HTTPS when the secure connection is on.
 */
export function baseAddressOf(
  ip: string | undefined,
  port: string | undefined,
  secure = false,
): string {
  return `${secure ? 'https' : 'http'}://${ip ?? ''}:${port ?? ''}`;
}

/**
 * A person's picture. Only the file name is an inserted value; the base address is used as stored,
 * because the image loader receives it as it is.
 */
export function pictureAddress(
  baseAddress: string,
  fileName: string | undefined,
): string | undefined {
  if (fileName === undefined) return undefined;
  return `${baseAddress}/images/${encodeURIComponent(fileName)}`;
}
