import { RequestFailure } from '@/net/requestFailure';
import type { HttpRequest } from '@/net/transport';
import { rowTexts } from '@/test/accountsTesting';
import type { Reply } from '@/test/byAddressEnd';
import { choose, offered } from '@/test/dropDowns';
import { answer, fakeTransport } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import {
  expectNotice,
  FAILURES,
  NOTICE,
  noticeGone,
  noticeTexts,
  pressRetry,
  pull,
  refreshing,
} from '@/test/pageNotice';
import { BASE, SETTINGS } from '@/test/panelSettings';
import { act, fireEvent, renderInApp, screen, testClient, waitFor } from '@/test/render';
import { settle } from '@/test/settle';

import { Accounts } from './Accounts';

const SESSIONS = answer({
  json: [
    { id: 1, academicYear: '2017/2018' },
    { id: 2, academicYear: '2018/2019' },
    { id: 3, academicYear: '2019/2020' },
  ],
});
const SESSIONS_ANSWER = SESSIONS;
const PANELS = ['available-cash', 'books', 'fees', 'last-transactions'];
const isSessions = (request: HttpRequest) => request.url.endsWith('/api/academicsessions/');

/** A school whose books tell the term apart: every figure carries the term's digit. */
function booksOf(request: HttpRequest): Reply {
  const term = /[?&]term=(\d)/.exec(request.url)?.[1] ?? '0';
  const { pathname, searchParams } = new URL(request.url);
  const type = searchParams.get('type');
  switch (pathname) {
    case '/api/tblAccounts':
      return answer({
        body: `{"transactionID":7,"cashAtHand":"1${term}0.00","cashAtBank":"2${term}0.00"}`,
      });
    case '/api/tblFeesUpdates':
      return answer({
        body: `{"id":7,"feesreceived":"3${term}","feespending":"4${term}","totalFees":"7${Number(term) * 2}"}`,
      });
    case '/api/tblIncome':
      return answer({ body: type === 'INCOME' ? `5${term}.50` : `6${term}.25` });
    case '/api/tblTransactionDate':
      return answer({
        body: `{"transactionID":7,"date":"0${term}/0${type === 'INCOME' ? 4 : 5}/2020"}`,
      });
    default:
      return undefined;
  }
}

const PLACEHOLDERS = [
  'Cash At Hand : GH¢ 00.00',
  'Cash At Bank :  GH¢ 00.00',
  'Income : GH¢ 00.00',
  'Expense : GH¢ 00.00',
  'Fees received : GH¢ 00.00',
  'Fees pending :  GH¢ 00.00',
  'Total Fees :  GH¢ 00.00',
  'Last Income Date : DD/MM/YYYY',
  'Last Expense :  DD/MM/YYYY',
];

const booksFor = (term: number) => [
  `Cash At Hand : GH¢ 1${term}0.00`,
  `Cash At Bank :  GH¢ 2${term}0.00`,
  `Income : GH¢ 5${term}.50`,
  `Expense : GH¢ 6${term}.25`,
  `Fees received : GH¢ 3${term}`,
  `Fees pending :  GH¢ 4${term}`,
  `Total Fees :  GH¢ 7${term * 2}`,
  `Last Income : 0${term}/04/2020`,
  `Last Expense : 0${term}/05/2020`,
];

/** Every row of the page, label and value, top to bottom. */
const rowsShown = () => PANELS.flatMap(rowTexts);

/** The school's own books, in place of a scripted reply. */
const BOOKS = 'books';
/** How the panels' requests are answered: scripted, from the books, or held (`undefined`). */
type PanelReply = (request: HttpRequest) => Reply | typeof BOOKS;

