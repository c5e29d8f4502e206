import { Text } from 'react-native';

import { redirectToSignIn } from '@/root/signInRedirect';

import { act, renderInApp, screen } from './render';

test('the sign-in redirect replaces the screen in view with the sign-in screen', async () => {
  renderInApp(<Text>home page</Text>);
  expect(await screen.findByText('home page')).toBeOnTheScreen();
  act(() => redirectToSignIn());
  expect(await screen.findByTestId('route-probe')).toHaveTextContent('Login {"sessionEnded":true}');
  expect(screen.queryByText('home page')).toBeNull();
});
