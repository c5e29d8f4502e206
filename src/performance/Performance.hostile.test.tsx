import { realText } from '@/net/json';
import { HOSTILE_ANSWERS, type HostileAnswer } from '@/test/hostileAnswers';
import {
  answered,
  bodyAsSent,
  CASE_TIMEOUT,
  choose,
  expectNothingLeftRunning,
  expectTexts,
  holdAnswers,
  hostileAnswerReached,
  labelsIn,
  leaveWhileAnswersAreHeld,
  loadSession,
  LONG,
  offered,
  outcomeOf,
  SESSIONS,
  settle,
  sharedDemoServer,
  trackTraffic,
  type DemoSession,
  type Traffic,
} from '@/test/hostileTesting';
import { nodeTransport } from '@/test/nodeTransport';
import { fireEvent, renderInApp, screen, testClient, waitFor } from '@/test/render';

import { ChartBody } from './Chart';
import { Performance } from './Performance';
import {
  academicRecordsAnswer,
  courses,
  performanceOf,
  termOf,
  type Course,
} from '../../server/sampleData';

const COURSE: Course =
  courses[0] ??
  (() => {
    throw new Error('the demo school teaches courses');
  })();
const COURSES_PATH = '/api/tblcours/';

const recordsAddress = ({ year, term }: DemoSession) =>
  `/api/tblAcademicRecords?year=${year}&term=${term}&courseCode=${COURSE.code}`;
const statsAddress = ({ year, term }: DemoSession) =>
  `/api/AcademicPerformanceStats?year=${year}&term=${term}`;

/** A row as a screen reader reads it. */
const rowLabel = (studentid: string, courseCode: string, total: string, grade: string) =>
  `Student ${studentid}, course ${courseCode}, total ${total}, grade ${grade}`;
const NULL_ROW = rowLabel('null', 'null', 'null', 'null');

/** The records of the demo course for a session, as the list shows them. */
function schoolRows({ year, term }: DemoSession): string[] {
  return academicRecordsAnswer(termOf(year, term), COURSE).map((record) =>
    rowLabel(
      String(record.studentID),
      String(record.courseCode),
      String(record.total),
      String(record.Grade),
    ),
  );
}

/** What the list area says in place of rows once a fetch has failed. */
const UNREADABLE = 'The records could not be read from the school server\u2019s answer.';
const NOT_LOADED = 'The records could not be loaded.';
/** The list's place before a Load, and after one with no subject. */
type BeforeLoad = 'Choose a year, a term and a subject, then Load' | 'Choose a subject, then Load';
const CHOOSE_A_SUBJECT: BeforeLoad = 'Choose a subject, then Load';

type RecordsShown =
  'loading' | typeof UNREADABLE | typeof NOT_LOADED | BeforeLoad | readonly string[];

/** What the list area shows: the indicator, the line in place of rows, or the rows built so far. */
function shownRecords(): RecordsShown {
  if (screen.queryByLabelText('Loading')) return 'loading';
  const line =
    screen.queryByTestId('records-failed') ?? screen.queryByTestId('records-before-load');
  if (line) return String(line.props.children) as RecordsShown;
  return labelsIn(screen.getByTestId('records-list'), (label) => label.startsWith('Student '));
}

/** The list builds its rows a batch at a time; its first batch is never smaller than this. */
const FIRST_ROWS = 10;

/** The list shows the first rows of what it holds: all of them, or its first batch at least. */
function expectRecords(expected: RecordsShown) {
  const shown = shownRecords();
  if (typeof expected === 'string' || typeof shown === 'string') {
    expect(shown).toBe(expected);
    return;
  }
  expect(shown.length).toBeGreaterThanOrEqual(Math.min(expected.length, FIRST_ROWS));
  expectTexts(shown, expected.slice(0, shown.length));
}

/** What the records list shows for one hostile answer. */
type RecordsOutcome =
  /** The answer cannot be read as records: the list's place says so, until a later fetch. */
  | 'fails'
  /** The answer broke off on the way: the list's place says the records could not be loaded. */
  | 'cut off'
  /** A status other than 200: the rows shown before stay. */
  | 'keeps'
  /** No answer yet: the rows shown before stay. */
  | 'waits'
  /** A list: one row per element, each value "null" when the element lacks its key. */
  | 'a row of nulls per element';

