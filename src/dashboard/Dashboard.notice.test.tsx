import { RequestFailure } from '@/net/requestFailure';
import type { HttpRequest } from '@/net/transport';
import type { Reply } from '@/test/byAddressEnd';
import { choose, offered } from '@/test/dropDowns';
import { answer, fakeTransport } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import {
  FAILURES,
  noticeGone,
  expectNotice,
  noticeTexts,
  pressRetry,
  pull,
  refreshing,
  NOTICE,
} from '@/test/pageNotice';
import { SETTINGS } from '@/test/panelSettings';
import { act, fireEvent, renderInApp, screen, testClient, waitFor } from '@/test/render';
import { settle } from '@/test/settle';

import { Dashboard } from './Dashboard';

const SESSIONS = JSON.stringify([
  { id: 1, academicYear: '2017/2018' },
  { id: 2, academicYear: '2018/2019' },
  { id: 3, academicYear: '2019/2020' },
]);

const SESSIONS_ANSWER = answer({ body: SESSIONS });

const isSessions = (request: HttpRequest) => request.url.endsWith('/api/academicsessions/');

/** A school whose figures tell the term apart: men "1<term>", women and staff "2<term>". */
function figuresOf(request: HttpRequest) {
  const term = /[?&]term=(\d)/.exec(request.url)?.[1] ?? '0';
  return answer({ text: request.url.includes('gender=Male') ? `1${term}` : `2${term}` });
}

/** Every figure row of the page as screen readers read it, top to bottom. */
const rowsShown = () =>
  screen
    .getAllByLabelText(/: .* (Tutors|Staff|Students)$/)
    .map((row) => String(row.props.accessibilityLabel));

const STARTING_ROWS = [
  'Male Tutors: 0 Tutors',
  'Female Tutors: 0 Tutors',
  'Total Tutors: 0 Tutors',
  'Accountants: 0 Staff',
  'Adminstration: 0 Staff',
  'Others: 0 Staff',
  'Males: 0 Students',
  'Females: 0 Students',
  'Total: 0 Students',
];

const TERM_2_ROWS = [
  'Male Tutors: 12 Tutors',
  'Female Tutors: 22 Tutors',
  'Total Tutors: 34 Tutors',
  'Accountants: 22 Staff',
  'Adminstration: 22 Staff',
  'Others: 22 Staff',
  'Males: 12 Students',
  'Females: 22 Students',
  'Total: 34 Students',
];

/** The school's own figures, in place of a scripted reply. */
const FIGURES = 'figures';
/** How the panels' requests are answered: scripted, the figures, or held (`undefined`). */
type PanelReply = (request: HttpRequest) => Reply | typeof FIGURES;

/** The Dashboard over a fake school server whose panel answers `server.panels` decides. */
async function showDashboard(sessions: () => Reply = () => SESSIONS_ANSWER) {
  const server: { sessions: () => Reply; panels: PanelReply } = {
    sessions,
    panels: () => FIGURES,
  };
  const fake = fakeTransport((request) => {
    if (isSessions(request)) return server.sessions();
    const reply = server.panels(request);
    return reply === FIGURES ? figuresOf(request) : reply;
  });
  renderInApp(<Dashboard />, { client: testClient(fake.transport) });
  await waitFor(() => expect(fake.requests).toHaveLength(1));
  const panelAddresses = () => fake.requests.filter((r) => !isSessions(r)).map((r) => r.url);
  return { server, fake, panelAddresses };
}

async function load(year: string, term: string) {
  await choose('year-drop-down', year);
  await choose('term-drop-down', term);
  fireEvent.press(screen.getByRole('button', { name: 'Load' }));
  await settle();
}

beforeEach(() => {
  installMemorySettings(SETTINGS);
});

interface NoticeCase {
  readonly name: string;
  readonly reply: PanelReply;
  /** The notice's words, or `undefined` when the user is not to be told. */
  readonly notice: string | undefined;
  /** The rows after the failing Load, which follows one that showed term 2's figures. */
  readonly rows: readonly string[];
}

