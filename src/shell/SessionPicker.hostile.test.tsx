import { Dashboard } from '@/dashboard/Dashboard';
import { SettingsStore } from '@/net/settingsStore';
import { HOSTILE_ANSWERS } from '@/test/hostileAnswers';
import {
  answered,
  CASE_TIMEOUT,
  choose,
  expectNothingLeftRunning,
  holdAnswers,
  hostileAnswerReached,
  loadSession,
  LONG,
  offered,
  outcomeOf,
  SESSIONS,
  settle,
  sharedDemoServer,
  trackTraffic,
  type Traffic,
} from '@/test/hostileTesting';
import { nodeTransport } from '@/test/nodeTransport';
import { fireEvent, renderInApp, screen, testClient, waitFor } from '@/test/render';

import { sessionsAnswer, termOf, tutorPopulation } from '../../server/sampleData';

/** What the picker offers after one hostile answer to its sessions request. */
type Outcome =
  /** The fetch fails: no years, "Select Year". */
  | 'fails'
  /** No answer yet: no years either. */
  | 'waits'
  /** A list is offered whatever the status; records without an "academicYear" read "null". */
  | { readonly offersOnly: string };

// The body is read before the status, so an empty 401 leads nowhere: it is not JSON.
const SESSION_OUTCOMES: Readonly<Record<string, Outcome>> = {
  '200 with an empty body': 'fails',
  '401 with an empty body': 'fails',
  '404 with an empty body': 'fails',
  '500 with an empty body': 'fails',
  'text that is not JSON': 'fails',
  'a JSON array': { offersOnly: 'null' },
  'a JSON object': 'fails',
  'a JSON number': 'fails',
  'a JSON string': 'fails',
  'JSON null': 'fails',
  'a 5 MB body': { offersOnly: 'null' },
  'invalid UTF-8 under charset=utf-8': 'fails',
  'Latin-1 bytes with no charset': 'fails',
  'a connection dropped mid-body': 'fails',
  'an answer that never comes': 'waits',
};

const SESSIONS_PATH = '/api/academicsessions/';
const DEMO_YEARS = sessionsAnswer().map((session) => String(session.academicYear));

const totalTutors = ({ year, term }: { year: number; term: '1' | '2' | '3' }) => {
  const school = termOf(year, term);
  return tutorPopulation(school, 'Male') + tutorPopulation(school, 'Female');
};

describe('the session picker when the server answers its sessions request badly', () => {
  const server = sharedDemoServer();

  function showDashboard(traffic: Traffic) {
    return renderInApp(<Dashboard />, { client: testClient(traffic.transport) });
  }

  test.each(HOSTILE_ANSWERS)(
    'answered with $name',
    async (hostile) => {
      server().script(SESSIONS_PATH, hostile.answer);
      const traffic = trackTraffic(nodeTransport);
      let page = showDashboard(traffic);
      await hostileAnswerReached(traffic, server(), SESSIONS_PATH, hostile);

      const outcome = outcomeOf(SESSION_OUTCOMES, hostile);
      expect(screen.getByLabelText('Year: Select Year')).toBeOnTheScreen();
      const years = await offered('year-drop-down');
      if (typeof outcome === 'object') {
        expect(years.length).toBeGreaterThan(0);
        expect(years.every((year) => year === outcome.offersOnly)).toBe(true);
      } else {
        expect(years).toEqual([]);
      }
      expect(screen.queryByTestId('route-probe')).toBeNull();

      // The term and "Load" still work; with no year the panels ask for nothing.
      await choose('term-drop-down', '3');
      fireEvent.press(screen.getByRole('button', { name: 'Load' }));
      await settle();
      expect(traffic.sent.map((entry) => new URL(entry.request.url).pathname)).toEqual([
        SESSIONS_PATH,
      ]);
      expect(screen.getByLabelText('Total Tutors: 0 Tutors')).toBeOnTheScreen();
      expect((await SettingsStore.open()).contains('token')).toBe(true);

      // The page, back in view once more, gets a new picker that asks again.
      page.unmount();
      if (hostile.neverCompletes) await expectNothingLeftRunning(traffic);
      server().reset();
      const asked = traffic.sent.length;
      page = showDashboard(traffic);
      await waitFor(() => expect(traffic.sent.length).toBeGreaterThan(asked), LONG);
      await waitFor(() => expect(traffic.open()).toEqual([]), LONG);
      await settle();
      expect(await offered('year-drop-down')).toEqual(DEMO_YEARS);
      await loadSession(SESSIONS.before);
      expect(
        await screen.findByLabelText(
          `Total Tutors: ${totalTutors(SESSIONS.before)} Tutors`,
          {},
          LONG,
        ),
      ).toBeOnTheScreen();
    },
    CASE_TIMEOUT,
  );

  test(
    'a picker created afresh never shows the answer meant for the one whose page left',
    async () => {
      server().scriptOnce(SESSIONS_PATH, { body: '[{"id":9,"academicYear":"1999/2000"}]' });
      let first = true;
      const hold = holdAnswers(nodeTransport, () => {
        const holding = first;
        first = false;
        return holding;
      });
      const traffic = trackTraffic(hold.transport);
      const left = showDashboard(traffic);
      await waitFor(() => expect(hold.held).toHaveLength(1), LONG);
      left.unmount();
      expect(hold.held[0]?.request.signal?.aborted).toBe(true);

      const late = traffic.open();
      showDashboard(traffic);
      await answered(traffic, SESSIONS_PATH);
      expect(await offered('year-drop-down')).toEqual(DEMO_YEARS);
      hold.releaseAll();
      await waitFor(() => expect(late.every((entry) => entry.settled)).toBe(true), LONG);
      await settle();
      expect(await offered('year-drop-down')).toEqual(DEMO_YEARS);
      expect(screen.getByLabelText('Year: Select Year')).toBeOnTheScreen();
    },
    CASE_TIMEOUT,
  );
});
