// The home page on a phone: the title bar, the settings menu and the bottom bar keep clear of the
// status bar, the notch and the home indicator, and Android's back button closes what is open
// before it moves the stack or leaves the app.
import { BackHandler, DeviceEventEmitter, Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { navigationRef } from '@/root/navigation';
import { installMemorySettings } from '@/test/memoryBackends';
import { act, fireEvent, renderInApp, screen, waitFor } from '@/test/render';

import { MyHomePage, TITLE_BAR_HEIGHT } from './MyHomePage';

function mockPage(name: string) {
  return function Page() {
    return <Text>{`${name} page`}</Text>;
  };
}
jest.mock('@/dashboard/Dashboard', () => ({ Dashboard: mockPage('Dashboard') }));
jest.mock('@/search/Search', () => ({ Search: mockPage('Search') }));
jest.mock('@/performance/Performance', () => ({ Performance: mockPage('Performance') }));
jest.mock('@/accounts/Accounts', () => ({ Accounts: mockPage('Accounts') }));

const NO_INSETS: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/** The home page on a phone whose system areas take `insets`. */
function renderHome(insets: EdgeInsets = NO_INSETS) {
  renderInApp(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      <MyHomePage />
    </SafeAreaProvider>,
  );
}

/**
 * The style of one of Paper's surfaces: on iOS it draws them as two layers, the outer one with the
 * size, so both are read.
 */
function surfaceStyle(testID: string) {
  const outer = screen.queryByTestId(`${testID}-outer-layer`);
  return {
    ...StyleSheet.flatten(screen.getByTestId(testID).props.style),
    ...(outer ? StyleSheet.flatten(outer.props.style) : {}),
  };
}

function stackRoutes() {
  return navigationRef.getRootState()?.routes.map((route) => route.name);
}

beforeEach(() => {
  installMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer t' });
});

// A browser reports no insets and has no back button of the app's; the journeys show the page there.
const onPhones = Platform.OS === 'web' ? describe.skip : describe;
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onPhones('the home page within the safe area', () => {
  test.each([
    { name: 'a notched phone', insets: { top: 47, bottom: 34, left: 0, right: 0 } },
    {
      name: 'a status bar and no home indicator',
      insets: { top: 24, bottom: 0, left: 0, right: 0 },
    },
    {
      name: 'a notch at the side, turned sideways',
      insets: { top: 0, bottom: 21, left: 47, right: 47 },
    },
  ])(
    '$name: the bars clear the system areas and the menu opens under the title bar',
    async ({ insets }) => {
      renderHome(insets);
      expect(screen.getByTestId('home-title-bar-root-layer')).toHaveStyle({
        paddingTop: insets.top,
      });
      expect(surfaceStyle('home-title-bar')).toMatchObject({ height: TITLE_BAR_HEIGHT });
      expect(screen.getByTestId('bottom-bar')).toHaveStyle({
        paddingBottom: insets.bottom,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      });
      fireEvent.press(screen.getByLabelText('Settings'));
      expect(await screen.findByTestId('settings-menu')).toHaveStyle({
        top: insets.top + TITLE_BAR_HEIGHT,
        right: insets.right,
      });
    },
  );

  test('the settings button is at least 44 points each way', () => {
    renderHome();
    expect(surfaceStyle('settings-button-container')).toMatchObject({ width: 44, height: 44 });
  });
});

onAndroid("Android's back button on the home page", () => {
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });
  afterEach(() => exitApp.mockRestore());

  const pressBack = () =>
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });

  test('closes the open settings menu first, and only that', async () => {
    renderHome();
    fireEvent.press(screen.getByLabelText('Settings'));
    expect(await screen.findByText('Log out')).toBeOnTheScreen();
    pressBack();
    await waitFor(() => expect(screen.queryByText('Log out')).toBeNull());
    expect(stackRoutes()).toEqual(['Home']);
    expect(exitApp).not.toHaveBeenCalled();
    // The menu is gone, so the next press is the home page's own: it leaves the app.
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test.each([
    { name: 'the chart', push: () => navigationRef.navigate('Chart', { year: '3', term: '1' }) },
    { name: 'a profile', push: () => navigationRef.navigate('Profile', { firstname: 'Ama' }) },
  ])('from $name goes back to the home page', async ({ push }) => {
    renderHome();
    await act(async () => push());
    expect(await screen.findByTestId('route-probe')).toBeOnTheScreen();
    pressBack();
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    expect(exitApp).not.toHaveBeenCalled();
  });

  test('on the home page leaves the app', () => {
    renderHome();
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(stackRoutes()).toEqual(['Home']);
  });
});
