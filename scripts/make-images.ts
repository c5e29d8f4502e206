// Draws the Moravel crest and writes the logo and the app icons to assets/images.
// Plain Node with no image libraries, so every machine produces the same bytes:
//   npx tsx scripts/make-images.ts
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

type Point = readonly [number, number];
type Polygon = Point[];
type Rgb = readonly [number, number, number];
interface Layer {
  polys: Polygon[];
  color: Rgb;
}
interface Bounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  points: Point[];
}
type Fit = (bounds: Bounds, size: number) => number;

const BLUE: Rgb = [0x21, 0x96, 0xf3];
const GOLD: Rgb = [0xd4, 0xa0, 0x17];
const WHITE: Rgb = [0xff, 0xff, 0xff];

// The crest in a 1000 x 1000 design box, as SVG path data (absolute M, L, C and Z only).
// Letters are geometry rather than text so that no font is involved.
const SHIELD =
  'M 500 40 C 620 84 740 92 860 80 L 860 460 C 860 700 720 850 500 960 ' +
  'C 280 850 140 700 140 460 L 140 80 C 260 92 380 84 500 40 Z';
// A slab-serif M, the school's initial.
const MONOGRAM =
  'M 258 576 L 258 548 L 290 548 L 290 244 L 258 244 L 258 216 L 384 216 L 500 388 ' +
  'L 616 216 L 742 216 L 742 244 L 710 244 L 710 548 L 742 548 L 742 576 L 600 576 ' +
  'L 600 548 L 632 548 L 632 352 L 528 506 L 472 506 L 368 352 L 368 548 L 400 548 ' +
  'L 400 576 Z';
// An open book: gold covers showing under white pages; the gap at the spine is left blue.
const COVERS =
  'M 490 696 C 450 668 376 662 310 672 L 310 792 C 376 782 450 790 490 818 Z ' +
  'M 510 696 C 550 668 624 662 690 672 L 690 792 C 624 782 550 790 510 818 Z';
const PAGES =
  'M 490 676 C 450 648 384 642 326 652 L 326 770 C 384 760 450 768 490 796 Z ' +
  'M 510 676 C 550 648 616 642 674 652 L 674 770 C 616 760 550 768 510 796 Z';
// Printed lines on each page, following the curl of the paper.
const TEXT_LINES = [0, 1, 2]
  .flatMap((k) => {
    const y = 684 + 28 * k;
    return [
      `M 350 ${y} C 400 ${y - 8} 440 ${y - 2} 470 ${y + 14} L 470 ${y + 22} ` +
        `C 440 ${y + 6} 400 ${y} 350 ${y + 8} Z`,
      `M 650 ${y} C 600 ${y - 8} 560 ${y - 2} 530 ${y + 14} L 530 ${y + 22} ` +
        `C 560 ${y + 6} 600 ${y} 650 ${y + 8} Z`,
    ];
  })
  .join(' ');

const GOLD_RIM = 28;
const WHITE_RULE = 10;

// Back to front. `small` leaves out the hairlines that would only turn to mush at favicon size.
function crestLayers(small: boolean): Layer[] {
  const shield = parsePath(SHIELD)[0] ?? [];
  const layers: Layer[] = [{ polys: [shield], color: GOLD }];
  if (small) {
    layers.push({ polys: [offsetPolygon(shield, GOLD_RIM * 1.4)], color: BLUE });
  } else {
    layers.push({ polys: [offsetPolygon(shield, GOLD_RIM)], color: WHITE });
    layers.push({ polys: [offsetPolygon(shield, GOLD_RIM + WHITE_RULE)], color: BLUE });
  }
  layers.push({ polys: parsePath(MONOGRAM), color: WHITE });
  layers.push({ polys: parsePath(COVERS), color: GOLD });
  layers.push({ polys: parsePath(PAGES), color: WHITE });
  if (!small) layers.push({ polys: parsePath(TEXT_LINES), color: BLUE });
  return layers;
}

