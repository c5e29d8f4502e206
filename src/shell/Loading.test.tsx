import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { DOT_WINDOW_STARTS, opacityCurve } from './dotWave';
import { Loading } from './Loading';

/** The three dots' opacities at a moment of the cycle, as the indicator's interpolation gives them. */
function opacitiesAt(millisecondsIntoCycle: number, duration = 1000): number[] {
  const clock = new Animated.Value(millisecondsIntoCycle / duration);
  return DOT_WINDOW_STARTS.map((start) => {
    const opacity = clock.interpolate({ ...opacityCurve(start), extrapolate: 'clamp' });
    return (opacity as unknown as { __getValue(): number }).__getValue();
  });
}

describe('the loading indicator', () => {
  // A wave from left to right: each dot fades in over 280 ms, stays for 140 ms and fades out over
  // 280 ms, each 100 ms after the one on its left; the last 100 ms of a cycle are dark.
  test.each([
    { name: 'at the start of a cycle every dot is dark', ms: 0, expected: [0, 0, 0] },
    { name: 'at 280 ms the first dot is full', ms: 280, expected: [1, 0.643, 0.286] },
    { name: 'at 350 ms the wave is on its way', ms: 350, expected: [1, 0.893, 0.536] },
    { name: 'at 420 ms the first two are full', ms: 420, expected: [1, 1, 0.786] },
    { name: 'at 700 ms the first is dark again', ms: 700, expected: [0, 0.357, 0.714] },
    { name: 'at 900 ms every dot is dark', ms: 900, expected: [0, 0, 0] },
    { name: 'at 950 ms every dot is still dark', ms: 950, expected: [0, 0, 0] },
  ])('$name', ({ ms, expected }) => {
    const shown = opacitiesAt(ms);
    expected.forEach((opacity, dot) => expect(shown[dot]).toBeCloseTo(opacity, 3));
  });

  test('one looping clock runs while shown and stops when the indicator leaves', () => {
    const start = jest.fn();
    const stop = jest.fn();
    const loop = jest
      .spyOn(Animated, 'loop')
      .mockReturnValue({ start, stop, reset: jest.fn() } as unknown as Animated.CompositeAnimation);
    const { unmount } = render(<Loading />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(loop).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledTimes(1);
    expect(stop).not.toHaveBeenCalled();
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
    loop.mockRestore();
  });
});
