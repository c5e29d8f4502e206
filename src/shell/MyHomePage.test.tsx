import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { SettingsStore } from '@/net/settingsStore';
import { navigationRef } from '@/root/navigation';
import { lightColors } from '@/root/theme';
import { drawnIcons } from '@/test/drawnIcons';
import { installMemorySettings } from '@/test/memoryBackends';
import { act, fireEvent, renderInApp, screen } from '@/test/render';

import { MyHomePage } from './MyHomePage';

/** A page with state of its own, to tell a page kept alive from one created afresh. */
function mockPage(name: string) {
  return function Page() {
    const [presses, setPresses] = useState(0);
    return (
      <Pressable onPress={() => setPresses((count) => count + 1)} testID={`${name}-page`}>
        <Text>{`${name} page, pressed ${presses}`}</Text>
      </Pressable>
    );
  };
}
jest.mock('@/dashboard/Dashboard', () => ({ Dashboard: mockPage('Dashboard') }));
jest.mock('@/search/Search', () => ({ Search: mockPage('Search') }));
jest.mock('@/performance/Performance', () => ({ Performance: mockPage('Performance') }));
jest.mock('@/accounts/Accounts', () => ({ Accounts: mockPage('Accounts') }));
jest.mock('@/performance/shareCsv', () => ({ deleteSharedFiles: jest.fn() }));
const { deleteSharedFiles } = jest.requireMock<{ deleteSharedFiles: jest.Mock }>(
  '@/performance/shareCsv',
);
beforeEach(() => deleteSharedFiles.mockClear());

const PAGES = ['Dashboard', 'Search', 'Performance', 'Accounts'] as const;
const TITLES = ['DASHBOARD', 'SEARCH', 'PERFORMANCE', 'ACCOUNTING'];
const LABELS = ['Dashboard', 'Search', 'Performance', 'Accounting'];
const WIDTH = 390;

function livePages(): string[] {
  return PAGES.filter((page) => screen.queryByTestId(`${page}-page`) !== null);
}

function highlighted(): string[] {
  return LABELS.filter(
    (label) => screen.queryByRole('tab', { name: label, selected: true }) !== null,
  );
}

/** How far the row of pages stands shifted to the left, in points. */
function stripOffset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('home-pager-strip').props.style);
  const shift = style.transform?.find((step: object) => 'translateX' in step);
  return (shift as { translateX: number } | undefined)?.translateX ?? 0;
}

function renderHome() {
  renderInApp(<MyHomePage />);
  fireEvent(screen.getByTestId('home-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 700 } },
  });
}

async function elapse(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** One finger on the pages, as the responder system reports it. */
function touchAt(x: number, previousX: number, time: number) {
  return {
    nativeEvent: { pageX: x, pageY: 400, timestamp: time },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 300,
          startPageY: 400,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: 400,
          currentTimeStamp: time,
          previousPageX: previousX,
          previousPageY: 400,
          previousTimeStamp: time - 10,
        },
      ],
    },
  };
}

/** A finger put down at 300 and moved to each of `path` in turn (x, time), then lifted. */
async function swipe(path: readonly (readonly [number, number])[], { lift = true } = {}) {
  const strip = screen.getByTestId('home-pager-strip');
  const [first, ...rest] = path;
  if (!first) return;
  const start = touchAt(first[0], 300, first[1]);
  let captured = false;
  act(() => {
    captured = strip.props.onMoveShouldSetResponderCapture(start);
  });
  expect(captured).toBe(true);
  await act(async () => {
    strip.props.onResponderGrant(start);
  });
  let previous = first[0];
  for (const [x, time] of rest) {
    await act(async () => {
      strip.props.onResponderMove(touchAt(x, previous, time));
    });
    previous = x;
  }
  const last = rest[rest.length - 1] ?? first;
  if (lift) {
    await act(async () => {
      strip.props.onResponderRelease(touchAt(last[0], last[0], last[1] + 10));
    });
  }
}

