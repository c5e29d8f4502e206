import { RequestFailure } from '@/net/requestFailure';
import { SettingsStore } from '@/net/settingsStore';
import { navigationRef } from '@/root/navigation';
import { redirectToSignIn } from '@/root/signInRedirect';
import { fontFamilies, FontLoadsContext } from '@/root/theme';
import { answer, fakeTransport, type FakeAnswer, type PendingAnswer } from '@/test/fakeTransport';
import { heldFontLoads } from '@/test/heldFontLoads';
import { installMemorySettings } from '@/test/memoryBackends';
import { act, fireEvent, renderInApp, screen, testClient, waitFor, within } from '@/test/render';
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

/** The spinner inside "Sign in", there while a press waits for its answer. */
const signInSpinner = () =>
  within(screen.getByRole('button', { name: 'Sign in' })).queryByRole('progressbar');

describe('the sign-in screen', () => {
  beforeEach(() => {
    installMemorySettings({ ip: '10.0.0.5', port: '8080' });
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

  const where = 'The school server at "10.0.0.5:8080"';
  test.each<{ name: string; reply: FakeAnswer | Error; line: string }>([
    {
      name: 'a refusal without a JSON body',
      reply: { status: 400, body: 'Bad Request' },
      line: `${where} answered with an error (status 400).`,
    },
    {
      name: 'a 500 with a JSON body',
      reply: { status: 500, body: '{"Message":"An error has occurred."}' },
      line: `${where} answered with an error (status 500).`,
    },
    {
      name: 'a 500 with an empty body',
      reply: { status: 500, body: '' },
      line: `${where} answered with an error (status 500).`,
    },
    {
      name: 'a 401',
      reply: { status: 401, body: '{"access_token":"abc"}' },
      line: `${where} answered with an error (status 401).`,
    },
    {
      name: 'a 404 page',
      reply: { status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' },
      line: `${where} answered with an error (status 404).`,
    },
    {
      name: 'a 200 without a token',
      reply: { body: '{"token_type":"bearer"}' },
      line: `${where} answered (status 200) without a valid sign-in token.`,
    },
    {
      name: 'a 200 with a token outside the bearer syntax',
      reply: { body: '{"access_token":"two words"}' },
      line: `${where} answered (status 200) without a valid sign-in token.`,
    },
    {
      name: 'a 200 that is not JSON',
      reply: { contentType: 'text/html', body: '<html></html>' },
      line: `${where} answered (status 200) without a valid sign-in token.`,
    },
    {
      name: 'an unreachable server',
      reply: new RequestFailure('unreachable'),
      line: `${where} cannot be reached.`,
    },
    {
      name: 'a transport error that does not say why',
      reply: new Error('connection refused'),
      line: `${where} cannot be reached.`,
    },
    {
      name: 'a time-out',
      reply: new RequestFailure('timeout'),
      line: `${where} did not answer in time.`,
    },
    {
      name: 'a dropped connection',
      reply: new RequestFailure('dropped'),
      line: 'The connection to the school server at "10.0.0.5:8080" was dropped.',
    },
    {
      name: 'an answer too large',
      reply: new RequestFailure('tooLarge'),
      line: `${where} sent an answer too large to read.`,
    },
    {
      name: 'a refused redirect',
      reply: new RequestFailure('redirect'),
      line: `${where} sent the app elsewhere; the request was stopped.`,
    },
  ])('$name: one line about the server, no red lines, nothing stored', async ({ reply, line }) => {
    renderLogin([reply]);
    typeCredentials('admin', 'moravel');
    pressSignIn();
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(screen.getByText('Server setup')).toBeOnTheScreen();
    expect(screen.queryByText(FIRST_FAILURE_LINE)).toBeNull();
    expect(screen.queryByText(SECOND_FAILURE_LINE)).toBeNull();
    expect(screen.queryByTestId('route-probe')).toBeNull();
    expect(screen.getByPlaceholderText('Enter password').props.value).toBe('moravel');
    const store = await SettingsStore.open();
    expect(store.contains('token')).toBe(false);
    expect(store.contains('tokenServer')).toBe(false);
  });

  test('a request abandoned underneath shows nothing', async () => {
    const server = renderLogin([new RequestFailure('aborted')]);
    pressSignIn();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await settle();
    expect(screen.queryByText(FIRST_FAILURE_LINE)).toBeNull();
    expect(screen.queryByTestId('sign-in-problem')).toBeNull();
    expect(screen.queryByTestId('route-probe')).toBeNull();
  });

  test('"Server setup" beside the line puts the server setup in place of the sign-in', async () => {
    renderLogin([new RequestFailure('unreachable')]);
    pressSignIn();
    fireEvent.press(await screen.findByText('Server setup'));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('Config {}');
  });

  test('only the newest attempt speaks: the server line replaces the red lines, and back', async () => {
    renderLogin([
      { status: 400, body: '{}' },
      new Error('connection reset'),
      { status: 400, body: '{}' },
    ]);
    pressSignIn();
    expect(await screen.findByText(FIRST_FAILURE_LINE)).toBeOnTheScreen();
    pressSignIn();
    expect(await screen.findByText(`${where} cannot be reached.`)).toBeOnTheScreen();
    expect(screen.queryByText(FIRST_FAILURE_LINE)).toBeNull();
    expect(screen.queryByText(SECOND_FAILURE_LINE)).toBeNull();
    pressSignIn();
    expect(await screen.findByText(SECOND_FAILURE_LINE)).toBeOnTheScreen();
    expect(screen.getByText(FIRST_FAILURE_LINE)).toBeOnTheScreen();
    expect(screen.queryByTestId('sign-in-problem')).toBeNull();
  });

  // An answer may take up to the request's time limit; the button shows it is at work meanwhile.
  test.each<{ name: string; end: (pending: PendingAnswer) => void; shown: () => unknown }>([
    {
      name: 'a refusal',
      end: (pending) => pending.resolve(answer({ status: 400, body: '{}' })),
      shown: () => screen.findByText(FIRST_FAILURE_LINE),
    },
    {
      name: 'an unreachable server',
      end: (pending) => pending.reject(new RequestFailure('unreachable')),
      shown: () => screen.findByTestId('sign-in-problem'),
    },
    {
      name: 'a time-out',
      end: (pending) => pending.reject(new RequestFailure('timeout')),
      shown: () => screen.findByText(`${where} did not answer in time.`),
    },
    {
      name: 'a request abandoned underneath',
      end: (pending) => pending.reject(new RequestFailure('aborted')),
      shown: () => settle(),
    },
  ])(
    '$name: "Sign in" is busy while the answer is awaited, and no longer',
    async ({ end, shown }) => {
      const server = fakeTransport();
      renderInApp(<Login />, { as: 'Login', client: testClient(server.transport) });
      expect(signInSpinner()).toBeNull();
      pressSignIn();
      await waitFor(() => expect(server.pending).toHaveLength(1));
      expect(signInSpinner()).toBeBusy();
      end(server.pending[0]!);
      await shown();
      await waitFor(() => expect(signInSpinner()).toBeNull());
      expect(screen.queryByTestId('route-probe')).toBeNull();
    },
  );

  test('a press while one waits sends anew, and "Sign in" stays busy until the newest answers', async () => {
    const server = fakeTransport();
    renderInApp(<Login />, { as: 'Login', client: testClient(server.transport) });
    pressSignIn();
    await waitFor(() => expect(server.pending).toHaveLength(1));
    pressSignIn();
    await waitFor(() => expect(server.pending).toHaveLength(2));
    // The first press was given up when the second came; that must not end the wait shown.
    await settle();
    expect(signInSpinner()).toBeBusy();
    server.pending[1]!.resolve(answer({ status: 400, body: '{}' }));
    expect(await screen.findByText(FIRST_FAILURE_LINE)).toBeOnTheScreen();
    expect(signInSpinner()).toBeNull();
  });

  test('a granted sign-in leaves the screen for the home page', async () => {
    const server = fakeTransport();
    renderInApp(<Login />, { as: 'Login', client: testClient(server.transport) });
    pressSignIn();
    await waitFor(() => expect(server.pending).toHaveLength(1));
    expect(signInSpinner()).toBeBusy();
    server.pending[0]!.resolve(answer({ body: '{"access_token":"abc"}' }));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('Home {}');
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
  });

  test('the fields name themselves to password managers with valid autocomplete values', () => {
    renderLogin([]);
    expect(screen.getByPlaceholderText('Enter username').props.autoComplete).toBe('username');
    expect(screen.getByPlaceholderText('Enter password').props.autoComplete).toBe(
      'current-password',
    );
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

  describe('when a refused token led here', () => {
    const SESSION_ENDED = 'Your session has ended. Sign in again.';

    test('an ordinary sign-in screen says nothing of a session', () => {
      renderLogin([]);
      expect(screen.queryByText(SESSION_ENDED)).toBeNull();
    });

    test.each<{ name: string; reply: FakeAnswer | Error; shown: () => unknown }>([
      {
        name: 'a refusal',
        reply: { status: 400, body: '{"error":"invalid_grant"}' },
        shown: () => screen.findByText(FIRST_FAILURE_LINE),
      },
      {
        name: 'a server that cannot be reached',
        reply: new RequestFailure('unreachable'),
        shown: () => screen.findByTestId('sign-in-problem'),
      },
    ])(
      'the sign-in redirect says the session has ended, until a press gets $name',
      async ({ reply, shown }) => {
        renderLogin([reply]);
        // The redirect every refused token takes, from wherever the request was made.
        act(() => redirectToSignIn());
        expect(await screen.findByText(SESSION_ENDED)).toBeOnTheScreen();
        expect(navigationRef.getCurrentRoute()?.params).toEqual({ sessionEnded: true });
        typeCredentials('admin', 'wrong');
        pressSignIn();
        await shown();
        expect(screen.queryByText(SESSION_ENDED)).toBeNull();
      },
    );
  });

  test('the gear button puts the server setup in its place', async () => {
    renderLogin([]);
    fireEvent.press(screen.getByLabelText('Server setup'));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('Config {}');
  });

  test.each([{ how: 'loaded' as const }, { how: 'failed' as const }])(
    'the form works before its fonts come; the title and the button show their letters once each font has $how',
    async ({ how }) => {
      const fonts = heldFontLoads([fontFamilies.script, fontFamilies.brush]);
      renderInApp(
        <FontLoadsContext.Provider value={fonts.loads}>
          <Login />
        </FontLoadsContext.Provider>,
        { as: 'Login' },
      );
      const title = () => screen.getByRole('header', { name: 'Moravel Edition' });
      const signInLabel = () => screen.getByText('Sign in');
      expect(title()).toHaveStyle({ opacity: 0 });
      expect(signInLabel()).toHaveStyle({ opacity: 0 });
      typeCredentials('admin', 'moravel');
      expect(screen.getByPlaceholderText('Enter password').props.value).toBe('moravel');

      await fonts.end(fontFamilies.script, how);
      expect(title()).not.toHaveStyle({ opacity: 0 });
      expect(signInLabel()).toHaveStyle({ opacity: 0 });
      await fonts.end(fontFamilies.brush, how);
      expect(signInLabel()).not.toHaveStyle({ opacity: 0 });
    },
  );
});
