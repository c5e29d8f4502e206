/*
 * Drives the Performance page over a scripted transport and checks what surrounds its requests:
 * the failure notice with its Retry, pulling the list down, and sharing the rows as a file. A test
 * hands renderPage the replies for each route, makes its choices through the drop-downs, then
 * reads the screen, the requests that were sent and the arguments given to the mocked shareCsv.
 * The reply queues belong to one render, while the shareCsv mock is shared by the whole module and
 * is put back to success before each test. Order counts: a reply list must be ready before the
 * render, because the page asks for its sessions and courses at once.
 */
import { RefreshControl } from 'react-native';

import { RequestFailure } from '@/net/requestFailure';
import type { HttpRequest } from '@/net/transport';
import { answer, fakeTransport, type FakeAnswer } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import { act, fireEvent, renderInApp, screen, testClient, waitFor } from '@/test/render';

import { SharingUnavailable } from './csvFile';
import { Performance } from './Performance';
import { shareCsv } from './shareCsv';

// Jest hoists this call above the imports, so the page gets the mock too. Only ./shareCsv is
// replaced; SharingUnavailable still comes from the real ./csvFile.
jest.mock('./shareCsv', () => ({ shareCsv: jest.fn(async () => undefined) }));
const shared = jest.mocked(shareCsv);

/**
 * The picker offers the academicYear text, but requests carry the id: choosing 2019/2020 sends
 * year=3.
 */
const SESSIONS = JSON.stringify([
  { id: 2, academicYear: '2018/2019' },
  { id: 3, academicYear: '2019/2020' },
]);
const COURSES = JSON.stringify([
  { course_code: 'MATH101', course_name: 'Core Mathematics' },
  { course_code: 'ENG101', course_name: 'English Language' },
]);
/**
 * The second record exercises the awkward cases: an id that is text with a comma and an accent, a
 * fractional total and no Grade key.
 */
const RECORDS = JSON.stringify([
  { studentID: 11, courseCode: 'ENG101', total: 78, Grade: 'B2' },
  { studentID: 'Koné, A.', courseCode: 'ENG101', total: 78.5 },
]);
const ROW_11 = 'Student 11, course ENG101, total 78, grade B2';

/**
 * An Error makes the request fail without any answer, undefined leaves it pending, and anything
 * else is turned into an HTTP answer.
 */
type Reply = FakeAnswer | Error | undefined;
type Route = 'sessions' | 'courses' | 'records';

function routeOf(request: HttpRequest): Route {
  const { pathname } = new URL(request.url);
  if (pathname === '/api/academicsessions/') return 'sessions';
  if (pathname === '/api/tblcours/') return 'courses';
  // Whatever is neither of the two lists counts as records, so a request to an unexpected address
  // would show up in the records count.
  return 'records';
}

/**
 * The page over a server whose answers are taken in turn from `replies` for each address; once a
 * list runs out its last answer is repeated. An `undefined` answer stays pending.
 */
function renderPage(replies: Partial<Record<Route, Reply[]>> = {}) {
  // Each default is a list of one good answer, which is repeated for as long as the page asks. A
  // test overrides just the routes it is about.
  const queues: Record<Route, Reply[]> = {
    sessions: replies.sessions ?? [{ body: SESSIONS }],
    courses: replies.courses ?? [{ body: COURSES }],
    records: replies.records ?? [{ body: RECORDS }],
  };
  const fake = fakeTransport((request) => {
    const queue = queues[routeOf(request)];
    // The last entry is read without being removed. With [RECORDS, undefined] the first Load is
    // answered and each later one stays pending; an empty list would leave even the first pending.
    const reply = queue.length > 1 ? queue.shift() : queue[0];
    return reply === undefined || reply instanceof Error ? reply : answer(reply);
  });
  renderInApp(<Performance />, { client: testClient(fake.transport) });
  // Filters at the moment of the call, so a waitFor that calls it again sees requests sent in the
  // meantime.
  const sent = (route: Route) => fake.requests.filter((request) => routeOf(request) === route);
  return { ...fake, sent };
}

/**
 * Opens one drop-down and picks an entry. findByRole waits for entries that depend on a fetched
 * list, and the final wait makes sure the menu has closed, so that the next call cannot match an
 * entry of this one.
 */
async function choose(dropDown: string, label: string) {
  fireEvent.press(screen.getByTestId(dropDown));
  fireEvent.press(await screen.findByRole('menuitem', { name: label }));
  await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
}