describe('the home page', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    installMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer t' });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('opens on the Dashboard, with its title and its item highlighted', () => {
    renderHome();
    expect(screen.getByText('DASHBOARD')).toBeOnTheScreen();
    expect(highlighted()).toEqual(['Dashboard']);
    expect(livePages()).toEqual(['Dashboard']);
  });

  test('the title bar draws the cog, the bottom bar each page’s icon, the selected one green', () => {
    renderHome();
    expect(drawnIcons(screen.getByTestId('home-title-bar'))).toEqual([
      { name: 'cog', color: lightColors.onTitleBar, size: [24, 24] },
    ]);
    fireEvent.press(screen.getByRole('tab', { name: 'Performance' }));
    const selected = { color: lightColors.tabSelected, size: [30, 30] };
    const other = { color: lightColors.tabUnselected, size: [30, 30] };
    expect(drawnIcons(screen.getByTestId('bottom-bar'))).toEqual([
      { name: 'view-dashboard', ...other },
      { name: 'magnify', ...other },
      { name: 'chart-line', ...selected },
      { name: 'monetization-on', ...other },
    ]);
  });

  test.each([1, 2, 3])(
    'a tap on item %i: title and highlight at once, the move 500 ms along the ease curve',
    async (index) => {
      renderHome();
      fireEvent.press(screen.getByRole('tab', { name: LABELS[index] }));
      expect(screen.getByText(TITLES[index] as string)).toBeOnTheScreen();
      expect(highlighted()).toEqual([LABELS[index]]);
      // Halfway through the time the ease curve has covered about 80 % of the way.
      await elapse(250);
      expect(stripOffset()).toBeCloseTo(-0.802 * index * WIDTH, -1);
      await elapse(249);
      expect(stripOffset()).toBeGreaterThan(-index * WIDTH);
      await elapse(1);
      expect(stripOffset()).toBe(-index * WIDTH);
      expect(livePages()).toEqual([PAGES[index]]);
      expect(screen.getByText(TITLES[index] as string)).toBeOnTheScreen();
    },
  );

  test('pages between are slid over without being created or named', async () => {
    renderHome();
    const titles = new Set<string>();
    fireEvent.press(screen.getByRole('tab', { name: 'Accounting' }));
    for (let elapsed = 0; elapsed < 500; elapsed += 20) {
      await elapse(20);
      titles.add(TITLES.find((title) => screen.queryByText(title)) ?? '');
      expect(livePages()).not.toContain('Search');
      expect(livePages()).not.toContain('Performance');
    }
    expect([...titles]).toEqual(['ACCOUNTING']);
  });

  test('a page that leaves is kept out of reach, and is as it was when it returns', async () => {
    renderHome();
    fireEvent.press(screen.getByTestId('Dashboard-page'));
    expect(screen.getByText('Dashboard page, pressed 1')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Search' }));
    await elapse(500);
    // Still there, but hidden from touch and screen readers.
    expect(livePages()).toEqual(['Search']);
    expect(
      screen.getByText('Dashboard page, pressed 1', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getByTestId('home-pager-page-0', { includeHiddenElements: true })).toHaveStyle({
      pointerEvents: 'none',
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' }));
    await elapse(500);
    expect(screen.getByText('Dashboard page, pressed 1')).toBeOnTheScreen();
  });

  test('a swipe to the left brings the Search page, named once more than half is in view', async () => {
    renderHome();
    // Put down at 300, past the dead zone at 280, then dragged on.
    await swipe(
      [
        [280, 10],
        [180, 20],
      ],
      { lift: false },
    );
    // A quarter of the way over: both pages are alive, the title has not changed.
    expect(livePages()).toEqual(['Dashboard', 'Search']);
    expect(screen.getByText('DASHBOARD')).toBeOnTheScreen();

    await act(async () => {
      screen.getByTestId('home-pager-strip').props.onResponderMove(touchAt(60, 180, 30));
    });
    // 220 of 390 dragged: more than half of Search is in view.
    expect(screen.getByText('SEARCH')).toBeOnTheScreen();
    expect(highlighted()).toEqual(['Search']);

    await act(async () => {
      screen.getByTestId('home-pager-strip').props.onResponderRelease(touchAt(60, 60, 40));
    });
    await elapse(300);
    expect(livePages()).toEqual(['Search']);
    expect(screen.getByText('SEARCH')).toBeOnTheScreen();
  });

  test('a slow swipe let go short of halfway falls back', async () => {
    renderHome();
    await swipe([
      [280, 10],
      [180, 20],
      [170, 1000],
    ]);
    await elapse(300);
    expect(livePages()).toEqual(['Dashboard']);
    expect(screen.getByText('DASHBOARD')).toBeOnTheScreen();
    expect(highlighted()).toEqual(['Dashboard']);
  });

  test('a quick flick turns the page even when short', async () => {
    renderHome();
    await swipe([
      [280, 10],
      [200, 20],
    ]);
    await elapse(300);
    expect(livePages()).toEqual(['Search']);
    expect(screen.getByText('SEARCH')).toBeOnTheScreen();
  });

  test('swipes go from page to page and stop at the last', async () => {
    renderHome();
    for (const title of ['SEARCH', 'PERFORMANCE', 'ACCOUNTING']) {
      await swipe([
        [280, 10],
        [60, 20],
      ]);
      await elapse(300);
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    // There is nothing after the last page: the pages do not take a swipe to the left.
    const strip = screen.getByTestId('home-pager-strip');
    expect(strip.props.onMoveShouldSetResponderCapture(touchAt(280, 300, 10))).toBe(false);
    // A swipe to the right goes back.
    await act(async () => {
      strip.props.onMoveShouldSetResponderCapture(touchAt(100, 80, 10));
      strip.props.onResponderGrant(touchAt(100, 80, 10));
    });
    await act(async () => {
      strip.props.onResponderMove(touchAt(320, 100, 20));
      strip.props.onResponderRelease(touchAt(320, 320, 30));
    });
    await elapse(300);
    expect(screen.getByText('PERFORMANCE')).toBeOnTheScreen();
    expect(livePages()).toEqual(['Performance']);
  });
});

describe('the settings menu', () => {
  beforeEach(() => {
    jest.useRealTimers();
  });

  function stackRoutes() {
    return navigationRef.getRootState()?.routes.map((route) => route.name);
  }

  test('"Server setup" opens the server setup on top of the home page and removes nothing', async () => {
    const settings = installMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer t' });
    renderInApp(<MyHomePage />);
    fireEvent.press(screen.getByLabelText('Settings'));
    fireEvent.press(await screen.findByText('Server setup'));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('Config {}');
    expect(stackRoutes()).toEqual(['Home', 'Config']);
    expect(settings.secret.items.get('token')).toBe('Bearer t');
  });

  test('"Log out" removes the token and its server only, and leaves the sign-in alone on the stack', async () => {
    const settings = installMemorySettings({
      ip: '10.0.0.5',
      port: '8080',
      token: 'Bearer t',
      tokenServer: 'http://10.0.0.5:8080',
    });
    renderInApp(<MyHomePage />);
    fireEvent.press(screen.getByLabelText('Settings'));
    fireEvent.press(await screen.findByText('Log out'));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('Login {}');
    // Nothing of the session is left beneath: going back cannot show its figures.
    expect(stackRoutes()).toEqual(['Login']);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(screen.queryByText('DASHBOARD')).toBeNull();
    const store = await SettingsStore.open();
    await store.flushed();
    expect(store.contains('token')).toBe(false);
    expect(settings.secret.items.has('token')).toBe(false);
    expect(settings.plain.items.has('tokenServer')).toBe(false);
    expect(settings.plain.items.get('ip')).toBe('10.0.0.5');
    expect(settings.plain.items.get('port')).toBe('8080');
    expect(deleteSharedFiles).toHaveBeenCalledTimes(1);
  });

  test('a tap outside closes the menu and does nothing else', async () => {
    const settings = installMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer t' });
    renderInApp(<MyHomePage />);
    fireEvent.press(screen.getByLabelText('Settings'));
    expect(await screen.findByText('Log out')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('settings-menu-backdrop'));
    expect(screen.queryByText('Log out')).toBeNull();
    expect(stackRoutes()).toEqual(['Home']);
    expect(settings.secret.items.get('token')).toBe('Bearer t');
  });

  test('"Log out" when the store cannot be opened leaves the menu open and goes nowhere, but deletes the shared files', async () => {
    const settings = installMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer t' });
    settings.plain.failing = true;
    renderInApp(<MyHomePage />);
    fireEvent.press(screen.getByLabelText('Settings'));
    fireEvent.press(await screen.findByText('Log out'));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText('Log out')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['Home']);
    expect(settings.secret.items.get('token')).toBe('Bearer t');
    expect(deleteSharedFiles).toHaveBeenCalledTimes(1);
  });
});
