import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { DOT_WINDOW_STARTS, dotProgress, opacityAt, opacityCurve } from './dotWave';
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
  test.each([
    { ms: 0, expected: [0, 0, 0] },
    { ms: 350, expected: [1, 2.5 * (0.25 / 0.7), 2.5 * (0.15 / 0.7)] },
    { ms: 950, expected: [0, 0, 0] },
    { ms: 280, expected: [1, 2.5 * (0.18 / 0.7), 2.5 * (0.08 / 0.7)] },
    { ms: 700, expected: [0, 2.5 - 2.5 * (0.6 / 0.7), 2.5 - 2.5 * (0.5 / 0.7)] },
  ])('$ms ms into a 1 s cycle', ({ ms, expected }) => {
    const shown = opacitiesAt(ms);
    expected.forEach((opacity, dot) => expect(shown[dot]).toBeCloseTo(opacity, 6));
  });

  test('350 ms in: the first dot full, the second about 0.89, the third about 0.54', () => {
    const [first, second, third] = opacitiesAt(350);
    expect(first).toBe(1);
    expect(second).toBeCloseTo(0.893, 3);
    expect(third).toBeCloseTo(0.536, 3);
  });

  test('the interpolation follows the wave formula everywhere in the cycle', () => {
    for (let ms = 0; ms < 1000; ms += 7) {
      const shown = opacitiesAt(ms);
      DOT_WINDOW_STARTS.forEach((start, dot) =>
        expect(shown[dot]).toBeCloseTo(opacityAt(dotProgress(start, ms / 1000)), 6),
      );
    }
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
