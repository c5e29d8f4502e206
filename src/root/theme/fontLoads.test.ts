import { heldFontLoads } from '@/test/heldFontLoads';

import { fontFamilies } from './typography';

const { script, brush, serif } = fontFamilies;

async function settledNow(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
}

describe('the app’s font loads', () => {
  test('every family is asked for on its own, all before any has come', async () => {
    const fonts = heldFontLoads([script, brush, serif]);
    await Promise.resolve();
    expect(fonts.asked).toEqual([script, brush, serif]);
    expect([script, brush, serif].map((family) => fonts.loads.isSettled(family))).toEqual([
      false,
      false,
      false,
    ]);
  });

  test.each([
    { name: 'a font that loads', how: 'loaded' as const },
    { name: 'a font that fails (the system letters stand in)', how: 'failed' as const },
  ])('$name settles its own family alone, and the others still wait', async ({ how }) => {
    const fonts = heldFontLoads([script, brush, serif]);
    await fonts.end(brush, how);
    expect(fonts.loads.isSettled(brush)).toBe(true);
    expect(await settledNow(fonts.loads.settled(brush))).toBe(true);
    expect(fonts.loads.isSettled(script)).toBe(false);
    expect(await settledNow(fonts.loads.settled(script))).toBe(false);
    expect(await settledNow(fonts.loads.settled(serif))).toBe(false);
  });

  test('a family nobody loads does not hold a screen up', async () => {
    const fonts = heldFontLoads([serif]);
    expect(fonts.loads.isSettled(script)).toBe(true);
    expect(await settledNow(fonts.loads.settled(script))).toBe(true);
  });
});