const cases: NoticeCase[] = [
  {
    name: 'every request unreachable: the server is named, the figures fall back as ever',
    reply: () => FAILURES.unreachable,
    notice: NOTICE.unreachable,
    // The tutor and student panels keep what they showed; the staff panel forgets its figures.
    rows: [...TERM_2_ROWS.slice(0, 3), ...STARTING_ROWS.slice(3, 6), ...TERM_2_ROWS.slice(6)],
  },
  {
    name: 'a 500 on one panel request',
    reply: (request) =>
      request.url.includes('jobDesc=Administration') ? FAILURES.status(500) : FIGURES,
    notice: NOTICE.status(500),
    rows: [
      'Male Tutors: 13 Tutors',
      'Female Tutors: 23 Tutors',
      'Total Tutors: 36 Tutors',
      'Accountants: 23 Staff',
      'Adminstration: Not Available Staff',
      'Others: 23 Staff',
      'Males: 13 Students',
      'Females: 23 Students',
      'Total: 36 Students',
    ],
  },
  {
    name: 'a request that timed out',
    reply: (request) => (request.url.includes('gender=female') ? FAILURES.timeout : FIGURES),
    notice: NOTICE.timeout,
    rows: [
      'Male Tutors: 13 Tutors',
      'Female Tutors: 23 Tutors',
      'Total Tutors: 36 Tutors',
      'Accountants: 23 Staff',
      'Adminstration: 23 Staff',
      'Others: 23 Staff',
      ...TERM_2_ROWS.slice(6),
    ],
  },
  {
    name: 'a 401 on every request: no notice',
    reply: () => FAILURES.status(401),
    notice: undefined,
    rows: [
      'Male Tutors: Not Available Tutors',
      'Female Tutors: Not Available Tutors',
      'Total Tutors: Not Available Tutors',
      'Accountants: Not Available Staff',
      'Adminstration: Not Available Staff',
      'Others: Not Available Staff',
      'Males: Not Available Students',
      'Females: Not Available Students',
      'Total: Not Available Students',
    ],
  },
  {
    name: 'a 404 on one request: no notice',
    reply: (request) =>
      request.url.includes('TeachingStaffPopulation') && request.url.includes('gender=Male')
        ? FAILURES.status(404)
        : FIGURES,
    notice: undefined,
    rows: [
      'Male Tutors: Not Available Tutors',
      'Female Tutors: 23 Tutors',
      'Total Tutors: Not Available Tutors',
      'Accountants: 23 Staff',
      'Adminstration: 23 Staff',
      'Others: 23 Staff',
      'Males: 13 Students',
      'Females: 23 Students',
      'Total: 36 Students',
    ],
  },
];

describe('a Load that fails', () => {
  it.each(cases)('$name', async ({ reply, notice, rows }) => {
    const { server } = await showDashboard();
    await load('2019/2020', '2');
    expect(rowsShown()).toEqual(TERM_2_ROWS);
    expect(noticeTexts()).toEqual([]);

    server.panels = reply;
    await load('2019/2020', '3');
    if (notice === undefined) {
      expect(noticeTexts()).toEqual([]);
    } else {
      // One notice for the Load, however many of its requests failed.
      await expectNotice(notice);
      expect(screen.getAllByText(notice)).toHaveLength(1);
    }
    expect(rowsShown()).toEqual(rows);
  });

  it.each(cases.filter(({ notice }) => notice === undefined))(
    'after an unreachable Load, $name, and the notice goes',
    async ({ reply, rows }) => {
      const { server } = await showDashboard();
      await load('2019/2020', '2');
      server.panels = () => FAILURES.unreachable;
      await load('2019/2020', '1');
      await expectNotice(NOTICE.unreachable);

      server.panels = reply;
      await load('2019/2020', '3');
      await noticeGone();
      expect(rowsShown()).toEqual(rows);
    },
  );

  test('before any figures, an unreachable server leaves the starting figures under the notice', async () => {
    const { server, panelAddresses } = await showDashboard();
    server.panels = () => FAILURES.unreachable;
    await load('2018/2019', '1');
    await expectNotice(NOTICE.unreachable);
    expect(panelAddresses()).toHaveLength(3);
    expect(rowsShown()).toEqual(STARTING_ROWS);
  });
});

