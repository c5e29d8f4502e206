/**
 * Pictures of the people on record, drawn on request: a coloured disc with a pale head-and-shoulders
 * outline, the colour taken from the person's name so that every picture is the same on every run.
 * Encoded as PNG by hand (node:zlib for the deflate step) to need no image library.
 */
import { deflateSync } from 'node:zlib';

import { hashText } from './random';

export const PICTURE_SIZE = 96;

type Rgb = readonly [number, number, number];

/** A colour of medium lightness whose hue comes from the name. */
export function colourFor(name: string): Rgb {
  return hslToRgb((hashText(name) % 360) / 360, 0.55, 0.47);
}

function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const q =
    lightness < 0.5
      ? lightness * (1 + saturation)
      : lightness + saturation - lightness * saturation;
  const p = 2 * lightness - q;
  const channel = (shift: number): number => {
    let t = hue + shift;
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    let value = p;
    if (t < 1 / 6) value = p + (q - p) * 6 * t;
    else if (t < 1 / 2) value = q;
    else if (t < 2 / 3) value = p + (q - p) * (2 / 3 - t) * 6;
    return Math.round(value * 255);
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3)];
}

/** How much of the pixel at (x, y) lies inside an ellipse, with a one-pixel soft edge. */
function coverage(x: number, y: number, cx: number, cy: number, rx: number, ry: number): number {
  const dx = (x - cx) / rx;
  const dy = (y - cy) / ry;
  const distance = (Math.sqrt(dx * dx + dy * dy) - 1) * Math.min(rx, ry);
  return Math.min(1, Math.max(0, 0.5 - distance));
}

/** The RGBA pixels of a person's picture, row by row. */
export function drawAvatar(name: string, size = PICTURE_SIZE): Uint8Array {
  const [r, g, b] = colourFor(name);
  const pale: Rgb = [r + (255 - r) * 0.6, g + (255 - g) * 0.6, b + (255 - b) * 0.6];
  const pixels = new Uint8Array(size * size * 4);
  const centre = size / 2;
  const scale = size / 96;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const px = x + 0.5;
      const py = y + 0.5;
      const disc = coverage(px, py, centre, centre, centre - 1, centre - 1);
      if (disc === 0) continue;
      const head = coverage(px, py, centre, 38 * scale, 16 * scale, 17 * scale);
      const shoulders = coverage(px, py, centre, 94 * scale, 31 * scale, 30 * scale);
      const figure = Math.max(head, shoulders);
      const offset = (y * size + x) * 4;
      pixels[offset] = Math.round(r + (pale[0] - r) * figure);
      pixels[offset + 1] = Math.round(g + (pale[1] - g) * figure);
      pixels[offset + 2] = Math.round(b + (pale[2] - b) * figure);
      pixels[offset + 3] = Math.round(255 * disc);
    }
  }
  return pixels;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Encodes square RGBA pixels as a PNG file: 8 bits per channel, no filtering, no interlace. */
export function encodePng(pixels: Uint8Array, size: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  const rowLength = size * 4;
  const raw = Buffer.alloc((rowLength + 1) * size);
  for (let y = 0; y < size; y += 1) {
    raw[y * (rowLength + 1)] = 0; // filter: none
    raw.set(pixels.subarray(y * rowLength, (y + 1) * rowLength), y * (rowLength + 1) + 1);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Pictures by file name, drawn the first time each is asked for. */
export class PictureStore {
  private readonly drawn = new Map<string, Buffer>();

  /** `owners` maps each picture's file name to the name its colour is drawn from. */
  constructor(private readonly owners: ReadonlyMap<string, string>) {}

  picture(fileName: string): Buffer | undefined {
    const cached = this.drawn.get(fileName);
    if (cached !== undefined) return cached;
    const owner = this.owners.get(fileName);
    if (owner === undefined) return undefined;
    const png = encodePng(drawAvatar(owner), PICTURE_SIZE);
    this.drawn.set(fileName, png);
    return png;
  }
}
