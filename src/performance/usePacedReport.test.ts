import { renderHook } from '@testing-library/react-native';

import { usePacedReport } from './usePacedReport';

describe('a report paced while a list streams in', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  interface Props {
    readonly value: number;
    readonly paced: boolean;
  }

  function reporter(initial: Props) {
    const told: number[] = [];
    const report = (value: number) => told.push(value);
    const hook = renderHook(
      ({ value, paced }: Props) => usePacedReport(value, report, paced, 250),
      {
        initialProps: initial,
      },
    );
    return {
      told,
      change: (props: Props) => hook.rerender(props),
      hook,
    };
  }

  test('the first value at once, then at most one every wait, the newest one', () => {
    const { told, change } = reporter({ value: 1, paced: true });
    expect(told).toEqual([1]);
    change({ value: 2, paced: true });
    change({ value: 3, paced: true });
    expect(told).toEqual([1]);
    jest.advanceTimersByTime(250);
    expect(told).toEqual([1, 3]);
  });

  test('the end of the stream is told at once, and nothing older after it', () => {
    const { told, change } = reporter({ value: 1, paced: true });
    change({ value: 2, paced: true });
    change({ value: 9, paced: false });
    expect(told).toEqual([1, 9]);
    jest.advanceTimersByTime(1000);
    expect(told).toEqual([1, 9]);
  });

  test('unpaced, every value at once; a view that leaves is told nothing more', () => {
    const { told, change, hook } = reporter({ value: 1, paced: false });
    change({ value: 2, paced: false });
    expect(told).toEqual([1, 2]);
    change({ value: 3, paced: true });
    change({ value: 4, paced: true });
    hook.unmount();
    jest.advanceTimersByTime(1000);
    expect(told).toEqual([1, 2, 3]);
  });
});