/**
 * Ends once Load is pressed, not once rows are shown: callers await the row, the notice or the
 * request they expect. The choices give year=3, term=2 and courseCode=ENG101.
 */
async function loadEnglish() {
  await choose('year-drop-down', '2019/2020');
  await choose('term-drop-down', '2');
  await choose('course-drop-down', 'English Language');
  // The Load's requests leave in the press itself, and a failure is told a turn later: within act.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Load' })));
}

/**
 * Gives null when there is no notice, which lets tests assert its absence; retry below throws
 * without its button, so callers wait for the notice first.
 */
const notice = () => screen.queryByTestId('failure-notice');
const retry = () => fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
/**
 * The quoted host and port must match the settings installed in beforeEach.
 */
const UNREACHABLE = 'The school server at "10.0.0.5:5080" cannot be reached.';

beforeEach(() => {
  installMemorySettings({ ip: '10.0.0.5', port: '5080', token: 'Bearer secret' });
  // The reset drops recorded calls as well as a rejection set by an earlier test. It also drops
  // the resolved value, hence the next line; tests rely on calls[0] being their own.
  shared.mockReset();
  shared.mockResolvedValue(undefined);
});

const NOT_LOADED = 'The records could not be loaded.';

describe('the failure notice on the Performance page', () => {
  // told is the notice's text, or undefined where no notice may appear. fallback is a function
  // because the screen can be queried only after the render.
  test.each<{ name: string; reply: Reply; told: string | undefined; fallback: () => void }>([
    {
      name: 'an unreachable server',
      reply: new RequestFailure('unreachable'),
      told: UNREACHABLE,
      fallback: () => expect(screen.getByText(NOT_LOADED)).toBeOnTheScreen(),
    },
    {
      name: 'a dropped connection',
      reply: new RequestFailure('dropped'),
      told: 'The connection to the school server at "10.0.0.5:5080" was dropped.',
      fallback: () => expect(screen.getByText(NOT_LOADED)).toBeOnTheScreen(),
    },
    {
      name: 'a 500',
      reply: { status: 500, body: '[]' },
      told: 'The school server at "10.0.0.5:5080" answered with an error (status 500).',
      // An error status keeps the list in place, unlike a request that got no answer, which puts a
      // line where the rows would be.
      fallback: () => expect(screen.getByTestId('records-list')).toBeOnTheScreen(),
    },
    {
      name: 'a 401, which keeps its own rules',
      reply: { status: 401 },
      told: undefined,
      fallback: () => expect(screen.getByTestId('records-list')).toBeOnTheScreen(),
    },
    {
      name: 'a 200',
      reply: { body: RECORDS },
      told: undefined,
      fallback: () => expect(screen.getByLabelText(ROW_11)).toBeOnTheScreen(),
    },
  ])('a Load answered by $name', async ({ reply, told, fallback }) => {
    const { sent } = renderPage({ records: [reply] });
    await loadEnglish();
    await waitFor(() => expect(sent('records')).toHaveLength(1));
    if (told === undefined) {
      // Lets pending promise work finish first; otherwise the check for null could pass before a
      // notice had the time to appear.
      await act(async () => {});
      expect(notice()).toBeNull();
    } else {
      expect(await screen.findByText(told)).toBeOnTheScreen();
    }
    // The list's own fallback is as it was without the notice.
    fallback();
  });

  test('Retry repeats the Load, and the notice goes once it succeeds', async () => {
    const { sent } = renderPage({
      records: [new RequestFailure('unreachable'), { body: RECORDS }],
    });
    await loadEnglish();
    expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
    // A choice made after the failed Load is not what Retry repeats.
    await choose('course-drop-down', 'Core Mathematics');
    retry();
    expect(await screen.findByLabelText(ROW_11)).toBeOnTheScreen();
    // Both addresses name ENG101 although the drop-down shows Core Mathematics by the time Retry
    // is pressed.
    expect(sent('records').map((request) => request.url)).toEqual([
      'http://10.0.0.5:5080/api/tblAcademicRecords?year=3&term=2&courseCode=ENG101',
      'http://10.0.0.5:5080/api/tblAcademicRecords?year=3&term=2&courseCode=ENG101',
    ]);
    await waitFor(() => expect(notice()).toBeNull());
  });

  // No Load is involved: the course list is requested by the render itself, and the choice after
  // Retry can succeed only if the second answer filled the drop-down.
  test('a course list that cannot be had is told, and Retry asks for it again', async () => {
    const { sent } = renderPage({
      courses: [new RequestFailure('unreachable'), { body: COURSES }],
    });
    expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
    retry();
    await waitFor(() => expect(sent('courses')).toHaveLength(2));
    await choose('course-drop-down', 'English Language');
    expect(screen.getByLabelText('Course: English Language')).toBeOnTheScreen();
    await waitFor(() => expect(notice()).toBeNull());
  });
});

