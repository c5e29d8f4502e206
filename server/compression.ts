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
const compressedBytes = new WeakMap<object, Promise<Buffer>>();
// Answers built afresh for each request carry equal text, not the same object: kept by their
// text, the last few only (a large list is megabytes).
const compressedTexts = new Map<string, Promise<Buffer>>();
const KEPT_TEXTS = 16;

/** The gzip of an answer's body, made once for the same body however often it is asked for. */
export function gzipOnce(source: string | Uint8Array, body: Buffer): Promise<Buffer> {
  if (typeof source !== 'string') {
    let done = compressedBytes.get(source);
    if (done === undefined) {
      done = gzipAsync(body);
      compressedBytes.set(source, done);
    }
    return done;
  }
  let done = compressedTexts.get(source);
  if (done === undefined) {
    done = gzipAsync(body);
    compressedTexts.set(source, done);
    const oldest = compressedTexts.keys().next();
    if (compressedTexts.size > KEPT_TEXTS && !oldest.done) compressedTexts.delete(oldest.value);
  }
  return done;
}

export function gzipBody(body: Buffer): Promise<Buffer> {
  return gzipAsync(body);
}
