import { darkColors, lightColors, type AppColors } from './colors';
import { contrastRatio, shownOver } from './contrast';

/** WCAG AA for ordinary text. */
const AA = 4.5;

type Role = {
  [K in keyof AppColors]: AppColors[K] extends string ? K : never;
}[keyof AppColors];

/** Every text role with the fills it is written on. */
const TEXT_ON: readonly { text: Role; on: readonly Role[] }[] = [
  { text: 'text', on: ['background', 'surface'] },
  { text: 'textDim', on: ['background', 'surface'] },
  { text: 'figureGood', on: ['background', 'surface'] },
  { text: 'figureBad', on: ['background', 'surface'] },
  { text: 'figureInfo', on: ['background', 'surface'] },
  { text: 'error', on: ['background', 'surface'] },
  { text: 'legend', on: ['background'] },
  { text: 'tint', on: ['background', 'surface'] },
  { text: 'onTint', on: ['tint'] },
  { text: 'onTitleBar', on: ['titleBar'] },
  { text: 'onTintLight', on: ['tintLight'] },
  { text: 'onAction', on: ['action'] },
  { text: 'onTitleBand', on: ['titleBand'] },
];

interface Measured {
  readonly pair: string;
  readonly ratio: number;
}

/** Each text role against each of its fills, see-through fills taken as they show on the page. */
function textContrasts(colors: AppColors): Measured[] {
  return TEXT_ON.flatMap(({ text, on }) =>
    on.map((fill) => {
      const shownFill = shownOver(colors[fill], colors.background);
      return {
        pair: `${text} on ${fill}`,
        ratio: contrastRatio(shownOver(colors[text], shownFill), shownFill),
      };
    }),
  );
}

const below = (measured: readonly Measured[], least = AA) =>
  measured.filter(({ ratio }) => ratio < least).map(({ pair }) => pair);

describe('colour contrast of the palettes', () => {
  test.each([
    { name: 'black on white', a: '#000000', b: '#FFFFFF', ratio: 21 },
    { name: 'a colour on itself', a: '#2196F3', b: '#2196F3', ratio: 1 },
    // WCAG's own example pair: #777777 on white is just short of AA.
    { name: 'mid grey on white', a: '#777777', b: '#FFFFFF', ratio: 4.48 },
  ])('$name', ({ a, b, ratio }) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  test('a see-through colour is measured as it shows over its backdrop', () => {
    expect(shownOver('rgba(0, 0, 0, 0.5)', '#FFFFFF')).toBe('#808080');
    expect(shownOver('#123456', '#FFFFFF')).toBe('#123456');
  });

  test('every text role of the dark appearance reaches AA on what it is drawn on', () => {
    const measured = textContrasts(darkColors);
    expect(below(measured)).toEqual([]);
  });

  test("the light appearance falls short only where its look is the specified one's", () => {
    // Its green, red and blue figures and blue tint are the specified colours; they are reported,
    // not changed. Any other role falling short is a fault.
    expect(below(textContrasts(lightColors))).toEqual([
      'figureGood on background',
      'figureGood on surface',
      'figureBad on background',
      'figureBad on surface',
      'figureInfo on background',
      'figureInfo on surface',
      'error on background',
      'error on surface',
      'tint on background',
      'tint on surface',
      'onTint on tint',
      'onTitleBar on titleBar',
    ]);
  });
});
