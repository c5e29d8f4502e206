import { readableOn, sliceColor } from '@/performance/chartSeries';

import { darkColors, lightColors, type AppColors } from './colors';
import { closestPair, deltaE76, DEFICIENCIES, labSeenWith, type Vision } from './colorVision';
import { contrastRatio } from './contrast';

/** How far apart any two slices must look: ΔE 1976, simulated at full severity. */
const LEAST_APART: Record<Vision, number> = {
  normal: 20,
  deuteranopia: 10,
  protanopia: 10,
  tritanopia: 10,
};
const VISIONS: readonly Vision[] = ['normal', ...DEFICIENCIES];
/** WCAG AA for ordinary text: the slices' labels are bold 15, short of large text. */
const AA = 4.5;
/** WCAG's 3:1 for the parts of a graphic that must be told apart from what is around them. */
const GRAPHIC = 3;

const APPEARANCES = [
  { appearance: 'light', colors: lightColors },
  { appearance: 'dark', colors: darkColors },
];

/** The colours of a chart of as many subjects as there are hues, in slice order. */
const slicesOf = (colors: AppColors) =>
  Array.from({ length: colors.chart.length }, (_, index) =>
    sliceColor(index, colors.chart.length, colors),
  );

describe('colours as readers of each vision see them', () => {
  // Reference coordinates (D65) that any CIELAB conversion of sRGB gives.
  test.each([
    { name: 'white', color: '#FFFFFF', lab: [100, 0, 0] },
    { name: 'black', color: '#000000', lab: [0, 0, 0] },
    { name: 'red', color: '#FF0000', lab: [53.24, 80.09, 67.2] },
    { name: 'blue', color: '#0000FF', lab: [32.3, 79.19, -107.86] },
    { name: 'mid grey', color: '#808080', lab: [53.59, 0, 0] },
  ])('$name in CIELAB', ({ color, lab }) => {
    const [lightness, a, b] = labSeenWith(color);
    expect(lightness).toBeCloseTo(lab[0] ?? NaN, 1);
    expect(a).toBeCloseTo(lab[1] ?? NaN, 1);
    expect(b).toBeCloseTo(lab[2] ?? NaN, 1);
  });

  test.each(DEFICIENCIES.map((vision) => ({ vision })))(
    'a grey looks the same with $vision',
    ({ vision }) => {
      expect(deltaE76(labSeenWith('#777777', vision), labSeenWith('#777777'))).toBeLessThan(0.1);
    },
  );

  test.each<{ vision: Vision; apart: 'near' | 'far' }>([
    { vision: 'normal', apart: 'far' },
    { vision: 'deuteranopia', apart: 'near' },
    { vision: 'protanopia', apart: 'far' },
    { vision: 'tritanopia', apart: 'far' },
  ])('a tomato red and a leaf green, with $vision: $apart', ({ vision, apart }) => {
    const distance = deltaE76(labSeenWith('#E53935', vision), labSeenWith('#7CB342', vision));
    if (apart === 'near') expect(distance).toBeLessThan(LEAST_APART[vision]);
    else expect(distance).toBeGreaterThan(3 * LEAST_APART[vision]);
  });
});

describe('the chart palette', () => {
  test.each(
    APPEARANCES.flatMap(({ appearance, colors }) =>
      VISIONS.map((vision) => ({ appearance, colors, vision, least: LEAST_APART[vision] })),
    ),
  )('$appearance, $vision: any two slices at least $least apart', ({ colors, vision, least }) => {
    const closest = closestPair(slicesOf(colors), vision);
    expect(closest?.distance).toBeGreaterThanOrEqual(least);
  });

  test('the check refuses shades of one blue, as the chart had', () => {
    const blues = ['#07487E', '#095FA5', '#0B75CB', '#0D8BF2', '#349EF4', '#5AB0F6', '#81C3F8'];
    expect(closestPair(blues, 'normal')?.distance).toBeLessThan(LEAST_APART.normal);
    expect(closestPair(blues, 'tritanopia')?.distance).toBeLessThan(LEAST_APART.tritanopia);
  });

  test.each(APPEARANCES)('$appearance: eight hues, one per slice', ({ colors }) => {
    expect(new Set(slicesOf(colors)).size).toBe(8);
  });

  test.each(APPEARANCES)(
    '$appearance: every slice and legend swatch stands out from the page by 3:1',
    ({ colors }) => {
      const weak = slicesOf(colors).filter(
        (slice) => contrastRatio(slice, colors.background) < GRAPHIC,
      );
      expect(weak).toEqual([]);
    },
  );

  test.each(APPEARANCES)("$appearance: every slice's label reaches AA on it", ({ colors }) => {
    const weak = slicesOf(colors).filter(
      (slice) => contrastRatio(readableOn(slice, colors), slice) < AA,
    );
    expect(weak).toEqual([]);
  });
});
