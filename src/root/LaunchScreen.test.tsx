import { act, renderInApp, screen } from '@/test/render';

import { LaunchScreen } from './LaunchScreen';
import { navigationRef } from './navigation';

jest.mock('@/performance/shareCsv', () => ({ deleteSharedFiles: jest.fn() }));
const { deleteSharedFiles } = jest.requireMock<{ deleteSharedFiles: jest.Mock }>(
  '@/performance/shareCsv',
);

describe('the launch screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows the logo for 2500 ms, then Splash takes its place in the stack', async () => {
    renderInApp(<LaunchScreen />, { as: 'Launch' });
    expect(screen.getByTestId('launch-logo')).toBeOnTheScreen();

    await act(async () => {
      jest.advanceTimersByTime(2499);
    });
    expect(screen.getByTestId('launch-logo')).toBeOnTheScreen();
    expect(screen.queryByTestId('route-probe')).toBeNull();

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByTestId('route-probe')).toHaveTextContent('Splash {}');
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Splash']);
  });

  test('deletes what an earlier run shared, once, as the app starts', () => {
    deleteSharedFiles.mockClear();
    renderInApp(<LaunchScreen />, { as: 'Launch' });
    expect(deleteSharedFiles).toHaveBeenCalledTimes(1);
  });
});
