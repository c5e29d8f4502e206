// The on-screen keyboard on the setup screens: the return key walks the form and ends in the
// screen's action, a tap beside the fields puts the keyboard away, and the form makes way for it.
import { Keyboard, KeyboardAvoidingView, Platform, TextInput } from 'react-native';

import { SettingsStore } from '@/net/settingsStore';
import { answer, fakeTransport } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import { act, fireEvent, renderInApp, screen, testClient } from '@/test/render';
import { typeCredentials } from '@/test/signInForm';

import { Config } from './Config';
import { Login } from './Login';

/** The fields that were focused, in order, by their placeholders. */
function focusedFields(focus: jest.SpyInstance): string[] {
  const fields = screen.UNSAFE_getAllByType(TextInput);
  return (focus.mock.contexts as unknown[]).map((context) =>
    String(fields.find((field) => field.instance === context)?.props.placeholder),
  );
}

const screens = [
  {
    name: 'the server setup',
    show: () => renderInApp(<Config />, { as: 'Config' }),
    first: 'Enter server ip address',
    last: 'Enter port number',
  },
  {
    name: 'the sign-in',
    show: () => {
      const server = fakeTransport(() => answer({ body: '{"access_token":"abc"}' }));
      renderInApp(<Login />, { as: 'Login', client: testClient(server.transport) });
    },
    first: 'Enter username',
    last: 'Enter password',
  },
];

// A browser brings no keyboard of the app's to make way for and moves focus itself; the screens'
// rendering in a browser is proven by the browser journeys, not here.
const onPhones = Platform.OS === 'web' ? describe.skip : describe;

onPhones('the keyboard on the setup screens', () => {
  let focus: jest.SpyInstance;
  beforeEach(() => {
    installMemorySettings({ ip: '10.0.0.5', port: '8080' });
    focus = jest.spyOn(TextInput.prototype, 'focus');
  });
  afterEach(() => jest.restoreAllMocks());

  test.each(screens)(
    '$name: the return key on the first field moves to the next',
    async ({ show, first, last }) => {
      show();
      await act(async () => undefined);
      focus.mockClear();
      const field = screen.getByPlaceholderText(first);
      expect(field.props.returnKeyType).toBe('next');
      // The keyboard stays up on the way to the next field.
      expect(field.props.submitBehavior).toBe('submit');
      fireEvent(field, 'submitEditing');
      expect(focusedFields(focus)).toEqual([last]);
    },
  );

  test.each(screens)('$name: a tap beside the fields puts the keyboard away', async ({ show }) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    show();
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('setup-background'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  test.each(screens)(
    '$name: the form makes way for the keyboard and keeps taps on its buttons',
    async ({ show }) => {
      show();
      const expected = { ios: 'padding', android: 'height' }[Platform.OS as string];
      expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe(expected);
      expect(screen.getByTestId('setup-background').props.accessible).toBe(false);
    },
  );

  test('the return key on the port saves, as "Save Changes" does', async () => {
    renderInApp(<Config />, { as: 'Config' });
    fireEvent.changeText(screen.getByPlaceholderText('Enter server ip address'), '10.0.0.6');
    fireEvent.changeText(screen.getByPlaceholderText('Enter port number'), '5080');
    await act(async () => {
      fireEvent(screen.getByPlaceholderText('Enter port number'), 'submitEditing');
    });
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('Login {}');
    expect((await SettingsStore.open()).read('ip')).toBe('10.0.0.6');
  });

  test('the return key on the password signs in, as "Sign in" does', async () => {
    const server = fakeTransport(() => answer({ body: '{"access_token":"abc"}' }));
    renderInApp(<Login />, { as: 'Login', client: testClient(server.transport) });
    typeCredentials('admin', 'moravel');
    fireEvent(screen.getByPlaceholderText('Enter password'), 'submitEditing');
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('Home {}');
    expect(server.requests[0]?.body).toBe('username=admin&password=moravel&grant_type=password');
  });
});

// A port is digits alone. iOS's number pad has no return key, which would strand the user in the
// field without the "done" that saves; the keyboard with punctuation keeps it. A browser's field
// is left as it was.
onPhones('the keyboard for the port', () => {
  test('is one of digits', () => {
    installMemorySettings({});
    renderInApp(<Config />, { as: 'Config' });
    const expected = { ios: 'numbers-and-punctuation', android: 'number-pad' }[
      Platform.OS as string
    ];
    const port = screen.getByPlaceholderText('Enter port number');
    expect(port.props.keyboardType).toBe(expected);
    expect(port.props.returnKeyType).toBe('done');
    expect(
      screen.getByPlaceholderText('Enter server ip address').props.keyboardType,
    ).toBeUndefined();
  });
});