describe('pulling the records down', () => {
  // Finds the control by its type and anew on each call, so the props read are those of the latest
  // render.
  const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

  test('repeats the last Load, and spins while it is under way', async () => {
    const { sent, pending } = renderPage({ records: [{ body: RECORDS }, undefined] });
    await loadEnglish();
    expect(await screen.findByLabelText(ROW_11)).toBeOnTheScreen();
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));

    act(() => refreshControl().props.onRefresh());
    await waitFor(() => expect(sent('records')).toHaveLength(2));
    expect(sent('records')[1]?.url).toBe(sent('records')[0]?.url);
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(true));
    // The first Load was already answered, so the pull's request is the first one pending.
    // Resolving it inside act lets the page render the result before the spinner is checked.
    await act(async () => pending[0]?.resolve(answer({ body: RECORDS })));
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(screen.getByLabelText(ROW_11)).toBeOnTheScreen();
  });

  test('a Load leaves the spinner still while its request is under way', async () => {
    const { sent } = renderPage({ records: [{ body: RECORDS }, undefined] });
    await loadEnglish();
    expect(await screen.findByLabelText(ROW_11)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    await waitFor(() => expect(sent('records')).toHaveLength(2));
    // A spinner that must not start gives nothing to wait for, so the test allows 50 ms of real
    // time for a wrong one to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(refreshControl().props.refreshing).toBe(false);
  });

  test('after a failed Load the pull is the same Retry: it clears the notice', async () => {
    const { sent } = renderPage({ records: [{ status: 503 }, { body: RECORDS }] });
    await loadEnglish();
    expect(await screen.findByText(/status 503/)).toBeOnTheScreen();
    act(() => refreshControl().props.onRefresh());
    expect(await screen.findByLabelText(ROW_11)).toBeOnTheScreen();
    expect(sent('records')).toHaveLength(2);
    await waitFor(() => expect(notice()).toBeNull());
  });
});

