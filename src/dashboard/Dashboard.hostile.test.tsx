import { HOSTILE_ANSWERS, type HostileAnswer } from '@/test/hostileAnswers';
import {
  allAnswered,
  CASE_TIMEOUT,
  expectNothingLeftRunning,
  expectTexts,
  figureRowsIn,
  holdAnswers,
  hostileAnswerReached,
  leaveWhileAnswersAreHeld,
  loadSession,
  LONG,
  SHOWS_NOT_AVAILABLE,
  outcomeOf,
  SESSIONS,
  settle,
  sharedDemoServer,
  shownText,
  TEXT_OUTCOMES,
  trackTraffic,
  type DemoSession,
  type PanelOutcome,
  type Traffic,
} from '@/test/hostileTesting';
import { nodeTransport } from '@/test/nodeTransport';
import { renderInApp, screen, testClient, waitFor } from '@/test/render';

import { Dashboard } from './Dashboard';
import {
  nonTeachingPopulation,
  studentPopulation,
  termOf,
  tutorPopulation,
  type Gender,
  type JobCategory,
} from '../../server/sampleData';

/** The counts of men and women: read as whole numbers, so only a bare number is a count. */
const COUNT_OUTCOMES: Readonly<Record<string, PanelOutcome>> = {
  '200 with an empty body': 'fails',
  '401 with an empty body': SHOWS_NOT_AVAILABLE,
  '404 with an empty body': SHOWS_NOT_AVAILABLE,
  '500 with an empty body': SHOWS_NOT_AVAILABLE,
  'text that is not JSON': 'fails',
  'a JSON array': 'fails',
  'a JSON object': 'fails',
  'a JSON number': { shows: '42' },
  'a JSON string': 'fails',
  'JSON null': 'fails',
  'a 5 MB body': 'fails',
  'invalid UTF-8 under charset=utf-8': 'fails',
  'Latin-1 bytes with no charset': 'fails',
  'a connection dropped mid-body': 'fails',
  'an answer that never comes': 'waits',
};

type GenderCounts = readonly [male: string, female: string];

/** The figures the three panels hold; no non-teaching figures means the fixed "0 Staff". */
interface Figures {
  readonly teaching: GenderCounts;
  readonly nonTeaching: readonly string[] | undefined;
  readonly students: GenderCounts;
}

const CATEGORIES: readonly { category: JobCategory; label: string }[] = [
  { category: 'Accounts', label: 'Accountants' },
  { category: 'Administration', label: 'Adminstration' },
  { category: 'Others', label: 'Others' },
];

function schoolFigures({ year, term }: DemoSession): Figures {
  const school = termOf(year, term);
  const genders: Gender[] = ['Male', 'Female'];
  const [male, female] = genders.map((gender) => String(tutorPopulation(school, gender)));
  const [boys, girls] = genders.map((gender) => String(studentPopulation(school, gender)));
  return {
    teaching: [male ?? '', female ?? ''],
    nonTeaching: CATEGORIES.map(({ category }) => String(nonTeachingPopulation(school, category))),
    students: [boys ?? '', girls ?? ''],
  };
}

/** What a count panel starts with. */
const NO_COUNTS: GenderCounts = ['0', '0'];

/** A total is only a total when both counts are known. */
function totalOf([male, female]: GenderCounts): string {
  const whole = /^\d+$/;
  return whole.test(male) && whole.test(female)
    ? String(BigInt(male) + BigInt(female))
    : 'Not Available';
}

/** The nine rows of the page, top to bottom, as a screen reader reads them. */
function rowsOf({ teaching, nonTeaching, students }: Figures): string[] {
  const [male, female] = teaching;
  const [boys, girls] = students;
  return [
    `Male Tutors: ${male} Tutors`,
    `Female Tutors: ${female} Tutors`,
    `Total Tutors: ${totalOf(teaching)} Tutors`,
    ...CATEGORIES.map(({ label }, index) => {
      const figure = nonTeaching?.[index];
      return `${label}: ${figure === undefined ? '0' : figure} Staff`;
    }),
    `Males: ${boys} Students`,
    `Females: ${girls} Students`,
    `Total: ${totalOf(students)} Students`,
  ];
}

function shownRows(): string[] {
  return ['teaching-staff', 'non-teaching-staff', 'students'].flatMap((card) =>
    figureRowsIn(screen.getByTestId(card)),
  );
}

/** One request of a panel, and what the page shows when it alone is answered badly. */
interface PanelRequest {
  readonly name: string;
  readonly address: (session: DemoSession) => string;
  readonly outcomes: Readonly<Record<string, PanelOutcome>>;
  /** The figures shown: those of `now`, but for what the hostile answer changed. */
  readonly expected: (
    outcome: PanelOutcome,
    before: Figures,
    now: Figures,
    hostile: HostileAnswer,
  ) => Figures;
}

