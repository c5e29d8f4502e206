import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';

import { MyApp } from './MyApp';

// Fonts that never come: the start-up must not wait for them.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  loadAsync: jest.fn(() => new Promise<void>(() => undefined)),
}));
// A phone's insets as the native side would give them at start-up.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

describe('the app at start-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('draws the launch logo at once, hides the phone’s splash for it, and loads each font on its own', async () => {
    // Kept up from the script's start, until the launch screen is there to take its place.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    const app = render(<MyApp />);
    expect(await screen.findByTestId('launch-logo')).toBeOnTheScreen();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    const asked = jest.mocked(Font.loadAsync).mock.calls.map(([fonts]) => Object.keys(fonts));
    expect(asked).toEqual([['DeadheadScript'], ['WickedGrit'], ['Georgia']]);
    app.unmount();
  });
});
