import { fadeLeftAfter, LAUNCH_FADE_MS, launchFadeCurve } from './launchFade';

/** The opacity a fade left after `shownMs` gives `elapsed` ms later. */
function opacityOf(shownMs: number, elapsed: number): number {
  const left = fadeLeftAfter(shownMs);
  if (left === undefined) return 1;
  const progress = Math.min(elapsed / left.duration, 1);
  return left.from + left.easing(progress) * (1 - left.from);
}

describe('the rest of the launch fade', () => {
  test.each([
    { name: 'a logo just drawn', shownMs: 0 },
    { name: 'a logo the page faded a quarter of the way', shownMs: 200 },
    { name: 'a logo the page faded half way', shownMs: 400 },
    { name: 'a logo one frame short of fully shown', shownMs: 784 },
  ])('for $name, follows the whole fade’s curve to its end', ({ shownMs }) => {
    const left = fadeLeftAfter(shownMs);
    expect(left?.duration).toBeCloseTo(LAUNCH_FADE_MS - shownMs, 6);
    for (let elapsed = 0; elapsed <= LAUNCH_FADE_MS - shownMs; elapsed += 16) {
      expect(opacityOf(shownMs, elapsed)).toBeCloseTo(
        launchFadeCurve((shownMs + elapsed) / LAUNCH_FADE_MS),
        6,
      );
    }
    expect(opacityOf(shownMs, LAUNCH_FADE_MS - shownMs)).toBeCloseTo(1, 6);
  });

  test.each([
    { name: 'the fade’s own length', shownMs: LAUNCH_FADE_MS },
    { name: 'longer than the fade', shownMs: 1900 },
  ])('leaves nothing to fade for a logo shown $name', ({ shownMs }) => {
    expect(fadeLeftAfter(shownMs)).toBeUndefined();
  });

  test('starts a logo shown for no time, or a clock that ran back, from nothing', () => {
    expect(fadeLeftAfter(-40)).toMatchObject({ from: 0, duration: LAUNCH_FADE_MS });
  });
});
