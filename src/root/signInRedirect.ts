import { StackActions } from '@react-navigation/native';

import { navigationRef } from './navigation';

/** Puts the sign-in screen in place of the top-most screen, from anywhere in the app. */
export function redirectToSignIn(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace('Login'));
}
