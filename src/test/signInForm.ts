// The sign-in screen as a user fills it in, for the suites that sign in through it.
import { fireEvent, screen } from './render';

export const FAILURE_LINES = [
  ' ** Login Failed!!! ***',
  'Please make sure you enter the right credentials',
] as const;

export function typeCredentials(username: string, password: string): void {
  fireEvent.changeText(screen.getByPlaceholderText('Enter username'), username);
  fireEvent.changeText(screen.getByPlaceholderText('Enter password'), password);
}

export const pressSignIn = (): void => {
  fireEvent.press(screen.getByText('Sign in'));
};