describe('Retry', () => {
  test('repeats the failed Load, its year and term, and the notice goes once it succeeds', async () => {
    const { server, panelAddresses } = await showDashboard();
    server.panels = () => FAILURES.unreachable;
    await load('2019/2020', '2');
    await expectNotice(NOTICE.unreachable);
    const failedLoad = panelAddresses();
    // A new choice in the picker is no Load: Retry repeats the one that failed.
    await choose('term-drop-down', '3');

    server.panels = () => FIGURES;
    pressRetry();
    await waitFor(() => expect(rowsShown()).toEqual(TERM_2_ROWS));
    const retried = panelAddresses().slice(failedLoad.length);
    expect(retried).toHaveLength(7);
    for (const address of retried) expect(address).toMatch(/\?year=3&term=2&/);
    await noticeGone();
  });

  test("puts the failed Load's year and term back in the picker, so the figures match it", async () => {
    const { server, panelAddresses } = await showDashboard();
    server.panels = () => FAILURES.unreachable;
    await load('2019/2020', '2');
    await expectNotice(NOTICE.unreachable);
    const failedLoad = panelAddresses();
    await choose('year-drop-down', '2017/2018');
    await choose('term-drop-down', '1');

    server.panels = () => FIGURES;
    pressRetry();
    await waitFor(() => expect(rowsShown()).toEqual(TERM_2_ROWS));
    const retried = panelAddresses().slice(failedLoad.length);
    expect(retried).toHaveLength(7);
    for (const address of retried) expect(address).toMatch(/\?year=3&term=2&/);
    expect(screen.getByTestId('year-drop-down').props.accessibilityLabel).toBe('Year: 2019/2020');
    expect(screen.getByTestId('term-drop-down').props.accessibilityLabel).toBe('Term: 2');
  });

  test('a Retry that fails again keeps the notice and the fallbacks', async () => {
    const { server, panelAddresses } = await showDashboard();
    server.panels = () => FAILURES.timeout;
    await load('2019/2020', '2');
    await expectNotice(NOTICE.timeout);
    pressRetry();
    await settle();
    expect(panelAddresses()).toHaveLength(6);
    await expectNotice(NOTICE.timeout);
    expect(rowsShown()).toEqual(STARTING_ROWS);
  });
});

describe('pull to refresh', () => {
  test('repeats the last Load, with its year and term, and shows its figures', async () => {
    const { panelAddresses } = await showDashboard();
    await load('2019/2020', '2');
    const first = panelAddresses();
    expect(first).toHaveLength(7);
    await choose('term-drop-down', '1');

    pull();
    await settle();
    expect(panelAddresses().slice(7).sort()).toEqual([...first].sort());
    expect(rowsShown()).toEqual(TERM_2_ROWS);
  });

  test("spins while a pull's Load is under way, not for a Load pressed, and stops when its answers are in", async () => {
    const { server, fake } = await showDashboard();
    await waitFor(() => expect(refreshing()).toBe(false));
    server.panels = () => undefined;
    await load('2019/2020', '2');
    expect(fake.pending).toHaveLength(3);
    // A pressed Load has its own signs; the pull's spinner is the pull's alone.
    expect(refreshing()).toBe(false);
    act(() => fake.pending.splice(0).forEach((held) => held.reject(new RequestFailure('aborted'))));
    await settle();
    pull();
    await settle();
    expect(fake.pending).toHaveLength(3);
    expect(refreshing()).toBe(true);

    server.panels = () => FIGURES;
    act(() => {
      for (const held of fake.pending.splice(0)) held.resolve(figuresOf(held.request));
    });
    await waitFor(() => expect(rowsShown()).toEqual(TERM_2_ROWS));
    expect(refreshing()).toBe(false);
  });

  test('before any Load fetches the years again and sends no panel request', async () => {
    const { fake, panelAddresses } = await showDashboard();
    pull();
    await waitFor(() => expect(fake.requests).toHaveLength(2));
    expect(fake.requests.map((request) => request.url)).toEqual([
      'http://10.0.0.5:8080/api/academicsessions/',
      'http://10.0.0.5:8080/api/academicsessions/',
    ]);
    await settle();
    expect(panelAddresses()).toEqual([]);
    expect(noticeTexts()).toEqual([]);
    expect(rowsShown()).toEqual(STARTING_ROWS);
  });
});

describe('a Load with no year chosen', () => {
  test('after the years could not be fetched, leaves Retry fetching them again', async () => {
    const { server, fake, panelAddresses } = await showDashboard(() => FAILURES.unreachable);
    await expectNotice(NOTICE.unreachable);
    fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    await settle();

    server.sessions = () => SESSIONS_ANSWER;
    pressRetry();
    await waitFor(() => expect(fake.requests).toHaveLength(2));
    expect(await offered('year-drop-down')).toEqual(['2017/2018', '2018/2019', '2019/2020']);
    await noticeGone();
    expect(panelAddresses()).toEqual([]);
    expect(rowsShown()).toEqual(STARTING_ROWS);
  });

  test('does not keep the spinner turning once the years are in', async () => {
    const { fake } = await showDashboard(() => undefined);
    expect(refreshing()).toBe(false);
    pull();
    await settle();
    expect(refreshing()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    await settle();
    act(() => fake.pending.splice(0).forEach((held) => held.resolve(SESSIONS_ANSWER)));
    await settle();
    expect(refreshing()).toBe(false);
    expect(await offered('year-drop-down')).toHaveLength(3);
  });
});
