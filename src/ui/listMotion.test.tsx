import { act, renderHook } from '@testing-library/react-native';

import { useListFlung } from './listMotion';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** Scroll events a frame apart, each `step` points on from the one before. */
function scrollBy(moved: (offset: number) => void, step: number, events: number, from = 0) {
  for (let event = 1; event <= events; event++) {
    act(() => {
      jest.advanceTimersByTime(16);
      moved(from + event * step);
    });
  }
}

describe('a list counts as flung', () => {
  test.each([
    { name: 'a fling, 16,000 points a second', step: 256, flung: true },
    { name: 'a quick scroll, 4,000 a second', step: 64, flung: true },
    { name: 'reading as it scrolls, 1,000 a second', step: 16, flung: false },
    { name: 'a fling upwards', step: -256, flung: true },
  ])('$name: $flung', ({ step, flung }) => {
    const { result } = renderHook(() => useListFlung());
    scrollBy(result.current.moved, step, 5, 100_000);
    expect(result.current.flung.now()).toBe(flung);
  });

  test('no longer once it has stopped moving', () => {
    const { result } = renderHook(() => useListFlung());
    scrollBy(result.current.moved, 256, 5);
    expect(result.current.flung.now()).toBe(true);
    act(() => jest.advanceTimersByTime(200));
    expect(result.current.flung.now()).toBe(false);
  });

  test('still flung while the fling goes on past the first wait for rest, until it stops', () => {
    const { result } = renderHook(() => useListFlung());
    const seen: boolean[] = [];
    for (let event = 1; event <= 25; event++) {
      scrollBy(result.current.moved, 256, 1, (event - 1) * 256);
      seen.push(result.current.flung.now());
    }
    // Not a frame at rest in the middle of it: that would draw every row's picture anew.
    expect(seen.slice(1)).not.toContain(false);
    act(() => jest.advanceTimersByTime(100));
    expect(result.current.flung.now()).toBe(true);
    act(() => jest.advanceTimersByTime(100));
    expect(result.current.flung.now()).toBe(false);
  });

  test('flung again by a second fling after the first came to rest', () => {
    const { result } = renderHook(() => useListFlung());
    scrollBy(result.current.moved, 256, 5);
    act(() => jest.advanceTimersByTime(200));
    scrollBy(result.current.moved, 256, 5, 5 * 256);
    expect(result.current.flung.now()).toBe(true);
    act(() => jest.advanceTimersByTime(200));
    expect(result.current.flung.now()).toBe(false);
  });

  test('no longer once it has slowed down', () => {
    const { result } = renderHook(() => useListFlung());
    scrollBy(result.current.moved, 256, 5);
    scrollBy(result.current.moved, 8, 3, 5 * 256);
    expect(result.current.flung.now()).toBe(false);
  });
});

test('a frame longer than the wait for rest, whose scroll event comes after the timer, does not end the fling', () => {
  // The browser's order after a long frame: the timer that came due in it runs first, then the
  // next frame brings the scroll event, then its animation callbacks.
  const frameCallbacks: FrameRequestCallback[] = [];
  const nextFrame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((then) => {
    frameCallbacks.push(then);
    return frameCallbacks.length;
  });
  const runFrame = () => {
    for (const then of frameCallbacks.splice(0)) then(Date.now());
  };
  try {
    const { result } = renderHook(() => useListFlung());
    scrollBy(result.current.moved, 256, 5);
    act(() => jest.advanceTimersByTime(170));
    act(() => {
      result.current.moved(5 * 256 + 170 * 16);
      runFrame();
    });
    expect(result.current.flung.now()).toBe(true);
    // Then the fling does stop, and the frame after the wait finds no scroll event.
    act(() => jest.advanceTimersByTime(160));
    act(runFrame);
    expect(result.current.flung.now()).toBe(false);
  } finally {
    nextFrame.mockRestore();
  }
});
