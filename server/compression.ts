/**
 * gzip for the demo server's answers, as a school server behind a web server would send them.
 * Only text is compressed (pictures are PNG, compressed already), and only from a size where the
 * gzip frame costs less than it saves.
 */
import { promisify } from 'node:util';
import { gzip as gzipCallback } from 'node:zlib';

const gzipAsync = promisify(gzipCallback);

export const GZIP_MIN_BYTES = 1024;

/** Whether an Accept-Encoding header lets the answer come as gzip (RFC 9110, section 12.5.3). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  let gzip: number | undefined;
  let any: number | undefined;
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    const qParam = params.find((param) => /^q\s*=/i.test(param));
    const q = qParam === undefined ? 1 : Number(qParam.slice(qParam.indexOf('=') + 1).trim());
    const weight = Number.isFinite(q) ? q : 0;
    const coding = name.toLowerCase();
    if (coding === 'gzip' || coding === 'x-gzip') gzip = weight;
    else if (coding === '*') any = weight;
  }
  return (gzip ?? any ?? 0) > 0;
}

export function isCompressibleType(contentType: string | null): boolean {
  return (
    contentType !== null && /^(text\/|application\/(json|[\w.+-]*\+json)\b)/i.test(contentType)
  );
}

/** The built-in answers are made once at start; each one is compressed once, on first demand. */
const compressed = new WeakMap<object, Promise<Buffer>>();

export function gzipOnce(key: object, body: Buffer): Promise<Buffer> {
  let done = compressed.get(key);
  if (done === undefined) {
    done = gzipAsync(body);
    compressed.set(key, done);
  }
  return done;
}

export function gzipBody(body: Buffer): Promise<Buffer> {
  return gzipAsync(body);
}
