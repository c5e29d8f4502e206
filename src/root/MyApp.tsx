import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { createApiClient } from '@/net/apiClient';
import { ApiClientProvider } from '@/net/ApiClientContext';
import { platformTransport } from '@/net/platformTransport';
import { createAppQueryClient } from '@/net/queryClient';
import { Chart, chartOptions } from '@/performance/Chart';
import { NonTutorProfile, nonTutorProfileOptions } from '@/search/profiles/NonTutorProfile';
import { Profile, profileOptions } from '@/search/profiles/Profile';
import { TutorProfile, tutorProfileOptions } from '@/search/profiles/TutorProfile';
import { Config } from '@/setup/Config';
import { Login } from '@/setup/Login';
import { MyHomePage } from '@/shell/MyHomePage';
import { Trends, trendsOptions } from '@/trends/Trends';
import { PAPER_SETTINGS } from '@/ui/icons/PaperIcon';

import { BACK_ARROW_OPTIONS } from './backArrow';
import { LaunchScreen } from './LaunchScreen';
import { appLinking } from './linking';
import { navigationRef, type RootStackParamList } from './navigation';
import { endRefusedSession } from './signInRedirect';
import { Splash } from './Splash';
import {
  darkTheme,
  FontLoadsContext,
  lightTheme,
  makeNavigationTheme,
  startFontLoads,
  themeForScheme,
} from './theme';

export const APP_TITLE = 'Moravel Edition';

// Kept up until the launch screen is drawn, so that a phone shows no blank frame between the two.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

// As soon as the script runs, and each on its own: the launch screen draws no font and waits for
// none, and a screen that draws one waits for its own alone (`useFontsSettled`).
const fontLoads = startFontLoads();

const apiClient = createApiClient({ transport: platformTransport });
const queryClient = createAppQueryClient({ onTokenRefused: () => endRefusedSession(queryClient) });

const Stack = createNativeStackNavigator<RootStackParamList>();

const NAVIGATION_THEMES = new Map([
  [lightTheme, makeNavigationTheme(lightTheme)],
  [darkTheme, makeNavigationTheme(darkTheme)],
]);

// Screens without a title bar of the stack's; the home page draws its own.
const BARE = { headerShown: false } as const;

/**
 * Whatever screen is shown, the browser tab reads the app's name: a profile's title (a person's
 * name) never reaches the browser's history or tab list.
 */
const DOCUMENT_TITLE = { formatter: () => APP_TITLE };

export function MyApp() {
  // The appearance follows the system's setting, and changes with it while the app runs.
  const theme = themeForScheme(useColorScheme());

  // The first commit holds the launch screen.
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  return (
    // The insets known at start-up, so the first screen is not drawn once without them.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        <FontLoadsContext.Provider value={fontLoads}>
          <QueryClientProvider client={queryClient}>
            <ApiClientProvider client={apiClient}>
              <NavigationContainer
                ref={navigationRef}
                theme={NAVIGATION_THEMES.get(theme)}
                linking={appLinking}
                documentTitle={DOCUMENT_TITLE}
              >
                <Stack.Navigator
                  initialRouteName="Launch"
                  screenOptions={{ title: APP_TITLE, ...BACK_ARROW_OPTIONS }}
                >
                  <Stack.Screen name="Launch" component={LaunchScreen} options={BARE} />
                  <Stack.Screen
                    name="Splash"
                    component={Splash}
                    options={{ ...BARE, animation: 'slide_from_right' }}
                  />
                  <Stack.Screen name="Config" component={Config} options={BARE} />
                  <Stack.Screen name="Login" component={Login} options={BARE} />
                  <Stack.Screen name="Home" component={MyHomePage} options={BARE} />
                  <Stack.Screen name="Chart" component={Chart} options={chartOptions} />
                  <Stack.Screen name="Trends" component={Trends} options={trendsOptions} />
                  <Stack.Screen name="Profile" component={Profile} options={profileOptions} />
                  <Stack.Screen
                    name="TutorProfile"
                    component={TutorProfile}
                    options={tutorProfileOptions}
                  />
                  <Stack.Screen
                    name="NonTutorProfile"
                    component={NonTutorProfile}
                    options={nonTutorProfileOptions}
                  />
                </Stack.Navigator>
              </NavigationContainer>
            </ApiClientProvider>
          </QueryClientProvider>
        </FontLoadsContext.Provider>
      </PaperProvider>
      {/* Dark letters over the light appearance's bars, light ones over the dark's. */}
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
    </SafeAreaProvider>
  );
}
