/** What the share sheet and the browser are told the file is. */
export const CSV_MIME = 'text/csv';
/** Apple's name for the same type, which the iOS share sheet uses to offer the right apps. */
export const CSV_UTI = 'public.comma-separated-values-text';

const BYTE_ORDER_MARK = '\uFEFF';

/**
 * The file's bytes: UTF-8 after a byte-order mark, without which spreadsheet programs read the
 * file in the machine's legacy code page and garble accented names.
 */
export function csvFileBytes(text: string): Uint8Array {
  return new TextEncoder().encode(BYTE_ORDER_MARK + text);
}

/** The platform has no way to hand a file on (no share sheet, no download). */
export class SharingUnavailable extends Error {
  constructor() {
    super('sharing is not available on this device');
    this.name = 'SharingUnavailable';
  }
}
