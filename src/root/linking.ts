import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './navigation';

type ScreenName = keyof RootStackParamList;

/**
 * The browser address of each screen. Addresses name the screen only: a profile's particulars, a
 * chart's year and term and the token stay in memory and never reach the address bar, the
 * browser's history or a shared link.
 */
export const SCREEN_PATHS: Readonly<Record<ScreenName, string>> = {
  Launch: '',
  Splash: 'start',
  Config: 'setup',
  Login: 'sign-in',
  Home: 'home',
  Chart: 'chart',
  Trends: 'trends',
  Profile: 'profile',
  TutorProfile: 'tutor-profile',
  NonTutorProfile: 'staff-profile',
};

type AnyState = NavigationState | PartialState<NavigationState>;

/** The address of the screen in view, without any of its params. */
export function pathOfState(state: AnyState): string {
  let focused: AnyState | undefined = state;
  let name: string | undefined;
  while (focused !== undefined) {
    const route: AnyState['routes'][number] | undefined =
      focused.routes[focused.index ?? focused.routes.length - 1];
    name = route?.name;
    focused = route?.state;
  }
  const path = name !== undefined && name in SCREEN_PATHS ? SCREEN_PATHS[name as ScreenName] : '';
  return `/${path}`;
}

/**
 * What an address opens when the app is loaded on it (a reload, a typed or shared address): the
 * launch screen, whatever the address. No address carries what its screen needs (a profile's
 * particulars, the chart's year), and the launch decision alone knows whether the settings and a
 * token are there; so a reload starts the app as a fresh start does and ends on the home page when
 * signed in. The browser's Back and Forward within a visit do not come here: they return to the
 * screens kept in memory.
 */
export function stateOfPath(): PartialState<NavigationState> {
  return { routes: [{ name: 'Launch' }] };
}

/** The browser's addresses and history for the app's one stack; phones have no addresses. */
export const appLinking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens: SCREEN_PATHS },
  getStateFromPath: stateOfPath,
  getPathFromState: pathOfState,
};