const RECORDS_OUTCOMES: Readonly<Record<string, RecordsOutcome>> = {
  '200 with an empty body': 'fails',
  '401 with an empty body': 'keeps',
  '404 with an empty body': 'keeps',
  '500 with an empty body': 'keeps',
  'text that is not JSON': 'fails',
  'a JSON array': 'a row of nulls per element',
  'a JSON object': 'fails',
  'a JSON number': 'fails',
  'a JSON string': 'fails',
  'JSON null': 'fails',
  'a 5 MB body': 'a row of nulls per element',
  'invalid UTF-8 under charset=utf-8': 'fails',
  'Latin-1 bytes with no charset': 'fails',
  'a connection dropped mid-body': 'cut off',
  'an answer that never comes': 'waits',
};

function expectedRecords(hostile: HostileAnswer): RecordsShown {
  const outcome = outcomeOf(RECORDS_OUTCOMES, hostile);
  if (outcome === 'fails') return UNREADABLE;
  if (outcome === 'cut off') return NOT_LOADED;
  if (outcome === 'keeps' || outcome === 'waits') return schoolRows(SESSIONS.before);
  const elements = JSON.parse(bodyAsSent(hostile)) as unknown[];
  return elements.map(() => NULL_ROW);
}

/** What the course header offers for one hostile answer to the course list. */
type CoursesOutcome = 'fails' | 'waits' | { readonly offersOnly: string };

