// The browser's addresses and history: Back goes back within the app, addresses name screens only,
// and a reload on any address starts the app afresh rather than open a screen without its data.
import {
  NavigationContainer,
  StackActions,
  type StackNavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, type ReactNode } from 'react';
import { Platform, Text } from 'react-native';

import { appLinking, pathOfState, SCREEN_PATHS, stateOfPath } from './linking';
import { navigationRef, type RootStackParamList } from './navigation';
import { resetStackTo } from './resetStack';

const PERSON = {
  firstname: 'Ama',
  surname: 'Mensah',
  phonenumber: '+233 24 111 2222',
  address: 'P.O. Box 12, Kumasi',
  id: 'STD0042',
};

describe('the addresses of the screens', () => {
  test.each([
    { name: 'a student profile', route: { name: 'Profile', params: PERSON }, path: '/profile' },
    {
      name: 'a tutor profile',
      route: { name: 'TutorProfile', params: { ...PERSON, qualification: 'MSc' } },
      path: '/tutor-profile',
    },
    {
      name: 'a staff profile',
      route: { name: 'NonTutorProfile', params: { ...PERSON, jobDesc: 'Bursar' } },
      path: '/staff-profile',
    },
    {
      name: 'the chart',
      route: { name: 'Chart', params: { year: '3', term: '2' } },
      path: '/chart',
    },
    { name: 'the home page', route: { name: 'Home' }, path: '/home' },
    { name: 'the launch screen', route: { name: 'Launch' }, path: '/' },
  ])('$name is at $path, with none of its params', ({ route, path }) => {
    const state = { index: 1, routes: [{ name: 'Home' }, route] };
    expect(pathOfState(state)).toBe(path);
  });

  test('the screen in view is the one named, however the state was made', () => {
    // A state made from a link has no index: its last route is in view.
    expect(pathOfState({ routes: [{ name: 'Home' }, { name: 'Chart' }] })).toBe('/chart');
    expect(pathOfState({ index: 0, routes: [{ name: 'Home' }, { name: 'Chart' }] })).toBe('/home');
  });

  test('every screen has an address of its own', () => {
    const paths = Object.values(SCREEN_PATHS);
    expect(new Set(paths).size).toBe(paths.length);
  });

  test.each(['/', '/home', '/profile', '/profile?firstname=Ama&id=STD0042', '/chart', '/x/y'])(
    'a reload on %s starts the app at its launch screen',
    (path) => {
      expect(appLinking.getStateFromPath?.(path, appLinking.config)).toEqual(stateOfPath());
      expect(stateOfPath().routes.map((route) => route.name)).toEqual(['Launch']);
    },
  );

  test('addresses are the browser build only', () => {
    expect(appLinking.enabled).toBe(Platform.OS === 'web');
  });
});

const Stack = createNativeStackNavigator<RootStackParamList>();

// The browser's own renderer, as the web build uses it; the project has no type package for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- typed by hand just below
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

/** Every screen of the app's stack, each showing its name and what it was handed. */
function Probe({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`screen ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function App() {
  return (
    <NavigationContainer ref={navigationRef} linking={appLinking}>
      <Stack.Navigator initialRouteName="Launch" screenOptions={{ animation: 'none' }}>
        {(Object.keys(SCREEN_PATHS) as (keyof RootStackParamList)[]).map((name) => (
          <Stack.Screen key={name} name={name} component={Probe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const inBrowser = Platform.OS === 'web' ? describe : describe.skip;

inBrowser('the browser history', () => {
  let container: HTMLElement;
  let unmount: (() => void) | undefined;

  async function openAt(path: string) {
    window.history.replaceState(null, '', path);
    container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    await act(async () => root.render(<App />));
    unmount = () => act(() => root.unmount());
  }

  const shown = () => container.textContent ?? '';
  const focused = () => navigationRef.getCurrentRoute()?.name;

  /** The browser's Back button, and the wait for the app to follow it. */
  async function browserBack() {
    const popped = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    await act(async () => {
      window.history.back();
      await popped;
    });
  }

  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    // The test's document draws nothing, so nothing is ever resized.
    globalThis.ResizeObserver ??= class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  });
  afterEach(() => unmount?.());

  test('a reload on a profile address starts at the launch screen, with nobody shown', async () => {
    await openAt('/profile?firstname=Ama');
    expect(focused()).toBe('Launch');
    expect(shown()).toContain('screen Launch {}');
    expect(shown()).not.toContain('Ama');
    expect(window.location.pathname).toBe('/');
  });

  test('Back from a profile returns to the home page, and no address carries the person', async () => {
    await openAt('/');
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] }));
    expect(window.location.pathname).toBe('/home');
    await act(async () => navigationRef.navigate('Profile', PERSON));
    expect(shown()).toContain('Mensah');
    expect(window.location.pathname).toBe('/profile');
    expect(window.location.search).toBe('');
    expect(decodeURIComponent(window.location.href)).not.toMatch(/Ama|Mensah|2222|STD0042/);

    await browserBack();
    expect(focused()).toBe('Home');
    expect(window.location.pathname).toBe('/home');
  });

  /** The browser's entry in view, as React Navigation marks each entry it makes. */
  const entry = () => (window.history.state as { id?: string } | null)?.id;

  /** The app's stack as a screen's navigation hands it to a reset. */
  const theStack = {
    getState: () => navigationRef.getRootState() as StackNavigationState<RootStackParamList>,
    reset: (state: StackNavigationState<RootStackParamList>) => navigationRef.reset(state),
  };

  /** Waits for the browser to finish moving through its history. */
  async function settled(check: () => boolean) {
    for (let tries = 0; !check(); tries += 1) {
      if (tries > 200) throw new Error(`the history did not settle at ${window.location.pathname}`);
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
    }
  }

  test.each([
    {
      name: 'a new sign-in after "Server setup", over the earlier home page',
      before: async () => {
        await act(async () => navigationRef.navigate('Config'));
        expect(window.location.pathname).toBe('/setup');
        await act(async () => navigationRef.dispatch(StackActions.replace('Login')));
      },
      alone: 'Home' as const,
    },
    {
      name: 'a sign-in with nothing beneath it',
      before: async () => {
        await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] }));
      },
      alone: 'Home' as const,
    },
    {
      name: '"Log out" after a profile was seen',
      before: async () => {
        await act(async () => navigationRef.navigate('Profile', PERSON));
        await browserBack();
      },
      alone: 'Login' as const,
    },
  ])(
    '$name: the screen left alone is on the first entry of the app, with none of its own before it',
    async ({ before, alone }) => {
      await openAt('/');
      await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] }));
      const first = entry();
      expect(first).toBeDefined();
      await before();

      await act(async () => resetStackTo(theStack, alone));
      await settled(() => entry() === first);
      expect(focused()).toBe(alone);
      expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([alone]);
      expect(window.location.pathname).toBe(`/${SCREEN_PATHS[alone]}`);
      expect(shown()).not.toContain('Mensah');
    },
  );

  test('Back from the chart returns to the home page', async () => {
    await openAt('/');
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] }));
    await act(async () => navigationRef.navigate('Chart', { year: '3', term: '2' }));
    expect(window.location.pathname).toBe('/chart');
    await browserBack();
    expect(focused()).toBe('Home');
  });
});