describe('sharing the records shown', () => {
  const shareButton = () => screen.queryByRole('button', { name: 'Share' });

  test('is offered only once records are shown', async () => {
    renderPage({ records: [{ body: '[]' }] });
    expect(shareButton()).toBeNull();
    await loadEnglish();
    expect(await screen.findByTestId('records-list')).toBeOnTheScreen();
    await act(async () => {});
    // An empty course has nothing to share.
    expect(shareButton()).toBeNull();
  });

  test('hands over the rows as shown, named by course, academic year and term', async () => {
    renderPage();
    await loadEnglish();
    expect(await screen.findByText(/^2 records of ENG101 · /)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    // The slash of 2019/2020 becomes a hyphen in the file name. Lines end in CRLF, the last one
    // included, and the id with a comma is quoted.
    expect(shared.mock.calls[0]).toEqual([
      'records-ENG101-2019-2020-term-2.csv',
      'student id,course code,total,grade\r\n' +
        '11,ENG101,78,B2\r\n' +
        // The second record spells its grade with a small letter: the row shows "null".
        '"Koné, A.",ENG101,78.5,null\r\n',
    ]);
  });

  test('shares the rows on screen, of the Load they came from, not the picker as it stands', async () => {
    renderPage({ records: [{ body: RECORDS }, { status: 500 }] });
    await loadEnglish();
    await screen.findByLabelText(ROW_11);
    // A later Load for another term answers 500: the rows of term 2 stay, and so does their name.
    await choose('term-drop-down', '3');
    fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    expect(await screen.findByText(/status 500/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    expect(shared.mock.calls[0]?.[0]).toBe('records-ENG101-2019-2020-term-2.csv');
  });

  test.each<{ name: string; failure: Error; told: string }>([
    {
      name: 'no share sheet on the device',
      failure: new SharingUnavailable(),
      told: 'Sharing is not available on this device.',
    },
    {
      name: 'a share that fails',
      failure: new Error('disk full'),
      told: 'The records could not be shared.',
    },
  ])('$name: a notice says so, and the records stay', async ({ failure, told }) => {
    // Holds for every call in this test, until beforeEach resets the mock.
    shared.mockRejectedValue(failure);
    renderPage();
    await loadEnglish();
    fireEvent.press(await screen.findByRole('button', { name: 'Share' }));
    expect(await screen.findByText(told)).toBeOnTheScreen();
    expect(screen.getByLabelText(ROW_11)).toBeOnTheScreen();
    // Nothing of it is the server's failure.
    expect(notice()).toBeNull();
  });

  test("a share's problem is gone once other records are shown", async () => {
    shared.mockRejectedValue(new SharingUnavailable());
    // The second answer's record has no courseCode, yet the line expected below still names
    // ENG101: the course comes from the Load, not from the rows.
    renderPage({ records: [{ body: RECORDS }, { body: '[{"studentID":5}]' }] });
    await loadEnglish();
    fireEvent.press(await screen.findByRole('button', { name: 'Share' }));
    expect(await screen.findByText('Sharing is not available on this device.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    expect(await screen.findByText(/^1 record of ENG101 · /)).toBeOnTheScreen();
    expect(screen.queryByText('Sharing is not available on this device.')).toBeNull();
  });

  // Equal totals (12 and 14), a total that is no number (13). Written out: JSON.stringify would
  // drop the "0" of 64.50.
  const MIXED =
    '[{"studentID":11,"courseCode":"ENG101","total":55,"Grade":"C4"},' +
    '{"studentID":12,"courseCode":"ENG101","total":64.5,"Grade":"B3"},' +
    '{"studentID":13,"courseCode":"ENG101","total":"absent","Grade":"F9"},' +
    '{"studentID":14,"courseCode":"ENG101","total":64.50,"Grade":"B3"}]';
  // Reads the first column of the shared file. slice(1, -1) cuts the header and the empty piece
  // after the final CRLF; splitting at commas works here because these ids contain none.
  const sharedIds = () =>
    (shared.mock.calls[0]?.[1] ?? '')
      .split('\r\n')
      .slice(1, -1)
      .map((line) => line.split(',')[0]);

  test('a line above the records sums them up, totals that are no number counted aside', async () => {
    renderPage({ records: [{ body: MIXED }] });
    await loadEnglish();
    expect(await screen.findByText(/^4 records of ENG101 · /)).toBeOnTheScreen();
    // The average is (55 + 64.5 + 64.5) / 3 = 61.33, shown as 61.3. Record 13 is left out of the
    // figures for its total "absent", but its F9 still counts among the grades.
    expect(screen.getByTestId('records-summary')).toHaveTextContent(
      ' · Average 61.3, highest 64.5, lowest 55 (of the 3 of 4 totals that are numbers). ' +
        'Grades: B3 2, C4 1, F9 1',
    );
  });

  // Ties keep the server's order, so 12 comes before 14 at 64.5, and a total that is no number
  // goes last. A first tap on Total puts the highest on top, a second tap on Student ID gives the
  // descending order, and a third tap on Total restores the server's order. The patterns fix only
  // the start of a button's label, whatever follows the comma.
  test.each([
    { name: 'no sort: the server’s order', taps: [], ids: ['11', '12', '13', '14'] },
    { name: 'by total, highest first', taps: [/^Total, /], ids: ['12', '14', '11', '13'] },
    { name: 'by grade, A to F', taps: [/^Grade, /], ids: ['12', '14', '11', '13'] },
    {
      name: 'by id, down',
      taps: [/^Student ID, /, /^Student ID, /],
      ids: ['14', '13', '12', '11'],
    },
    {
      name: 'a sort tapped away again',
      taps: [/^Total, /, /^Total, /, /^Total, /],
      ids: ['11', '12', '13', '14'],
    },
  ])('the file follows the order on screen: $name', async ({ taps, ids }) => {
    renderPage({ records: [{ body: MIXED }] });
    await loadEnglish();
    await screen.findByText(/^4 records of ENG101 · /);
    for (const title of taps) fireEvent.press(screen.getByRole('button', { name: title }));
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    expect(sharedIds()).toEqual(ids);
  });

  test('when the academic years cannot be had, the name carries the session id instead', async () => {
    // The first answer fills the picker and the second request, made for the file name, fails. The
    // name then holds the id 3 where 2019-2020 would stand.
    renderPage({ sessions: [{ body: SESSIONS }, new RequestFailure('unreachable')] });
    await loadEnglish();
    fireEvent.press(await screen.findByRole('button', { name: 'Share' }));
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    expect(shared.mock.calls[0]?.[0]).toBe('records-ENG101-3-term-2.csv');
    // That lookup is no part of the Load: the page tells of no failure.
    await act(async () => {});
    expect(notice()).toBeNull();
  });
});