// Curves are flattened into short straight segments.
function parsePath(d: string): Polygon[] {
  const tokens = d.trim().split(/[\s,]+/);
  const polys: Polygon[] = [];
  let poly: Polygon = [];
  let i = 0;
  const num = () => Number(tokens[i++]);
  while (i < tokens.length) {
    const cmd = tokens[i++];
    if (cmd === 'M') {
      poly = [[num(), num()]];
    } else if (cmd === 'L') {
      poly.push([num(), num()]);
    } else if (cmd === 'C') {
      const [x0, y0] = poly[poly.length - 1] ?? [0, 0];
      const [x1, y1, x2, y2, x3, y3] = [num(), num(), num(), num(), num(), num()];
      const steps = 64;
      for (let s = 1; s <= steps; s++) {
        const t = s / steps;
        const u = 1 - t;
        const [a, b, c, e] = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
        poly.push([a * x0 + b * x1 + c * x2 + e * x3, a * y0 + b * y1 + c * y2 + e * y3]);
      }
    } else if (cmd === 'Z') {
      polys.push(poly);
      poly = [];
    } else {
      throw new Error(`unsupported path command ${cmd}`);
    }
  }
  return polys;
}

// Moves every edge of a simple polygon inwards by `d` (mitred corners). Good enough for the
// shield, whose curves are far gentler than the offsets used here.
function offsetPolygon(poly: Polygon, d: number): Polygon {
  const pts = poly.filter((p, k) => {
    const q = cyclic(poly, k + 1);
    return Math.hypot(p[0] - q[0], p[1] - q[1]) > 1e-6;
  });
  let area = 0;
  pts.forEach((p, k) => {
    const q = cyclic(pts, k + 1);
    area += p[0] * q[1] - q[0] * p[1];
  });
  const side = area > 0 ? 1 : -1;
  const inwardNormal = (p: Point, q: Point): Point => {
    const len = Math.hypot(q[0] - p[0], q[1] - p[1]);
    return [(-(q[1] - p[1]) / len) * side, ((q[0] - p[0]) / len) * side];
  };
  const moved = pts.map((p, k): Point => {
    const prev = cyclic(pts, k - 1);
    const next = cyclic(pts, k + 1);
    const n1 = inwardNormal(prev, p);
    const n2 = inwardNormal(p, next);
    const miter = d / (1 + n1[0] * n2[0] + n1[1] * n2[1]);
    return [p[0] + (n1[0] + n2[0]) * miter, p[1] + (n1[1] + n2[1]) * miter];
  });
  // Near a sharp corner, points on the short curve segments land closer than `d` to the
  // neighbouring edge and would fold back into a sliver; drop them.
  return moved.filter((p) => distanceToOutline(p, pts) > d * 0.99);
}

function distanceToOutline(p: Point, pts: Polygon): number {
  let best = Infinity;
  pts.forEach((a, k) => {
    const b = cyclic(pts, k + 1);
    const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
    const t = Math.max(
      0,
      Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy)),
    );
    best = Math.min(best, Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy));
  });
  return best;
}

function cyclic(pts: Polygon, k: number): Point {
  return pts[((k % pts.length) + pts.length) % pts.length] ?? [0, 0];
}

// Scanline fill with the nonzero rule: 16 sub-rows per pixel, exact coverage along each row.
const SUB_ROWS = 16;

function coverage(
  width: number,
  height: number,
  polys: Polygon[],
  place: (p: Point) => Point,
): Float32Array {
  const edges: { x0: number; y0: number; x1: number; y1: number }[] = [];
  for (const poly of polys) {
    poly.forEach((p, k) => {
      const [x0, y0] = place(p);
      const [x1, y1] = place(cyclic(poly, k + 1));
      if (y0 !== y1) edges.push({ x0, y0, x1, y1 });
    });
  }
  const cov = new Float32Array(width * height);
  const weight = 1 / SUB_ROWS;
  for (let row = 0; row < height * SUB_ROWS; row++) {
    const y = (row + 0.5) / SUB_ROWS;
    const crossings: { x: number; dir: number }[] = [];
    for (const e of edges) {
      if ((y >= e.y0 && y < e.y1) || (y >= e.y1 && y < e.y0)) {
        const x = e.x0 + ((y - e.y0) / (e.y1 - e.y0)) * (e.x1 - e.x0);
        crossings.push({ x, dir: e.y1 > e.y0 ? 1 : -1 });
      }
    }
    crossings.sort((a, b) => a.x - b.x);
    const base = Math.floor(y) * width;
    let winding = 0;
    crossings.forEach((c, k) => {
      winding += c.dir;
      const next = crossings[k + 1];
      if (winding !== 0 && next) addSpan(cov, base, width, c.x, next.x, weight);
    });
  }
  return cov;
}

