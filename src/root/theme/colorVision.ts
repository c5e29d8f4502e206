import { linearRgbOf } from './contrast';

/**
 * How far apart two colours look, for normal vision and for the three complete colour-vision
 * deficiencies: CIELAB (D65) and its ΔE 1976, with the deficiencies simulated by Machado, Oliveira
 * and Fernandes (2009) at severity 1.0. Their matrices work on linear RGB, not on the gamma-encoded
 * values (applying them there understates how alike two colours become).
 */

export type Vision = 'normal' | 'deuteranopia' | 'protanopia' | 'tritanopia';

export const DEFICIENCIES = ['deuteranopia', 'protanopia', 'tritanopia'] as const;

type Matrix = readonly [Row, Row, Row];
type Row = readonly [number, number, number];
export type Lab = readonly [lightness: number, a: number, b: number];

const SIMULATION: Record<Exclude<Vision, 'normal'>, Matrix> = {
  protanopia: [
    [0.152286, 1.052583, -0.204868],
    [0.114503, 0.786281, 0.099216],
    [-0.003882, -0.048116, 1.051998],
  ],
  deuteranopia: [
    [0.367322, 0.860646, -0.227968],
    [0.280085, 0.672501, 0.047413],
    [-0.01182, 0.04294, 0.968881],
  ],
  tritanopia: [
    [1.255528, -0.076749, -0.178779],
    [-0.078411, 0.930809, 0.147602],
    [0.004733, 0.691367, 0.3039],
  ],
};

// sRGB's primaries and D65 white, as IEC 61966-2-1 gives them.
const RGB_TO_XYZ: Matrix = [
  [0.4124, 0.3576, 0.1805],
  [0.2126, 0.7152, 0.0722],
  [0.0193, 0.1192, 0.9505],
];
const D65_WHITE: Row = [0.95047, 1, 1.08883];

function times(matrix: Matrix, [x, y, z]: Row): Row {
  const row = ([a, b, c]: Row) => a * x + b * y + c * z;
  return [row(matrix[0]), row(matrix[1]), row(matrix[2])];
}

/** A display shows only what lies within its gamut; a simulated colour outside it is clipped. */
const clip = (channel: number) => Math.min(1, Math.max(0, channel));
const withinGamut = ([red, green, blue]: Row): Row => [clip(red), clip(green), clip(blue)];

function labOfLinear(rgb: Row): Lab {
  const [x, y, z] = times(RGB_TO_XYZ, rgb).map((value, axis) => value / (D65_WHITE[axis] ?? 1));
  const f = (t: number) => (t > (6 / 29) ** 3 ? Math.cbrt(t) : t / (3 * (6 / 29) ** 2) + 4 / 29);
  const [fx, fy, fz] = [f(x ?? 0), f(y ?? 0), f(z ?? 0)];
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

/** The CIELAB coordinates of a "#RRGGBB" colour as a reader of the given vision sees it. */
export function labSeenWith(color: string, vision: Vision = 'normal'): Lab {
  const rgb = linearRgbOf(color);
  return labOfLinear(vision === 'normal' ? rgb : withinGamut(times(SIMULATION[vision], rgb)));
}

/** CIELAB ΔE 1976: the straight distance between two colours' coordinates. */
export function deltaE76(a: Lab, b: Lab): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
}

/** The two colours of a list that look closest to a reader of the given vision, and how close. */
export function closestPair(
  colors: readonly string[],
  vision: Vision,
): { pair: readonly [string, string]; distance: number } | undefined {
  const seen = colors.map((color) => labSeenWith(color, vision));
  let closest: { pair: readonly [string, string]; distance: number } | undefined;
  for (let first = 0; first < colors.length; first++) {
    for (let second = first + 1; second < colors.length; second++) {
      const distance = deltaE76(seen[first] as Lab, seen[second] as Lab);
      if (closest === undefined || distance < closest.distance) {
        closest = { pair: [colors[first] ?? '', colors[second] ?? ''], distance };
      }
    }
  }
  return closest;
}
