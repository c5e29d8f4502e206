// Icons inside buttons read by their own label: in the browser, Paper's own icon is an image
// without a name, which screen readers announce as an unlabelled graphic (axe-core's
// "role-img-alt"). The app's icons, Paper's named ones included, are drawn without one.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, type ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { IconButton, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createApiClient } from '@/net/apiClient';
import { ApiClientProvider } from '@/net/ApiClientContext';
import { lightTheme } from '@/root/theme';
import { ProfileLayout } from '@/search/profiles/ProfileLayout';
import { Login } from '@/setup/Login';

import { decorativeIcon } from './decorativeIcon';
import { PAPER_SETTINGS } from './icons/PaperIcon';

// The browser's own renderer, as the web build uses it; the project has no type package for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- typed by hand just below
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

const Stack = createNativeStackNavigator();
const client = createApiClient({ transport: () => Promise.reject(new Error('no transport')) });

const inBrowser = Platform.OS === 'web' ? describe : describe.skip;

inBrowser('icons in the browser', () => {
  let container: HTMLElement;
  let unmount: (() => void) | undefined;

  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    globalThis.ResizeObserver ??= class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  });
  afterEach(() => {
    unmount?.();
    container.remove();
  });

  /** Draws `ui` as the one screen of a stack inside the app's providers. */
  async function draw(ui: ReactNode) {
    container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    await act(async () =>
      root.render(
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 390, height: 844 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <PaperProvider theme={lightTheme} settings={PAPER_SETTINGS}>
            <ApiClientProvider client={client}>
              <NavigationContainer>
                <Stack.Navigator screenOptions={{ animation: 'none' }}>
                  <Stack.Screen name="Screen">{() => ui}</Stack.Screen>
                </Stack.Navigator>
              </NavigationContainer>
            </ApiClientProvider>
          </PaperProvider>
        </SafeAreaProvider>,
      ),
    );
    unmount = () => act(() => root.unmount());
  }

  /** Images a screen reader would find and could not name. */
  function unnamedImages(): string[] {
    return Array.from(container.querySelectorAll('[role="img"]'))
      .filter((image) => image.closest('[aria-hidden="true"]') === null)
      .filter((image) => !image.getAttribute('aria-label') && !image.getAttribute('alt'))
      .map((image) => image.outerHTML.slice(0, 80));
  }

  test("a named icon of Paper's and a decorative one are both drawn and hidden", async () => {
    await draw(
      <>
        <IconButton icon="cog" accessibilityLabel="Plain" onPress={() => undefined} />
        <IconButton
          icon={decorativeIcon('cog')}
          accessibilityLabel="Decorative"
          onPress={() => undefined}
        />
      </>,
    );
    const buttons = Array.from(container.querySelectorAll('[role="button"]'));
    expect(buttons).toHaveLength(2);
    for (const button of buttons) {
      expect(button.querySelector('[aria-hidden="true"] svg path')).not.toBeNull();
      expect(button.querySelector('[role="img"]:not([aria-hidden="true"])')).toBeNull();
    }
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual([
      'Plain',
      'Decorative',
    ]);
  });

  test.each([
    {
      name: 'the sign-in, with its gear',
      ui: <Login />,
      button: 'Server setup',
    },
    {
      name: 'a profile, with its call button',
      ui: (
        <ProfileLayout
          picture="http://10.0.0.5:8080/images/ama.png"
          lines={[{ label: 'Telephone Number', value: '+233 24 111 2222' }]}
          callLabel="Call Guardian"
          phonenumber="+233 24 111 2222"
        />
      ),
      button: 'Call Guardian',
    },
  ])('$name: no image without a name, and the button keeps its own', async ({ ui, button }) => {
    await draw(
      <>
        {ui}
        <View role="img" testID="unnamed-on-purpose" />
      </>,
    );
    // The probe shows the check can see an unnamed image on this page.
    expect(unnamedImages()).toHaveLength(1);
    const named = Array.from(container.querySelectorAll('[role="button"]')).filter((element) =>
      (element.getAttribute('aria-label') ?? element.textContent)?.includes(button),
    );
    expect(named).toHaveLength(1);
  });
});