function addSpan(
  cov: Float32Array,
  base: number,
  width: number,
  from: number,
  to: number,
  weight: number,
): void {
  const x0 = Math.max(0, from);
  const x1 = Math.min(width, to);
  if (x1 <= x0) return;
  const add = (x: number, amount: number) => {
    cov[base + x] = (cov[base + x] ?? 0) + amount * weight;
  };
  const p0 = Math.floor(x0);
  const p1 = Math.floor(x1);
  if (p0 === p1) {
    add(p0, x1 - x0);
    return;
  }
  add(p0, p0 + 1 - x0);
  for (let p = p0 + 1; p < p1; p++) add(p, 1);
  if (p1 < width) add(p1, x1 - p1);
}

// The crest is centred on the canvas; `fit` picks its scale from its bounds.
function render(
  size: number,
  { background, small = false, fit }: { background?: Rgb; small?: boolean; fit: Fit },
): Buffer {
  const layers = crestLayers(small);
  const all = layers.flatMap((l) => l.polys.flat());
  const xs = all.map((p) => p[0]);
  const ys = all.map((p) => p[1]);
  const bounds: Bounds = {
    minX: Math.min(...xs),
    maxX: Math.max(...xs),
    minY: Math.min(...ys),
    maxY: Math.max(...ys),
    points: all,
  };
  const scale = fit(bounds, size);
  const cx = (bounds.minX + bounds.maxX) / 2;
  const cy = (bounds.minY + bounds.maxY) / 2;
  const place = ([x, y]: Point): Point => [
    size / 2 + (x - cx) * scale,
    size / 2 + (y - cy) * scale,
  ];

  // Premultiplied RGBA in 0..1.
  const px = new Float32Array(size * size * 4);
  if (background) {
    for (let i = 0; i < size * size; i++) {
      px.set([background[0] / 255, background[1] / 255, background[2] / 255, 1], i * 4);
    }
  }
  for (const { polys, color } of layers) {
    const cov = coverage(size, size, polys, place);
    const paint = [color[0] / 255, color[1] / 255, color[2] / 255, 1];
    cov.forEach((value, i) => {
      const a = Math.min(1, value);
      if (a <= 0) return;
      paint.forEach((channel, c) => {
        const o = i * 4 + c;
        px[o] = channel * a + (px[o] ?? 0) * (1 - a);
      });
    });
  }

  const rgba = Buffer.alloc(size * size * 4);
  for (let i = 0; i < size * size; i++) {
    const [r, g, b, a] = px.subarray(i * 4, i * 4 + 4);
    const straight = (v = 0) => (a ? Math.round((v / a) * 255) : 0);
    rgba.set([straight(r), straight(g), straight(b), Math.round((a ?? 0) * 255)], i * 4);
  }
  return encodePng(size, size, rgba);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  const raw = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Scale so that the crest's taller side fills `share` of the canvas.
const fillShare =
  (share: number): Fit =>
  (b, size) =>
    (share * size) / Math.max(b.maxX - b.minX, b.maxY - b.minY);

// Android masks adaptive icons to shapes as small as a circle of 66% of the canvas: keep every
// point of the crest inside that circle.
const insideSafeCircle: Fit = (b, size) => {
  const cx = (b.minX + b.maxX) / 2;
  const cy = (b.minY + b.maxY) / 2;
  const radius = Math.max(...b.points.map(([x, y]) => Math.hypot(x - cx, y - cy)));
  return (0.33 * 0.96 * size) / radius;
};

const outputs: [string, Buffer][] = [
  ['Moravel.png', render(1024, { fit: fillShare(0.94) })],
  ['icon.png', render(1024, { background: WHITE, fit: fillShare(0.8) })],
  ['adaptive-icon.png', render(1024, { fit: insideSafeCircle })],
  ['favicon.png', render(48, { small: true, fit: fillShare(0.96) })],
];
for (const [name, png] of outputs) {
  writeFileSync(join(OUT_DIR, name), png);
  console.log(`${name}: ${png.length} bytes`);
}
