// Draws the Moravel crest as SVG and writes the logo and the app icons to assets/images:
//   npx tsx scripts/makeImages.ts
import { Resvg } from '@resvg/resvg-js';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const OUT_DIR = join(__dirname, '..', 'assets', 'images');

const BLUE = '#2196F3';
const GOLD = '#D4A017';
const WHITE = '#FFFFFF';

// The crest in a 1000 x 1000 design box. Letters are geometry rather than text so that no font
// is involved.
const SHIELD =
  'M 500 40 C 620 84 740 92 860 80 L 860 460 C 860 700 720 850 500 960 ' +
  'C 280 850 140 700 140 460 L 140 80 C 260 92 380 84 500 40 Z';
// The shield's extent (its top point, its sides and its tip) and its upper corners, the points
// farthest from the centre.
const CREST = { minX: 140, maxX: 860, minY: 40, maxY: 960 };
const UPPER_CORNER = { x: 860, y: 80 };
const CENTRE = { x: 500, y: 500 };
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

// The rim and the rule are the shield's own outline stroked at twice their width and clipped to
// the shield, so that only the inner half shows: an exact inward offset, corners included.
// `small` leaves out the hairlines (the white rule, the printed lines) that would only turn to
// mush at favicon size, and widens the rim to stay visible.
function crestSvg({ small, viewSide }: { small: boolean; viewSide: number }): string {
  const rim = (width: number, colour: string) =>
    `<path d="${SHIELD}" fill="none" stroke="${colour}" stroke-width="${2 * width}" ` +
    `stroke-linejoin="round" clip-path="url(#shield)"/>`;
  const origin = (CENTRE.x - viewSide / 2).toFixed(3);
  const originY = (CENTRE.y - viewSide / 2).toFixed(3);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${origin} ${originY} ${viewSide} ${viewSide}">`,
    `<defs><clipPath id="shield"><path d="${SHIELD}"/></clipPath></defs>`,
    `<path d="${SHIELD}" fill="${BLUE}"/>`,
    small ? rim(GOLD_RIM * 1.4, GOLD) : rim(GOLD_RIM + WHITE_RULE, WHITE) + rim(GOLD_RIM, GOLD),
    `<path d="${MONOGRAM}" fill="${WHITE}"/>`,
    `<path d="${COVERS}" fill="${GOLD}"/>`,
    `<path d="${PAGES}" fill="${WHITE}"/>`,
    small ? '' : `<path d="${TEXT_LINES}" fill="${BLUE}"/>`,
    '</svg>',
  ].join('');
}

// How much of the design box the square canvas shows, centred on the crest.
type Fit = () => number;

// The crest's taller side fills `share` of the canvas.
const fillShare =
  (share: number): Fit =>
  () =>
    Math.max(CREST.maxX - CREST.minX, CREST.maxY - CREST.minY) / share;

// Android masks adaptive icons to shapes as small as a circle of 66% of the canvas: every point
// of the crest stays inside that circle, with a little room.
const insideSafeCircle: Fit = () => {
  const radius = Math.hypot(UPPER_CORNER.x - CENTRE.x, UPPER_CORNER.y - CENTRE.y);
  return radius / (0.33 * 0.96);
};

function render(
  size: number,
  { background, small = false, fit }: { background?: string; small?: boolean; fit: Fit },
): Buffer {
  const svg = crestSvg({ small, viewSide: fit() });
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    background,
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
  return Buffer.from(png);
}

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
