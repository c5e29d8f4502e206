import { StackActions } from '@react-navigation/native';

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