// The course list is read whatever the status: only a JSON list fills the drop-down.
const COURSES_OUTCOMES: Readonly<Record<string, CoursesOutcome>> = {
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

/** What the chart screen shows for one hostile answer to the statistics. */
type ChartOutcome =
  /** The answer cannot be read as figures: the screen says so, and nothing spins. */
  | 'fails'
  /** The answer broke off: the screen says the figures could not be loaded. */
  | 'cut off'
  /** No answer yet: the loading indicator. */
  | 'waits'
  /** A status other than 200: the heading and a chart with no slices. */
  | 'an empty chart';

const CHART_OUTCOMES: Readonly<Record<string, ChartOutcome>> = {
  '200 with an empty body': 'fails',
  '401 with an empty body': 'an empty chart',
  '404 with an empty body': 'an empty chart',
  '500 with an empty body': 'an empty chart',
  'text that is not JSON': 'fails',
  'a JSON array': 'fails',
  // {"id":1}: a figure that is a number, not a text.
  'a JSON object': 'fails',
  'a JSON number': 'fails',
  'a JSON string': 'fails',
  'JSON null': 'fails',
  // A list of elements, not the object of figures asked for.
  'a 5 MB body': 'fails',
  'invalid UTF-8 under charset=utf-8': 'fails',
  // {"a":"é\u009f"}: a figure that is not a decimal number.
  'Latin-1 bytes with no charset': 'fails',
  'a connection dropped mid-body': 'cut off',
  'an answer that never comes': 'waits',
};

const CHART_LINES: Readonly<Record<ChartOutcome, string | undefined>> = {
  fails: 'The figures could not be read from the school server\u2019s answer.',
  'cut off': 'The figures could not be loaded.',
  waits: undefined,
  'an empty chart': undefined,
};

/** The chart's text alternative for the demo school's figures of a session. */
function schoolChart({ year, term }: DemoSession): string {
  const subjects = performanceOf(termOf(year, term)).map(
    ([subject, figure]) => `${subject} ${realText(Number(figure))}`,
  );
  return `Overall performance chart: ${subjects.join(', ')}`;
}

describe('the Performance page when the server answers one request badly', () => {
  const server = sharedDemoServer();

  function showPerformance(traffic: Traffic) {
    return renderInApp(<Performance />, { client: testClient(traffic.transport) });
  }

  function showChart(traffic: Traffic, { year, term }: DemoSession) {
    return renderInApp(<ChartBody year={String(year)} term={term} />, {
      client: testClient(traffic.transport),
      as: 'Chart',
    });
  }

  test('loads three sessions whose records and charts all differ', () => {
    const sessions = [SESSIONS.before, SESSIONS.hostile, SESSIONS.after];
    const firstRows = sessions.map((session) => schoolRows(session).slice(0, FIRST_ROWS).join());
    expect(new Set(firstRows).size).toBe(3);
    expect(new Set(sessions.map(schoolChart)).size).toBe(3);
  });

  describe('the records', () => {
    test.each(HOSTILE_ANSWERS)(
      'answered with $name',
      async (hostile) => {
        const traffic = trackTraffic(nodeTransport);
        let page = showPerformance(traffic);
        await choose('course-drop-down', COURSE.name);
        await loadSession(SESSIONS.before);
        await waitFor(() => expectRecords(schoolRows(SESSIONS.before)), LONG);

        const address = recordsAddress(SESSIONS.hostile);
        server().script(address, hostile.answer);
        await loadSession(SESSIONS.hostile);
        await hostileAnswerReached(traffic, server(), address, hostile);
        // Worked out once: for the 5 MB body it is a million rows, and waitFor asks again and again.
        const expected = expectedRecords(hostile);
        await waitFor(() => expectRecords(expected), LONG);
        // The rest of the page is as the user left it.
        expect(screen.getByLabelText(`Course: ${COURSE.name}`)).toBeOnTheScreen();
        expect(screen.getByLabelText(`Year: ${SESSIONS.hostile.label}`)).toBeOnTheScreen();

        if (hostile.neverCompletes) {
          page.unmount();
          await expectNothingLeftRunning(traffic);
          page = showPerformance(traffic);
          await choose('course-drop-down', COURSE.name);
        }
        server().reset();
        await loadSession(SESSIONS.after);
        await waitFor(() => expectRecords(schoolRows(SESSIONS.after)), LONG);
        page.unmount();
        await settle();
      },
      CASE_TIMEOUT,
    );
  });

  describe('the course list', () => {
    test.each(HOSTILE_ANSWERS)(
      'answered with $name',
      async (hostile) => {
        server().script(COURSES_PATH, hostile.answer);
        const traffic = trackTraffic(nodeTransport);
        let page = showPerformance(traffic);
        await hostileAnswerReached(traffic, server(), COURSES_PATH, hostile);

        const outcome = outcomeOf(COURSES_OUTCOMES, hostile);
        expect(screen.getByLabelText('Course: Select course name')).toBeOnTheScreen();
        const entries = await offered('course-drop-down');
        if (typeof outcome === 'object') {
          expect(entries.length).toBeGreaterThan(0);
          expect(entries.every((entry) => entry === outcome.offersOnly)).toBe(true);
        } else {
          expect(entries).toEqual([]);
        }

        // With no course the records ask for nothing and the picker says what is missing; the
        // picker and "Chart" still work.
        await loadSession(SESSIONS.hostile);
        await settle();
        expect(traffic.sent.filter((entry) => entry.request.url.includes('Records'))).toEqual([]);
        expect(shownRecords()).toBe(CHOOSE_A_SUBJECT);
        expect(screen.getAllByText(CHOOSE_A_SUBJECT)).toHaveLength(2);
        fireEvent.press(screen.getByRole('button', { name: 'Chart' }));
        expect(await screen.findByTestId('route-probe')).toHaveTextContent(
          `Chart {"year":"${SESSIONS.hostile.year}","term":"${SESSIONS.hostile.term}"}`,
        );

        // The page, back in view once more, gets a new header that asks again.
        page.unmount();
        if (hostile.neverCompletes) await expectNothingLeftRunning(traffic);
        server().reset();
        page = showPerformance(traffic);
        await choose('course-drop-down', COURSE.name);
        await loadSession(SESSIONS.after);
        await waitFor(() => expectRecords(schoolRows(SESSIONS.after)), LONG);
        page.unmount();
        await settle();
      },
      CASE_TIMEOUT,
    );
  });

  describe('the chart', () => {
    test.each(HOSTILE_ANSWERS)(
      'answered with $name',
      async (hostile) => {
        const address = statsAddress(SESSIONS.hostile);
        server().script(address, hostile.answer);
        const traffic = trackTraffic(nodeTransport);
        let screenShown = showChart(traffic, SESSIONS.hostile);
        await hostileAnswerReached(traffic, server(), address, hostile);

        const outcome = outcomeOf(CHART_OUTCOMES, hostile);
        if (outcome === 'an empty chart') {
          expect(screen.getByText('Subjects Perfomance')).toBeOnTheScreen();
          expect(screen.getByLabelText('Overall performance chart: no subjects')).toBeOnTheScreen();
        } else {
          const line = CHART_LINES[outcome];
          expect(screen.queryByLabelText('Loading') !== null).toBe(line === undefined);
          if (line !== undefined) expect(screen.getByText(line)).toBeOnTheScreen();
          expect(screen.queryByText('Subjects Perfomance')).toBeNull();
        }
        expect(screen.queryByTestId('route-probe')).toBeNull();

        // Closed, and opened again with the server answering normally.
        screenShown.unmount();
        if (hostile.neverCompletes) await expectNothingLeftRunning(traffic);
        server().reset();
        screenShown = showChart(traffic, SESSIONS.hostile);
        expect(
          await screen.findByLabelText(schoolChart(SESSIONS.hostile), {}, LONG),
        ).toBeOnTheScreen();
        // Closing the screen also ends the ring's sweep.
        screenShown.unmount();
        await settle();
      },
      CASE_TIMEOUT,
    );
  });

  describe('answers that come late', () => {
    test(
      'a header created afresh never shows the course list meant for the one whose page left',
      async () => {
        server().scriptOnce(COURSES_PATH, {
          body: '[{"course_code":"OLD1","course_name":"A course of long ago"}]',
        });
        const hold = holdAnswers(nodeTransport, (request) => request.url.endsWith(COURSES_PATH));
        const traffic = trackTraffic(hold.transport);
        const left = showPerformance(traffic);
        await waitFor(() => expect(hold.held).toHaveLength(1), LONG);
        left.unmount();
        expect(hold.held[0]?.request.signal?.aborted).toBe(true);
        const late = traffic.open().filter((entry) => entry.request.url.endsWith(COURSES_PATH));

        const page = showPerformance(traffic);
        await waitFor(() => expect(hold.held).toHaveLength(2), LONG);
        // The new header's answer comes first; the old one after it.
        hold.held.splice(1, 1)[0]?.release();
        await answered(traffic, COURSES_PATH);
        const shown = courses.map((course) => course.name).slice(0, 3);
        expect((await offered('course-drop-down')).slice(0, 3)).toEqual(shown);
        hold.releaseAll();
        await waitFor(() => expect(late.every((entry) => entry.settled)).toBe(true), LONG);
        await settle();
        const offeredNow = await offered('course-drop-down');
        expect(offeredNow.slice(0, 3)).toEqual(shown);
        expect(offeredNow).not.toContain('A course of long ago');
        page.unmount();
      },
      CASE_TIMEOUT,
    );

    test(
      'a Performance page left while its picker and course list are asked for takes no late answer',
      async () => {
        const hold = holdAnswers(nodeTransport, () => true);
        const traffic = trackTraffic(hold.transport);
        const page = showPerformance(traffic);
        await waitFor(() => expect(hold.held).toHaveLength(2), LONG);
        await leaveWhileAnswersAreHeld(() => page.unmount(), hold, traffic);
      },
      CASE_TIMEOUT,
    );

    test(
      'a Performance page left while its records are asked for takes no late answer',
      async () => {
        const hold = holdAnswers(nodeTransport, (request) => request.url.includes('Records'));
        const traffic = trackTraffic(hold.transport);
        const page = showPerformance(traffic);
        await choose('course-drop-down', COURSE.name);
        await loadSession(SESSIONS.before);
        await waitFor(() => expect(hold.held).toHaveLength(1), LONG);
        await leaveWhileAnswersAreHeld(() => page.unmount(), hold, traffic);
      },
      CASE_TIMEOUT,
    );

    test(
      'a chart closed while its figures are asked for takes no late answer',
      async () => {
        const hold = holdAnswers(nodeTransport, () => true);
        const traffic = trackTraffic(hold.transport);
        const chart = showChart(traffic, SESSIONS.hostile);
        await waitFor(() => expect(hold.held).toHaveLength(1), LONG);
        await leaveWhileAnswersAreHeld(() => chart.unmount(), hold, traffic);
      },
      CASE_TIMEOUT,
    );
  });
});
