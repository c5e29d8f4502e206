import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider, ThemeProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createApiClient, type ApiClient } from '@/net/apiClient';
import { ApiClientProvider } from '@/net/ApiClientContext';
import { createAppQueryClient } from '@/net/queryClient';
import type { Transport } from '@/net/transport';
import { navigationRef, type RootStackParamList } from '@/root/navigation';
import { endRefusedSession } from '@/root/signInRedirect';
import { lightTheme, makeNavigationTheme } from '@/root/theme';
import { PAPER_SETTINGS } from '@/ui/icons/PaperIcon';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationTheme = makeNavigationTheme(lightTheme);

/**
 * The app's theme with Paper's motion turned off, as Paper does for a user who asks for reduced
 * motion: its banners, sheets and menus then reach their end state in the render that shows or
 * hides them. An animation runs on frames that come whenever the machine gets to them, so a test
 * would otherwise wait a fixed time that a busy machine overruns, or end with frames still to come
 * that update the screen outside act. The colours, type and shapes are the app's own. It is given
 * below the PaperProvider, which sets the motion of a theme handed to it back to full.
 */
const stillTheme = { ...lightTheme, animation: { ...lightTheme.animation, scale: 0 } };

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A client like the app's, over the given transport. */
export function testClient(transport: Transport): ApiClient {
  return createApiClient({ transport });
}

/**
 * The query client of the last `renderInApp`, with the app's defaults: a refused token ends the
 * session as in the app, unless the render was given its own `onTokenRefused`.
 */
export let testQueryClient: QueryClient | undefined;

/** Stands in for every screen the test does not render, showing where navigation went. */
function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="route-probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

export interface AppRenderOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The request layer; a test that sends no request may leave it out. */
  client?: ApiClient;
  /** The screen `ui` is shown as; the other screens are probes. */
  as?: keyof RootStackParamList;
  /** Called in place of the app's end of a refused session (so that what the page shows stays). */
  onTokenRefused?: () => void;
}

/**
 * Renders `ui` inside the app's providers (theme, safe area, request layer) as one screen of the
 * app's stack, so that pushes, replaces and the sign-in redirect can be seen through `route-probe`.
 */
export function renderInApp(
  ui: ReactElement,
  { client, as = 'Home', onTokenRefused, ...options }: AppRenderOptions = {},
) {
  const routes = Object.keys({
    Launch: 0,
    Splash: 0,
    Config: 0,
    Login: 0,
    Home: 0,
    Chart: 0,
    Trends: 0,
    Profile: 0,
    TutorProfile: 0,
    NonTutorProfile: 0,
  } satisfies Record<keyof RootStackParamList, 0>) as (keyof RootStackParamList)[];
  const requestLayer =
    client ?? createApiClient({ transport: () => Promise.reject(new Error('no transport')) });
  const queryClient = createAppQueryClient({
    onTokenRefused: onTokenRefused ?? (() => endRefusedSession(queryClient)),
  });
  testQueryClient = queryClient;
  return render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <PaperProvider theme={lightTheme} settings={PAPER_SETTINGS}>
        <ThemeProvider theme={stillTheme}>
          <QueryClientProvider client={queryClient}>
            <ApiClientProvider client={requestLayer}>
              <NavigationContainer ref={navigationRef} theme={navigationTheme}>
                <Stack.Navigator initialRouteName={as} screenOptions={{ animation: 'none' }}>
                  {routes.map((name) =>
                    name === as ? (
                      <Stack.Screen key={name} name={name}>
                        {() => ui}
                      </Stack.Screen>
                    ) : (
                      <Stack.Screen key={name} name={name} component={RouteProbe} />
                    ),
                  )}
                </Stack.Navigator>
              </NavigationContainer>
            </ApiClientProvider>
          </QueryClientProvider>
        </ThemeProvider>
      </PaperProvider>
    </SafeAreaProvider>,
    options,
  );
}

export * from '@testing-library/react-native';
