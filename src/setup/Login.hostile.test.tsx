import { SettingsStore } from '@/net/settingsStore';
import { HOSTILE_ANSWERS } from '@/test/hostileAnswers';
import {
  answered,
  CASE_TIMEOUT,
  expectNothingLeftRunning,
  holdAnswers,
  hostileAnswerReached,
  leaveWhileAnswersAreHeld,
  LONG,
  outcomeOf,
  settle,
  sharedDemoServer,
  trackTraffic,
  type Traffic,
} from '@/test/hostileTesting';
import { nodeTransport } from '@/test/nodeTransport';
import { renderInApp, screen, testClient, waitFor } from '@/test/render';
import { FAILURE_LINES, pressSignIn, typeCredentials } from '@/test/signInForm';

import { Login } from './Login';
import { DEFAULT_PASSWORD, DEFAULT_USERNAME } from '../../server/demoServer';

const SIGN_IN_PATH = '/opensesemi';

/** What the sign-in screen shows for one hostile answer to the token request. */
type Outcome =
  /** The one line that says the server could not be reached or failed, naming it. */
  | 'server'
  /** No answer yet: the screen stays as it was. */
  | 'waits';

// None of them is a 400, so none is a word on the credentials: the red lines never show.
const SIGN_IN_OUTCOMES: Readonly<Record<string, Outcome>> = {
  '200 with an empty body': 'server',
  '401 with an empty body': 'server',
  '404 with an empty body': 'server',
  '500 with an empty body': 'server',
  'text that is not JSON': 'server',
  'a JSON array': 'server',
  'a JSON object': 'server',
  'a JSON number': 'server',
  'a JSON string': 'server',
  'JSON null': 'server',
  'a 5 MB body': 'server',
  'invalid UTF-8 under charset=utf-8': 'server',
  'Latin-1 bytes with no charset': 'server',
  'a connection dropped mid-body': 'server',
  'an answer that never comes': 'waits',
};

function expectFailureLines(shown: boolean) {
  for (const line of FAILURE_LINES) {
    if (shown) expect(screen.getByText(line)).toBeOnTheScreen();
    else expect(screen.queryByText(line)).toBeNull();
  }
}

const storedToken = async () => (await SettingsStore.open()).read('token');

describe('the sign-in screen when the server answers the sign-in badly', () => {
  const server = sharedDemoServer({ signedIn: false });

  function showLogin(traffic: Traffic) {
    return renderInApp(<Login />, { as: 'Login', client: testClient(traffic.transport) });
  }

  test.each(HOSTILE_ANSWERS)(
    'answered with $name',
    async (hostile) => {
      server().script(SIGN_IN_PATH, hostile.answer);
      const traffic = trackTraffic(nodeTransport);
      let login = showLogin(traffic);
      // The right credentials: only the answer decides.
      typeCredentials(DEFAULT_USERNAME, DEFAULT_PASSWORD);
      pressSignIn();
      await hostileAnswerReached(traffic, server(), SIGN_IN_PATH, hostile);

      expectFailureLines(false);
      if (outcomeOf(SIGN_IN_OUTCOMES, hostile) === 'server') {
        expect(screen.getByTestId('sign-in-problem')).toHaveTextContent(
          `"127.0.0.1:${server().port}"`,
          { exact: false },
        );
        expect(screen.getByText('Server setup')).toBeOnTheScreen();
      } else {
        expect(screen.queryByTestId('sign-in-problem')).toBeNull();
      }
      expect(screen.queryByTestId('route-probe')).toBeNull();
      expect(screen.getByPlaceholderText('Enter username').props.value).toBe(DEFAULT_USERNAME);
      expect(screen.getByPlaceholderText('Enter password').props.value).toBe(DEFAULT_PASSWORD);
      expect(await storedToken()).toBeUndefined();

      if (hostile.neverCompletes) {
        login.unmount();
        await expectNothingLeftRunning(traffic);
        login = showLogin(traffic);
        typeCredentials(DEFAULT_USERNAME, DEFAULT_PASSWORD);
      }
      // Pressed again, with the server answering normally.
      server().reset();
      pressSignIn();
      expect(await screen.findByTestId('route-probe', {}, LONG)).toHaveTextContent('Home {}');
      expect(await storedToken()).toMatch(/^Bearer [0-9a-f]{64}$/);
      login.unmount();
      await settle();
    },
    CASE_TIMEOUT,
  );

  test(
    'an older sign-in answered after a newer one changes nothing: no token, no home page',
    async () => {
      let first = true;
      const hold = holdAnswers(nodeTransport, () => {
        const holding = first;
        first = false;
        return holding;
      });
      const traffic = trackTraffic(hold.transport);
      showLogin(traffic);
      // The first press would sign in; its answer is overtaken by the refusal of the second.
      typeCredentials(DEFAULT_USERNAME, DEFAULT_PASSWORD);
      pressSignIn();
      await waitFor(() => expect(hold.held).toHaveLength(1), LONG);
      typeCredentials(DEFAULT_USERNAME, 'not the password');
      pressSignIn();
      await answered(traffic, SIGN_IN_PATH);
      expectFailureLines(true);

      const late = traffic.open();
      hold.releaseAll();
      await waitFor(() => expect(late.every((entry) => entry.settled)).toBe(true), LONG);
      await settle();
      expectFailureLines(true);
      expect(screen.queryByTestId('route-probe')).toBeNull();
      expect(await storedToken()).toBeUndefined();
    },
    CASE_TIMEOUT,
  );

  test(
    'a sign-in screen left while its answer is on the way stores nothing and asks nothing more',
    async () => {
      const hold = holdAnswers(nodeTransport, () => true);
      const traffic = trackTraffic(hold.transport);
      const login = showLogin(traffic);
      typeCredentials(DEFAULT_USERNAME, DEFAULT_PASSWORD);
      pressSignIn();
      await waitFor(() => expect(hold.held).toHaveLength(1), LONG);
      await leaveWhileAnswersAreHeld(() => login.unmount(), hold, traffic);
      expect(await storedToken()).toBeUndefined();
    },
    CASE_TIMEOUT,
  );
});
