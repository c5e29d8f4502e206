import { StackActions } from '@react-navigation/native';
import type { QueryClient } from '@tanstack/react-query';

import { SettingsStore } from '@/net/settingsStore';
import { forgetToken } from '@/net/tokenBinding';

import { navigationRef } from './navigation';

/**
 * Puts the sign-in screen in place of the top-most screen, from anywhere in the app, saying that
 * the session has ended: it is called only when the server refused the token.
 */
export function redirectToSignIn(): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(StackActions.replace('Login', { sessionEnded: true }));
  }
}

/**
 * The server refused the stored token: the query cache's answer to it. The token is of no further
 * use and is forgotten (the launch after this one opens the sign-in), the answers of the session
 * are dropped, and the sign-in screen takes the top-most screen's place.
 */
export function endRefusedSession(queryClient: QueryClient): void {
  // A store that cannot be opened holds no token to send either.
  SettingsStore.open().then(forgetToken, () => undefined);
  redirectToSignIn();
  queryClient.clear();
}
