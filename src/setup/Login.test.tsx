import { SettingsStore } from '@/net/settingsStore';
import { answer, fakeTransport, type FakeAnswer } from '@/test/fakeTransport';
import { useMemorySettings } from '@/test/memoryBackends';
import { fireEvent, renderInApp, screen, testClient, waitFor } from '@/test/render';
import { settle } from '@/test/settle';
import { FAILURE_LINES, pressSignIn, typeCredentials } from '@/test/signInForm';

import { Login } from './Login';

const [FIRST_FAILURE_LINE, SECOND_FAILURE_LINE] = FAILURE_LINES;

function renderLogin(replies: (FakeAnswer | Error | undefined)[]) {
  let next = 0;
  const server = fakeTransport(() => {
    const reply = replies[next++];
    return reply === undefined || reply instanceof Error ? reply : answer(reply);
  });
  renderInApp(<Login />, { as: 'Login', client: testClient(server.transport) });
  return server;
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
    pressSignIn();

    expect(await screen.findByText(FIRST_FAILURE_LINE)).toBeOnTheScreen();
    expect(screen.getByText(SECOND_FAILURE_LINE)).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter username').props.value).toBe(' admin ');
    expect(screen.getByPlaceholderText('Enter password').props.value).toBe('wrong');
    expect(server.requests[0]?.body).toBe('username=+admin+&password=wrong&grant_type=password');

    typeCredentials('admin', 'moravel');
    pressSignIn();
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('Home {}');
    expect((await SettingsStore.open()).read('token')).toBe('Bearer abc');
  });

  test.each<{ name: string; reply: FakeAnswer | Error }>([
    { name: 'a refusal without a JSON body', reply: { status: 400, body: 'Bad Request' } },
    { name: 'an unreachable server', reply: new Error('connection refused') },
  ])('$name changes nothing on screen', async ({ reply }) => {
    const server = renderLogin([reply]);
    typeCredentials('admin', 'moravel');
    pressSignIn();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await settle();
    expect(screen.queryByText(FIRST_FAILURE_LINE)).toBeNull();
    expect(screen.queryByText(SECOND_FAILURE_LINE)).toBeNull();
    expect(screen.queryByTestId('route-probe')).toBeNull();
    expect((await SettingsStore.open()).contains('token')).toBe(false);
  });

  test('an answer without a token is a failure, not a sign-in as "Bearer null"', async () => {
    renderLogin([{ status: 500, body: '{"Message":"An error has occurred."}' }]);
    pressSignIn();
    expect(await screen.findByText(SECOND_FAILURE_LINE)).toBeOnTheScreen();
    expect(screen.queryByTestId('route-probe')).toBeNull();
    expect((await SettingsStore.open()).contains('token')).toBe(false);
  });

  test('the red lines stay when a later attempt gets no answer', async () => {
    renderLogin([{ status: 400, body: '{}' }, new Error('connection reset')]);
    pressSignIn();
    expect(await screen.findByText(FIRST_FAILURE_LINE)).toBeOnTheScreen();
    pressSignIn();
    await settle();
    expect(screen.getByText(FIRST_FAILURE_LINE)).toBeOnTheScreen();
  });

  test('hides the password', () => {
    renderLogin([]);
    const password = screen.getByPlaceholderText('Enter password');
    expect(password.props.secureTextEntry).toBe(true);
    // The hidden field keeps paste; the platforms drop copy and cut from it themselves.
    expect(password.props.contextMenuHidden).toBeFalsy();
    const username = screen.getByPlaceholderText('Enter username');
    expect(username.props.secureTextEntry).toBeFalsy();
  });

  test('the gear button puts the server setup in its place', async () => {
    renderLogin([]);
    fireEvent.press(screen.getByLabelText('Server setup'));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('Config {}');
  });
});