function countRequest(
  name: string,
  panel: 'teaching' | 'students',
  path: string,
  gender: string,
): PanelRequest {
  const side = gender === 'Male' ? 0 : 1;
  return {
    name,
    address: ({ year, term }) => `${path}?year=${year}&term=${term}&gender=${gender}`,
    outcomes: COUNT_OUTCOMES,
    // The figures it had are of the earlier term: while its answer is awaited, and after it
    // failed, the panel shows its starting zeros rather than keep them beside this term's.
    expected: (outcome, _before, now, hostile) => {
      if (outcome === 'fails' || outcome === 'waits') return { ...now, [panel]: NO_COUNTS };
      const counts = [...now[panel]] as [string, string];
      counts[side] = shownText(outcome, hostile);
      return { ...now, [panel]: counts };
    },
  };
}

function categoryRequest(index: number): PanelRequest {
  const { category } = CATEGORIES[index] ?? { category: 'Others' };
  return {
    name: `the ${category} count`,
    address: ({ year, term }) =>
      `/api/tblNonTeachingCensus?year=${year}&term=${term}&jobDesc=${category}`,
    outcomes: TEXT_OUTCOMES,
    // A failed fetch shows the fixed "0 Staff", even over the figures of an earlier load.
    expected: (outcome, _before, now, hostile) => {
      if (outcome === 'fails') return { ...now, nonTeaching: undefined };
      if (outcome === 'waits') return { ...now, nonTeaching: undefined };
      const figures = [...(now.nonTeaching ?? [])];
      figures[index] = shownText(outcome, hostile);
      return { ...now, nonTeaching: figures };
    },
  };
}

const REQUESTS: readonly PanelRequest[] = [
  countRequest('the male tutors count', 'teaching', '/api/TeachingStaffPopulation', 'Male'),
  countRequest('the female tutors count', 'teaching', '/api/TeachingStaffPopulation', 'Female'),
  categoryRequest(0),
  categoryRequest(1),
  categoryRequest(2),
  countRequest('the male students count', 'students', '/api/tblstudentsattendances', 'Male'),
  countRequest('the female students count', 'students', '/api/tblstudentsattendances', 'female'),
];

describe('the Dashboard when the server answers one request badly', () => {
  const server = sharedDemoServer();

  function showDashboard(traffic: Traffic) {
    return renderInApp(<Dashboard />, { client: testClient(traffic.transport) });
  }

  async function expectFigures(figures: Figures) {
    await waitFor(() => expectTexts(shownRows(), rowsOf(figures)), LONG);
  }

  const cases = REQUESTS.flatMap((request) =>
    HOSTILE_ANSWERS.map((hostile) => ({
      name: `${request.name} answered with ${hostile.name}`,
      request,
      hostile,
    })),
  );

  test.each(cases)(
    '$name',
    async ({ request, hostile }) => {
      const traffic = trackTraffic(nodeTransport);
      let page = showDashboard(traffic);
      await loadSession(SESSIONS.before);
      await allAnswered(traffic);
      await expectFigures(schoolFigures(SESSIONS.before));

      const address = request.address(SESSIONS.hostile);
      server().script(address, hostile.answer);
      await loadSession(SESSIONS.hostile);
      await hostileAnswerReached(traffic, server(), address, hostile);
      const outcome = outcomeOf(request.outcomes, hostile);
      await expectFigures(
        request.expected(
          outcome,
          schoolFigures(SESSIONS.before),
          schoolFigures(SESSIONS.hostile),
          hostile,
        ),
      );

      if (hostile.neverCompletes) {
        page.unmount();
        await expectNothingLeftRunning(traffic);
        page = showDashboard(traffic);
      }
      server().reset();
      await loadSession(SESSIONS.after);
      await allAnswered(traffic);
      await expectFigures(schoolFigures(SESSIONS.after));
      page.unmount();
      await settle();
    },
    CASE_TIMEOUT,
  );

  test(
    'a Dashboard left while every panel waits for an answer takes no late answer and asks nothing more',
    async () => {
      // The picker's sessions come at once; the first answer of each panel is held back.
      const hold = holdAnswers(nodeTransport, (request) => request.url.includes('year='));
      const traffic = trackTraffic(hold.transport);
      const page = showDashboard(traffic);
      await loadSession(SESSIONS.before);
      await waitFor(() => expect(hold.held).toHaveLength(3), LONG);
      await leaveWhileAnswersAreHeld(() => page.unmount(), hold, traffic);
    },
    CASE_TIMEOUT,
  );
});
