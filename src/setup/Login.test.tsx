import { SettingsStore } from '@/net/settingsStore';
import { answer, fakeTransport, type FakeAnswer } from '@/test/fakeTransport';
import { useMemorySettings } from '@/test/memoryBackends';
import { act, fireEvent, renderInApp, screen, testClient, waitFor } from '@/test/render';

import { Login } from './Login';

const FIRST_FAILURE_LINE = ' ** Login Failed!!! ***';
const SECOND_FAILURE_LINE = 'Please make sure you enter the right credentials';

function renderLogin(replies: (FakeAnswer | Error | undefined)[]) {
  let next = 0;
  const server = fakeTransport(() => {
    const reply = replies[next++];
    return reply === undefined || reply instanceof Error ? reply : answer(reply);
  });
  renderInApp(<Login />, { as: 'Login', client: testClient(server.transport) });
  return server;
}

/** Lets an answer already given run through to the screen. */
function settle() {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

function typeCredentials(username: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter username'), username);
  fireEvent.changeText(screen.getByPlaceholderText('Enter password'), password);
}

describe('the sign-in screen', () => {
  beforeEach(() => {
    useMemorySettings({ ip: '10.0.0.5', port: '8080' });
  });

  test('a refusal shows both red lines and keeps what was typed; a later success opens the home page', async () => {
    const server = renderLogin([
      { status: 400, body: '{"error":"invalid_grant"}' },
      { body: '{"access_token":"abc"}' },
    ]);
    expect(screen.queryByText(FIRST_FAILURE_LINE)).toBeNull();
    typeCredentials(' admin ', 'wrong');
    fireEvent.press(screen.getByText('Sign in'));

    expect(await screen.findByText(FIRST_FAILURE_LINE)).toBeTruthy();
    expect(screen.getByText(SECOND_FAILURE_LINE)).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter username').props.value).toBe(' admin ');
    expect(screen.getByPlaceholderText('Enter password').props.value).toBe('wrong');
    expect(server.requests[0]?.body).toBe('username=+admin+&password=wrong&grant_type=password');

    typeCredentials('admin', 'moravel');
    fireEvent.press(screen.getByText('Sign in'));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('Home {}');
    expect((await SettingsStore.open()).read('token')).toBe('Bearer abc');
  });

  test.each<[string, FakeAnswer | Error]>([
    ['a refusal without a JSON body', { status: 400, body: 'Bad Request' }],
    ['an unreachable server', new Error('connection refused')],
  ])('%s changes nothing on screen', async (_case, reply) => {
    const server = renderLogin([reply]);
    typeCredentials('admin', 'moravel');
    fireEvent.press(screen.getByText('Sign in'));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await settle();
    expect(screen.queryByText(FIRST_FAILURE_LINE)).toBeNull();
    expect(screen.queryByText(SECOND_FAILURE_LINE)).toBeNull();
    expect(screen.queryByTestId('route-probe')).toBeNull();
    expect((await SettingsStore.open()).contains('token')).toBe(false);
  });

  test('an answer without a token is a failure, not a sign-in as "Bearer null"', async () => {
    renderLogin([{ status: 500, body: '{"Message":"An error has occurred."}' }]);
    fireEvent.press(screen.getByText('Sign in'));
    expect(await screen.findByText(SECOND_FAILURE_LINE)).toBeTruthy();
    expect(screen.queryByTestId('route-probe')).toBeNull();
    expect((await SettingsStore.open()).contains('token')).toBe(false);
  });

  test('the red lines stay when a later attempt gets no answer', async () => {
    renderLogin([{ status: 400, body: '{}' }, new Error('connection reset')]);
    fireEvent.press(screen.getByText('Sign in'));
    expect(await screen.findByText(FIRST_FAILURE_LINE)).toBeTruthy();
    fireEvent.press(screen.getByText('Sign in'));
    await settle();
    expect(screen.getByText(FIRST_FAILURE_LINE)).toBeTruthy();
  });

  test('hides the password', () => {
    renderLogin([]);
    const password = screen.getByPlaceholderText('Enter password');
    expect(password.props.secureTextEntry).toBe(true);
    // The hidden field keeps paste; the platforms drop copy and cut from it themselves.
    expect(password.props.contextMenuHidden).toBeFalsy();
    expect(screen.getByPlaceholderText('Enter username').props.secureTextEntry).toBeFalsy();
  });

  test('the gear button puts the server setup in its place', async () => {
    renderLogin([]);
    fireEvent.press(screen.getByLabelText('Server setup'));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('Config {}');
  });
});
