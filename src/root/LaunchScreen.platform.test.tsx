// In the browser the page draws the launch logo before the script runs (public/index.html); the
// launch screen takes over from it. What the page has done by then is the fixture here: its box,
// and how long ago its fade began.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, type ReactNode } from 'react';
import { Platform, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { LaunchScreen } from './LaunchScreen';
import { navigationRef, type RootStackParamList } from './navigation';
import { PAGE_LAUNCH_LOGO_ID } from './pageLaunchLogo.web';
import { lightTheme } from './theme';

jest.mock('@/performance/shareCsv', () => ({ deleteSharedFiles: jest.fn() }));

// The browser's own renderer, as the web build uses it; the project has no type package for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- typed by hand just below
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

const Stack = createNativeStackNavigator<RootStackParamList>();
const PAGE_PICTURE = 'http://localhost/launch-logo.png';

const inBrowser = Platform.OS === 'web' ? describe : describe.skip;

inBrowser('the launch screen after the page’s own logo', () => {
  let unmount: (() => void) | undefined;
  /** Every picture the page's script asked the browser for, in order. */
  let picturesAsked: HTMLImageElement[];

  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    globalThis.ResizeObserver ??= class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  });

  beforeEach(() => {
    jest.useFakeTimers();
    picturesAsked = [];
    const BrowserImage = window.Image;
    jest.spyOn(window, 'Image').mockImplementation(() => {
      const picture = new BrowserImage();
      picturesAsked.push(picture);
      return picture;
    });
  });

  afterEach(() => {
    unmount?.();
    unmount = undefined;
    document.getElementById(PAGE_LAUNCH_LOGO_ID)?.remove();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  /** The page as it stands when the script has run: its logo, faded in for `shownMs` so far. */
  function pageLogoShownFor(shownMs: number) {
    const box = document.createElement('div');
    box.id = PAGE_LAUNCH_LOGO_ID;
    const picture = document.createElement('img');
    picture.src = PAGE_PICTURE;
    const fadeBegan = Date.now() - shownMs;
    picture.getAnimations = () => [{ startTime: 0 } as unknown as Animation];
    Object.defineProperty(document, 'timeline', {
      configurable: true,
      value: {
        get currentTime() {
          return Date.now() - fadeBegan;
        },
      },
    });
    box.appendChild(picture);
    document.body.appendChild(box);
  }

  async function openApp() {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    await act(async () =>
      root.render(
        <PaperProvider theme={lightTheme}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
              <Stack.Screen name="Launch" component={LaunchScreen} />
              <Stack.Screen name="Splash">{() => <Text>Splash</Text>}</Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>,
      ),
    );
    unmount = () => {
      act(() => root.unmount());
      container.remove();
    };
  }

  const screenShown = () => navigationRef.getCurrentRoute()?.name;
  const pageLogoShown = () => document.getElementById(PAGE_LAUNCH_LOGO_ID) !== null;
  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  /** The browser's answer to the launch screen's own request for its picture. */
  async function pictureArrives() {
    const picture = picturesAsked.find((asked) => asked.src === PAGE_PICTURE);
    await act(async () => {
      picture?.onload?.(new Event('load'));
      jest.advanceTimersByTime(0);
    });
  }

  test.each([
    { name: 'a page that drew its logo 1000 ms ago', shownMs: 1000, launchMs: 1500 },
    { name: 'a page whose script took longer than the logo’s time', shownMs: 3200, launchMs: 0 },
    { name: 'a page without its own logo', shownMs: undefined, launchMs: 2500 },
  ])('after $name, shows the logo for 2500 ms in all', async ({ shownMs, launchMs }) => {
    if (shownMs !== undefined) pageLogoShownFor(shownMs);
    await openApp();
    if (launchMs > 0) {
      await wait(launchMs - 1);
      expect(screenShown()).toBe('Launch');
    }
    await wait(1);
    expect(screenShown()).toBe('Splash');
    expect(pageLogoShown()).toBe(false);
  });

  // Under Jest, react-native-web's animations end as they start; the fade's own timing is
  // launchFade's to prove.
  test('asks for the page’s own picture, and keeps the page’s logo until that picture has come', async () => {
    pageLogoShownFor(300);
    await openApp();
    expect(picturesAsked.map((asked) => asked.src)).toEqual([PAGE_PICTURE]);
    await wait(1000);
    expect(pageLogoShown()).toBe(true);
    await pictureArrives();
    await wait(20);
    expect(pageLogoShown()).toBe(false);
    expect(screenShown()).toBe('Launch');
  });
});