/** The Accounts page over a fake school server whose panel answers `server.panels` decides. */
async function showAccounts(sessions: () => Reply = () => SESSIONS_ANSWER) {
  const server: { sessions: () => Reply; panels: PanelReply } = {
    sessions,
    panels: () => BOOKS,
  };
  const fake = fakeTransport((request) => {
    if (isSessions(request)) return server.sessions();
    const reply = server.panels(request);
    return reply === BOOKS ? booksOf(request) : reply;
  });
  renderInApp(<Accounts />, { client: testClient(fake.transport) });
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

const addressesFor = (year: string, term: string) =>
  [
    `/api/tblAccounts?year=${year}&term=${term}`,
    `/api/tblFeesUpdates?year=${year}&term=${term}`,
    `/api/tblIncome?year=${year}&term=${term}&type=INCOME`,
    `/api/tblIncome?year=${year}&term=${term}&type=EXPENSE`,
    `/api/tblTransactionDate?year=${year}&term=${term}&type=INCOME`,
    `/api/tblTransactionDate?year=${year}&term=${term}&type=EXPENSE`,
  ]
    .map((address) => BASE + address)
    .sort();

const sorted = (addresses: readonly string[]) => [...addresses].sort();

beforeEach(() => {
  installMemorySettings(SETTINGS);
});

interface NoticeCase {
  readonly name: string;
  readonly reply: PanelReply;
  /** The notice's words, or `undefined` when the user is not to be told. */
  readonly notice: string | undefined;
  /** The rows after the failing Load of term 3, which follows one that showed term 2's books. */
  readonly rows: readonly string[];
}

const TERM_3 = booksFor(3);

const cases: NoticeCase[] = [
  {
    name: 'every request unreachable: the server is named, every panel back to its placeholder',
    reply: () => FAILURES.unreachable,
    notice: NOTICE.unreachable,
    rows: PLACEHOLDERS,
  },
  {
    name: 'a 500 on the fees request',
    reply: (request) => (request.url.includes('tblFeesUpdates') ? FAILURES.status(500) : BOOKS),
    notice: NOTICE.status(500),
    rows: [
      ...TERM_3.slice(0, 4),
      'Fees received : GH¢ Not Available',
      'Fees pending :  GH¢ Not Available',
      'Total Fees :  GH¢ Not Available',
      ...TERM_3.slice(7),
    ],
  },
  {
    name: 'a 503 on the second of the books’ requests',
    reply: (request) =>
      request.url.includes('tblIncome') && request.url.endsWith('EXPENSE')
        ? FAILURES.status(503)
        : BOOKS,
    notice: NOTICE.status(503),
    rows: [...TERM_3.slice(0, 3), 'Expense : GH¢ Not Available', ...TERM_3.slice(4)],
  },
  {
    name: 'the last expense timed out',
    reply: (request) =>
      request.url.includes('tblTransactionDate') && request.url.endsWith('EXPENSE')
        ? FAILURES.timeout
        : BOOKS,
    notice: NOTICE.timeout,
    // The failed fetch takes the whole panel back to its placeholder, its income date too.
    rows: [...TERM_3.slice(0, 7), ...PLACEHOLDERS.slice(7)],
  },
  {
    name: 'a 401 on every request: no notice',
    reply: () => FAILURES.status(401),
    notice: undefined,
    rows: [
      'Cash At Hand : GH¢ Not Available',
      'Cash At Bank :  GH¢ Not Available',
      'Income : GH¢ Not Available',
      'Expense : GH¢ Not Available',
      'Fees received : GH¢ Not Available',
      'Fees pending :  GH¢ Not Available',
      'Total Fees :  GH¢ Not Available',
      'Last Income : Not Available',
      'Last Expense : Not Available',
    ],
  },
  {
    name: 'a 404 on the cash request: no notice',
    reply: (request) => (request.url.includes('tblAccounts') ? FAILURES.status(404) : BOOKS),
    notice: undefined,
    rows: [
      'Cash At Hand : GH¢ Not Available',
      'Cash At Bank :  GH¢ Not Available',
      ...TERM_3.slice(2),
    ],
  },
];

describe('a Load that fails', () => {
  it.each(cases)('$name', async ({ reply, notice, rows }) => {
    const { server } = await showAccounts();
    await load('2019/2020', '2');
    expect(rowsShown()).toEqual(booksFor(2));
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
      const { server } = await showAccounts();
      server.panels = () => FAILURES.unreachable;
      await load('2019/2020', '2');
      await expectNotice(NOTICE.unreachable);

      server.panels = reply;
      await load('2019/2020', '3');
      await noticeGone();
      expect(rowsShown()).toEqual(rows);
    },
  );
});

describe('Retry', () => {
  test('repeats the failed Load, its year and term, and the notice goes once it succeeds', async () => {
    const { server, panelAddresses } = await showAccounts();
    server.panels = () => FAILURES.unreachable;
    await load('2018/2019', '2');
    await expectNotice(NOTICE.unreachable);
    // Cash and fees fail; the books and the dates stop at their first request.
    expect(panelAddresses()).toHaveLength(4);
    // A new choice in the picker is no Load: Retry repeats the one that failed.
    await choose('year-drop-down', '2019/2020');
    await choose('term-drop-down', '1');

    server.panels = () => BOOKS;
    pressRetry();
    await waitFor(() => expect(rowsShown()).toEqual(booksFor(2)));
    expect(sorted(panelAddresses().slice(4))).toEqual(addressesFor('2', '2'));
    await noticeGone();
  });

  test('a Retry that fails again keeps the notice and the placeholders', async () => {
    const { server, panelAddresses } = await showAccounts();
    server.panels = () => FAILURES.status(500);
    await load('2019/2020', '2');
    await expectNotice(NOTICE.status(500));
    pressRetry();
    await settle();
    expect(sorted(panelAddresses().slice(6))).toEqual(addressesFor('3', '2'));
    await expectNotice(NOTICE.status(500));
  });
});

describe('pull to refresh', () => {
  test('repeats the last Load, with its year and term, and shows its figures', async () => {
    const { panelAddresses } = await showAccounts();
    await load('2019/2020', '2');
    expect(sorted(panelAddresses())).toEqual(addressesFor('3', '2'));
    await choose('term-drop-down', '1');

    pull();
    await settle();
    expect(sorted(panelAddresses().slice(6))).toEqual(addressesFor('3', '2'));
    expect(rowsShown()).toEqual(booksFor(2));
  });

  test("spins while a pull's Load is under way, not for a Load pressed, and stops when its answers are in", async () => {
    const { server, fake } = await showAccounts();
    await waitFor(() => expect(refreshing()).toBe(false));
    server.panels = () => undefined;
    await load('2019/2020', '2');
    expect(fake.pending).toHaveLength(4);
    // A pressed Load has its own signs; the pull's spinner is the pull's alone.
    expect(refreshing()).toBe(false);
    act(() => fake.pending.splice(0).forEach((held) => held.reject(new RequestFailure('aborted'))));
    await settle();
    pull();
    await settle();
    expect(fake.pending).toHaveLength(4);
    expect(refreshing()).toBe(true);

    server.panels = () => BOOKS;
    act(() => {
      for (const held of fake.pending.splice(0)) {
        const reply = booksOf(held.request);
        if (reply && !(reply instanceof Error)) held.resolve(reply);
      }
    });
    await waitFor(() => expect(rowsShown()).toEqual(booksFor(2)));
    expect(refreshing()).toBe(false);
  });

  test('before any Load fetches the years again and sends no panel request', async () => {
    const { fake, panelAddresses } = await showAccounts();
    pull();
    await waitFor(() => expect(fake.requests).toHaveLength(2));
    expect(fake.requests.map((request) => request.url)).toEqual([
      `${BASE}/api/academicsessions/`,
      `${BASE}/api/academicsessions/`,
    ]);
    await settle();
    expect(panelAddresses()).toEqual([]);
    expect(noticeTexts()).toEqual([]);
    expect(rowsShown()).toEqual(PLACEHOLDERS);
  });
});

describe('a Load with no year chosen', () => {
  test('after the years could not be fetched, leaves Retry fetching them again', async () => {
    const { server, fake, panelAddresses } = await showAccounts(() => FAILURES.unreachable);
    await expectNotice(NOTICE.unreachable);
    fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    await settle();

    server.sessions = () => SESSIONS_ANSWER;
    pressRetry();
    await waitFor(() => expect(fake.requests).toHaveLength(2));
    expect(await offered('year-drop-down')).toEqual(['2017/2018', '2018/2019', '2019/2020']);
    await noticeGone();
    expect(panelAddresses()).toEqual([]);
    expect(rowsShown()).toEqual(PLACEHOLDERS);
  });

  test('does not keep the spinner turning once the years are in', async () => {
    const { fake } = await showAccounts(() => undefined);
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
