import { contrastRatio, darkColors, lightColors } from '@/root/theme';

// WCAG's 3:1 for the parts of a graphic that must be told apart from what is around them.
const GRAPHIC = 3;

test.each([
  { name: 'light', colors: lightColors },
  { name: 'dark', colors: darkColors },
])('every trend line of the $name appearance stands out from its page', ({ colors }) => {
  const weak = colors.series.flatMap((color) =>
    [colors.background, colors.surface]
      .map((fill) => ({ color, fill, ratio: contrastRatio(color, fill) }))
      .filter(({ ratio }) => ratio < GRAPHIC),
  );
  expect(weak).toEqual([]);
  expect(new Set(colors.series).size).toBe(colors.series.length);
});
