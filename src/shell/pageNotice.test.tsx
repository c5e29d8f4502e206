// The failure notice, Retry and pull to refresh of the two pages of figures, as a user meets them.
import type { ComponentType } from 'react';

import { Accounts } from '@/accounts/Accounts';
import { Dashboard } from '@/dashboard/Dashboard';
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

/**
 * The ids, not the year texts, are what panel addresses carry: choosing "2019/2020" must give
 * year=3, and "2018/2019" year=2. Text and id differ, so a page that sent the wrong one would miss
 * the addresses expected below.
 */
const SESSIONS = answer({
  json: [
    { id: 1, academicYear: '2017/2018' },
    { id: 2, academicYear: '2018/2019' },
    { id: 3, academicYear: '2019/2020' },
  ],
});

/**
 * Tells the years request from the panels' requests. The panel addresses end in a query string, so
 * none of them matches.
 */
const isSessions = (request: HttpRequest) => request.url.endsWith('/api/academicsessions/');

/** The school's own figures, in place of a scripted reply. */
const SCHOOL = 'school';
/** How the panels' requests are answered: scripted, from the school's figures, or held. */
type PanelReply = (request: HttpRequest) => Reply | typeof SCHOOL;

/**
 * One scripted failure. The school answers a Load of term 2 first, then `reply` takes over for a
 * Load of term 3, so any figure left from term 2 shows up as a wrong row.
 */
interface NoticeCase {
  readonly name: string;
  readonly reply: PanelReply;
  /** The notice's words, or `undefined` when the user is not to be told. */
  readonly notice: string | undefined;
  /** The rows after the failing Load of term 3, which follows one that showed term 2's figures. */
  readonly rows: readonly string[];
  /** What the notice adds about the figures left on the page, if anything. */
  readonly detail?: string;
}

/**
 * These two texts are compared exactly with the notice's detail line: this one when every request
 * of the Load failed, the next when some panels did get their figures.
 */
const NONE_SHOWN = 'No figures of this Load are shown.';
const PARTLY_SHOWN =
  'The figures that could not be loaded are left empty; the others are of this Load.';

/** One page of figures, and what its panels ask and show. */
interface FiguresPage {
  readonly name: string;
  readonly Page: ComponentType;
  /** A school whose figures tell the term apart. */
  readonly figuresOf: (request: HttpRequest) => Reply;
  /** Every figure row of the page as the user reads it, top to bottom. */
  readonly rowsShown: () => string[];
  /** The rows before any figures. */
  readonly startingRows: readonly string[];
  /** The rows of the school's figures for a term. */
  readonly rowsFor: (term: number) => readonly string[];
  /** The rows when every request is refused. */
  readonly refusedRows: readonly string[];
  /** Every panel address of one Load, sorted. */
  readonly addressesFor: (year: string, term: string) => readonly string[];
  /** The requests a Load sends before any is answered: each panel's first. */
  readonly firstRequests: number;
  /**
   * Each case runs in the plain failing Load test; those whose `notice` is undefined run a second
   * time after an unreachable Load, to see that they also clear a notice already up.
   */
  readonly failingLoads: readonly NoticeCase[];
}

/**
 * Sorts a copy, leaving the caller's array as it was. Panels ask side by side, so the tests
 * compare which addresses were sent and not their order.
 */
const sorted = (addresses: readonly string[]) => [...addresses].sort();

/**
 * Rows are matched to the character, double spaces included. The order is fixed too, since the
 * cases below slice by position: 0-1 cash, 2-3 books, 4-6 fees, 7-8 dates. The two date labels
 * here differ from those shown with figures ("Last Income Date" against "Last Income").
 */
const ACCOUNTS_PLACEHOLDERS = [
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

/**
 * The rows that the replies of `figuresOf` must turn into, so the two change together. Term 3
 * gives cash 130.00 and 230.00, income 53.50, fees 33.00 and 43.00. The total doubles the digit to
 * stay the sum of the two fees: 33 + 43 = 76.
 */
const booksFor = (term: number) => [
  `Cash At Hand : GH¢ 1${term}0.00`,
  `Cash At Bank :  GH¢ 2${term}0.00`,
  `Income : GH¢ 5${term}.50`,
  `Expense : GH¢ 6${term}.25`,
  `Fees received : GH¢ 3${term}.00`,
  `Fees pending :  GH¢ 4${term}.00`,
  `Total Fees :  GH¢ 7${term * 2}.00`,
  `Last Income : 0${term}/04/2020`,
  `Last Expense : 0${term}/05/2020`,
];

const BOOKS_TERM_3 = booksFor(3);

const ACCOUNTS: FiguresPage = {
  name: 'Accounts',
  Page: Accounts,
  // Every figure carries the term's digit.
  figuresOf(request) {
    // Reads a single digit, which is enough for the terms used here. An address without a term
    // gets "0", so its figures match no expected row.
    const term = /[?&]term=(\d)/.exec(request.url)?.[1] ?? '0';
    const { pathname, searchParams } = new URL(request.url);
    const type = searchParams.get('type');
    // The path alone picks the reply; income and expense share a path and are told apart by
    // `type`.
    switch (pathname) {
      case '/api/tblAccounts':
        return answer({
          body: `{"transactionID":7,"cashAtHand":"1${term}0.00","cashAtBank":"2${term}0.00"}`,
        });
      case '/api/tblFeesUpdates':
        // The term is text here, so it is made a number before doubling: term 3 gives "76". The
        // amounts are sent without decimals, while the rows expect them with two ("33" is read as
        // 33.00).
        return answer({
          body: `{"id":7,"feesreceived":"3${term}","feespending":"4${term}","totalFees":"7${Number(term) * 2}"}`,
        });
      case '/api/tblIncome':
        return answer({ body: type === 'INCOME' ? `5${term}.50` : `6${term}.25` });
      case '/api/tblTransactionDate':
        // The month tells the two dates apart: for term 3 the income date is 03/04/2020 and the
        // expense date 03/05/2020.
        return answer({
          body: `{"transactionID":7,"date":"0${term}/0${type === 'INCOME' ? 4 : 5}/2020"}`,
        });
      // No reply means the request is held, so an address the school does not know stays
      // unanswered and its figures never appear.
      default:
        return undefined;
    }
  },
  // The four panels are read in page order, which is what keeps the row positions used by the
  // slices valid.
  rowsShown: () => ['available-cash', 'books', 'fees', 'last-transactions'].flatMap(rowTexts),
  startingRows: ACCOUNTS_PLACEHOLDERS,
  rowsFor: booksFor,
  refusedRows: [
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
  // `year` is the session's id, not its text. Six addresses are listed though a Load starts with
  // four: the expense request of the books, and that of the dates, goes out after its income
  // request has been answered.
  addressesFor: (year, term) =>
    sorted(
      [
        `/api/tblAccounts?year=${year}&term=${term}`,
        `/api/tblFeesUpdates?year=${year}&term=${term}`,
        `/api/tblIncome?year=${year}&term=${term}&type=INCOME`,
        `/api/tblIncome?year=${year}&term=${term}&type=EXPENSE`,
        `/api/tblTransactionDate?year=${year}&term=${term}&type=INCOME`,
        `/api/tblTransactionDate?year=${year}&term=${term}&type=EXPENSE`,
      ].map((address) => BASE + address),
    ),
  // Cash, fees, and the first of the books' and of the dates' requests.
  firstRequests: 4,
  failingLoads: [
    {
      name: 'every request unreachable: the server is named, every panel back to its placeholder',
      // Covers the panels' requests alone; `showPage` answers the years request before it consults
      // this, so the picker still works.
      reply: () => FAILURES.unreachable,
      notice: NOTICE.unreachable,
      rows: ACCOUNTS_PLACEHOLDERS,
      detail: NONE_SHOWN,
    },
    {
      name: 'a 500 on the fees request',
      // Just the fees panel is refused. Rows 0-3 (cash and books) and 7-8 (dates) must still be
      // term 3's.
      reply: (request) => (request.url.includes('tblFeesUpdates') ? FAILURES.status(500) : SCHOOL),
      notice: NOTICE.status(500),
      rows: [
        ...BOOKS_TERM_3.slice(0, 4),
        'Fees received : GH¢ Not Available',
        'Fees pending :  GH¢ Not Available',
        'Total Fees :  GH¢ Not Available',
        ...BOOKS_TERM_3.slice(7),
      ],
    },
    {
      name: 'a 503 on the second of the books’ requests',
      // Both tests are needed: the dates' requests end in EXPENSE as well, and the income request
      // shares the path. A 503 is still an answer, so the income already received stays and row 3
      // alone changes.
      reply: (request) =>
        request.url.includes('tblIncome') && request.url.endsWith('EXPENSE')
          ? FAILURES.status(503)
          : SCHOOL,
      notice: NOTICE.status(503),
      rows: [...BOOKS_TERM_3.slice(0, 3), 'Expense : GH¢ Not Available', ...BOOKS_TERM_3.slice(4)],
    },
    {
      name: 'the last expense timed out',
      // Unlike the 503 above, a timeout is no answer at all: the panel's fetch fails as a whole,
      // so rows 7 and 8 both go back though the income date did arrive.
      reply: (request) =>
        request.url.includes('tblTransactionDate') && request.url.endsWith('EXPENSE')
          ? FAILURES.timeout
          : SCHOOL,
      notice: NOTICE.timeout,
      detail: PARTLY_SHOWN,
      // The failed fetch takes the whole panel back to its placeholder, its income date too.
      rows: [...BOOKS_TERM_3.slice(0, 7), ...ACCOUNTS_PLACEHOLDERS.slice(7)],
    },
    {
      name: 'a 401 on every request: no notice',
      // A status below 500 is not told as a problem with the server. The panels still say "Not
      // Available", but no notice is raised.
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
      // Cash is one request with two figures, so its refusal empties rows 0 and 1 and leaves the
      // other seven.
      reply: (request) => (request.url.includes('tblAccounts') ? FAILURES.status(404) : SCHOOL),
      notice: undefined,
      rows: [
        'Cash At Hand : GH¢ Not Available',
        'Cash At Bank :  GH¢ Not Available',
        ...BOOKS_TERM_3.slice(2),
      ],
    },
  ],
};

const DASHBOARD_STARTING_ROWS = [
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

/**
 * The men's requests are answered 12 and the others 22, so the totals are 12 + 22 = 34 and the
 * three staff categories all read 22.
 */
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

const DASHBOARD: FiguresPage = {
  name: 'Dashboard',
  Page: Dashboard,
  // Men "1<term>", women and staff "2<term>".
  figuresOf(request) {
    const term = /[?&]term=(\d)/.exec(request.url)?.[1] ?? '0';
    // The match is case-sensitive and takes in "gender=" so that neither "gender=Female" nor the
    // students' "gender=female" counts as men. For term 3 men get 13 and the rest 23.
    return answer({ text: request.url.includes('gender=Male') ? `1${term}` : `2${term}` });
  },
  // Rows are found by the unit their label ends with, which holds for a number and for "Not
  // Available" alike and passes over the picker's labels, such as "Term: 2".
  rowsShown: () =>
    screen
      .getAllByLabelText(/: .* (Tutors|Staff|Students)$/)
      .map((row) => String(row.props.accessibilityLabel)),
  startingRows: DASHBOARD_STARTING_ROWS,
  rowsFor: (term) => {
    // Stops a test that asks for another term, rather than let it compare with term 2's rows. Term
    // 3's rows are written out in the failing cases.
    if (term !== 2) throw new Error('the Dashboard tests read term 2 only');
    return TERM_2_ROWS;
  },
  refusedRows: [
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
  // Seven addresses, of which three go out at first; the rest follow as their panel's earlier
  // request is answered. The students' women are asked for with a small "female", the tutors' with
  // a capital, and the cases below rely on that difference.
  addressesFor: (year, term) =>
    sorted(
      [
        `/api/TeachingStaffPopulation?year=${year}&term=${term}&gender=Male`,
        `/api/TeachingStaffPopulation?year=${year}&term=${term}&gender=Female`,
        `/api/tblNonTeachingCensus?year=${year}&term=${term}&jobDesc=Accounts`,
        `/api/tblNonTeachingCensus?year=${year}&term=${term}&jobDesc=Administration`,
        `/api/tblNonTeachingCensus?year=${year}&term=${term}&jobDesc=Others`,
        `/api/tblstudentsattendances?year=${year}&term=${term}&gender=Male`,
        `/api/tblstudentsattendances?year=${year}&term=${term}&gender=female`,
      ].map((address) => BASE + address),
    ),
  // The men of the tutors and of the students, the first staff category.
  firstRequests: 3,
  failingLoads: [
    {
      name: 'every request unreachable: the server is named, the figures fall back as ever',
      reply: () => FAILURES.unreachable,
      notice: NOTICE.unreachable,
      // Term 2's figures are not kept under a Load of term 3: every panel starts again.
      rows: DASHBOARD_STARTING_ROWS,
      detail: NONE_SHOWN,
    },
    {
      name: 'a 500 on one panel request',
      // One staff category is refused with an answer, so the panel goes on to "Others" and keeps
      // its two other figures.
      reply: (request) =>
        request.url.includes('jobDesc=Administration') ? FAILURES.status(500) : SCHOOL,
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
      // The small "female" singles out the students' second request. The men's 13 had been
      // answered by then, yet it is not shown: a failed fetch takes the whole panel back to zero.
      reply: (request) => (request.url.includes('gender=female') ? FAILURES.timeout : SCHOOL),
      notice: NOTICE.timeout,
      // The other panels answered for term 3: the students' panel does not keep term 2's figures
      // beside them, but starts again from zero.
      detail: PARTLY_SHOWN,
      rows: [
        'Male Tutors: 13 Tutors',
        'Female Tutors: 23 Tutors',
        'Total Tutors: 36 Tutors',
        'Accountants: 23 Staff',
        'Adminstration: 23 Staff',
        'Others: 23 Staff',
        'Males: 0 Students',
        'Females: 0 Students',
        'Total: 0 Students',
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
      // The path is checked as well because the students' men are also asked for with
      // "gender=Male". A total needs both parts, so the tutors' total is "Not Available" although
      // the women's 23 is shown.
      reply: (request) =>
        request.url.includes('TeachingStaffPopulation') && request.url.includes('gender=Male')
          ? FAILURES.status(404)
          : SCHOOL,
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
  ],
};

/** A failure of every request of a Load, and the rows it leaves on a page that showed none. */
const EVERY_REQUEST_FAILS = [
  {
    name: 'a 500',
    failure: FAILURES.status(500),
    notice: NOTICE.status(500),
    // An answer, however bad, lets each panel ask its next question.
    sent: (page: FiguresPage) => page.addressesFor('3', '2').length,
    rows: (page: FiguresPage) => page.refusedRows,
  },
  {
    name: 'a timeout',
    failure: FAILURES.timeout,
    notice: NOTICE.timeout,
    // A timeout ends a panel's fetch at its first request, so the later ones are never sent: four
    // addresses for Accounts against six with a 500, three for Dashboard against seven.
    sent: (page: FiguresPage) => page.firstRequests,
    rows: (page: FiguresPage) => page.startingRows,
  },
];

beforeEach(() => {
  installMemorySettings(SETTINGS);
});

describe.each([ACCOUNTS, DASHBOARD])('the $name page', (page) => {
  const { rowsShown, rowsFor, startingRows, addressesFor, firstRequests } = page;

  /** The page over a fake school server whose panel answers `server.panels` decides. */
  async function showPage(sessions: () => Reply = () => SESSIONS) {
    // The replies are looked up anew at each request, so a test can change `server.panels` or
    // `server.sessions` after the page is drawn and the next request gets the new answer.
    const server: { sessions: () => Reply; panels: PanelReply } = {
      sessions,
      panels: () => SCHOOL,
    };
    const fake = fakeTransport((request) => {
      if (isSessions(request)) return server.sessions();
      const reply = server.panels(request);
      // Only the school's marker is swapped for figures. An undefined reply passes through as it
      // is and leaves the request in `fake.pending` for the test to settle.
      return reply === SCHOOL ? page.figuresOf(request) : reply;
    });
    renderInApp(<page.Page />, { client: testClient(fake.transport) });
    // Waits until the years request has been sent, which need not mean answered: some tests hold
    // it or let it fail.
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    // Reads the requests afresh on each call, in the order sent, so slicing off an earlier count
    // leaves just what a Retry or a pull added.
    const panelAddresses = () => fake.requests.filter((r) => !isSessions(r)).map((r) => r.url);
    return { server, fake, panelAddresses };
  }

  // Goes through the picker and the button as a user would. It also returns when replies are held,
  // since it waits for the page to settle and not for figures.
  async function load(year: string, term: string) {
    await choose('year-drop-down', year);
    await choose('term-drop-down', term);
    fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    await settle();
  }

  describe('a Load that fails', () => {
    it.each(page.failingLoads)('$name', async ({ reply, notice, rows, detail }) => {
      const { server } = await showPage();
      await load('2019/2020', '2');
      expect(rowsShown()).toEqual(rowsFor(2));
      // Starting from a page with figures and no notice shows that what follows comes from the
      // second Load.
      expect(noticeTexts()).toEqual([]);

      server.panels = reply;
      await load('2019/2020', '3');
      if (notice === undefined) {
        expect(noticeTexts()).toEqual([]);
      } else {
        // One notice for the Load, however many of its requests failed.
        await expectNotice(notice);
        // On Accounts four requests fail when the server is unreachable, but only an action's
        // first failure raises the notice, so its words must appear once.
        expect(screen.getAllByText(notice)).toHaveLength(1);
      }
      expect(rowsShown()).toEqual(rows);
      // With no detail element this reads as undefined, which is what a case without `detail`
      // expects.
      expect(screen.queryByTestId('failure-notice-detail')?.props.children).toBe(detail);
    });

    it.each(page.failingLoads.filter(({ notice }) => notice === undefined))(
      'after an unreachable Load, $name, and the notice goes',
      async ({ reply, rows }) => {
        const { server } = await showPage();
        await load('2019/2020', '2');
        server.panels = () => FAILURES.unreachable;
        await load('2019/2020', '1');
        await expectNotice(NOTICE.unreachable);

        server.panels = reply;
        await load('2019/2020', '3');
        // A 401 or 404 raises no problem but does count as an answer, so the old notice goes once
        // none of this Load's queries is still fetching.
        await noticeGone();
        expect(rowsShown()).toEqual(rows);
      },
    );

    test('before any figures, an unreachable server leaves the starting figures under the notice', async () => {
      const { server, panelAddresses } = await showPage();
      server.panels = () => FAILURES.unreachable;
      await load('2018/2019', '1');
      await expectNotice(NOTICE.unreachable);
      // A failed first request ends its panel's fetch, so no follow-up request is sent.
      expect(panelAddresses()).toHaveLength(firstRequests);
      expect(rowsShown()).toEqual(startingRows);
    });
  });

  describe('Retry', () => {
    test('repeats the failed Load, its year and term, and the notice goes once it succeeds', async () => {
      const { server, panelAddresses } = await showPage();
      server.panels = () => FAILURES.unreachable;
      await load('2018/2019', '2');
      await expectNotice(NOTICE.unreachable);
      expect(panelAddresses()).toHaveLength(firstRequests);
      // A new choice in the picker is no Load: Retry repeats the one that failed.
      await choose('year-drop-down', '2019/2020');
      await choose('term-drop-down', '1');

      server.panels = () => SCHOOL;
      pressRetry();
      await waitFor(() => expect(rowsShown()).toEqual(rowsFor(2)));
      // Dropping the failed Load's requests leaves the Retry's own. They must carry year=2 and
      // term=2, not the year=3 and term=1 now in the picker.
      expect(sorted(panelAddresses().slice(firstRequests))).toEqual(addressesFor('2', '2'));
      await noticeGone();
    });

    test("puts the failed Load's year and term back in the picker, so the figures match it", async () => {
      const { server, panelAddresses } = await showPage();
      server.panels = () => FAILURES.unreachable;
      await load('2019/2020', '2');
      await expectNotice(NOTICE.unreachable);
      // A separate list taken before the Retry, so its length still marks where the Retry's
      // requests begin.
      const failedLoad = panelAddresses();
      await choose('year-drop-down', '2017/2018');
      await choose('term-drop-down', '1');

      server.panels = () => SCHOOL;
      pressRetry();
      await waitFor(() => expect(rowsShown()).toEqual(rowsFor(2)));
      expect(sorted(panelAddresses().slice(failedLoad.length))).toEqual(addressesFor('3', '2'));
      expect(screen.getByTestId('year-drop-down').props.accessibilityLabel).toBe('Year: 2019/2020');
      expect(screen.getByTestId('term-drop-down').props.accessibilityLabel).toBe('Term: 2');
    });

    it.each(EVERY_REQUEST_FAILS)(
      'a Retry that fails again with $name keeps the notice and the fallbacks',
      async ({ failure, notice, sent, rows }) => {
        const { server, panelAddresses } = await showPage();
        server.panels = () => failure;
        await load('2019/2020', '2');
        await expectNotice(notice);
        const failedLoad = sorted(panelAddresses());
        // Guards the comparison below: without a known count, a Load that sent too little would
        // match a Retry that sent equally little.
        expect(failedLoad).toHaveLength(sent(page));
        for (const address of failedLoad) expect(addressesFor('3', '2')).toContain(address);
        pressRetry();
        await settle();
        // The repeat fails at the same points as the Load did, so it must send the same addresses
        // and no more.
        expect(sorted(panelAddresses().slice(failedLoad.length))).toEqual(failedLoad);
        await expectNotice(notice);
        expect(rowsShown()).toEqual(rows(page));
      },
    );
  });

  describe('pull to refresh', () => {
    test('repeats the last Load, with its year and term, and shows its figures', async () => {
      const { panelAddresses } = await showPage();
      await load('2019/2020', '2');
      const first = panelAddresses();
      expect(sorted(first)).toEqual(addressesFor('3', '2'));
      // Choosing a term without pressing Load must not change what the pull repeats: still year=3
      // and term=2.
      await choose('term-drop-down', '1');

      pull();
      await settle();
      expect(sorted(panelAddresses().slice(first.length))).toEqual(addressesFor('3', '2'));
      expect(rowsShown()).toEqual(rowsFor(2));
    });

    test("spins while a pull's Load is under way, not for a Load pressed, and stops when its answers are in", async () => {
      const { server, fake } = await showPage();
      await waitFor(() => expect(refreshing()).toBe(false));
      // Holds the panels' requests, so the Load stays under way for as long as the test needs.
      server.panels = () => undefined;
      await load('2019/2020', '2');
      expect(fake.pending).toHaveLength(firstRequests);
      // A pressed Load has its own signs; the pull's spinner is the pull's alone.
      expect(refreshing()).toBe(false);
      // Clears the pressed Load's held requests, so that those counted after the pull are the
      // pull's alone. An aborted request is not a failure to tell, so this raises no notice.
      act(() =>
        fake.pending.splice(0).forEach((held) => held.reject(new RequestFailure('aborted'))),
      );
      await settle();
      pull();
      await settle();
      expect(fake.pending).toHaveLength(firstRequests);
      expect(refreshing()).toBe(true);

      // Must come before the held requests are released: their answers make the panels send
      // follow-up requests, which would otherwise be held too and keep the spinner turning.
      server.panels = () => SCHOOL;
      act(() => {
        for (const held of fake.pending.splice(0)) {
          const reply = page.figuresOf(held.request);
          // A scripted reply may also be undefined or an error; this narrows it to an answer that
          // can be resolved with.
          if (reply && !(reply instanceof Error)) held.resolve(reply);
        }
      });
      await waitFor(() => expect(rowsShown()).toEqual(rowsFor(2)));
      expect(refreshing()).toBe(false);
    });

    test('before any Load fetches the years again and sends no panel request', async () => {
      const { fake, panelAddresses } = await showPage();
      pull();
      // With no Load pressed, the page's last action is still its first fetch, so a pull asks for
      // the years again.
      await waitFor(() => expect(fake.requests).toHaveLength(2));
      expect(fake.requests.map((request) => request.url)).toEqual([
        `${BASE}/api/academicsessions/`,
        `${BASE}/api/academicsessions/`,
      ]);
      await settle();
      expect(panelAddresses()).toEqual([]);
      expect(noticeTexts()).toEqual([]);
      expect(rowsShown()).toEqual(startingRows);
    });
  });

  describe('a Load with no year chosen', () => {
    test('after the years could not be fetched, leaves Retry fetching them again', async () => {
      const { server, fake, panelAddresses } = await showPage(() => FAILURES.unreachable);
      await expectNotice(NOTICE.unreachable);
      // With no year to load, this press sends nothing, so it does not become the action that
      // Retry repeats; the years' fetch stays that action.
      fireEvent.press(screen.getByRole('button', { name: 'Load' }));
      await settle();

      server.sessions = () => SESSIONS;
      pressRetry();
      await waitFor(() => expect(fake.requests).toHaveLength(2));
      expect(await offered('year-drop-down')).toEqual(['2017/2018', '2018/2019', '2019/2020']);
      await noticeGone();
      expect(panelAddresses()).toEqual([]);
      expect(rowsShown()).toEqual(startingRows);
    });

    test('does not keep the spinner turning once the years are in', async () => {
      // The years request is held from the start, so the page is still waiting for it when the
      // pull and the Load come.
      const { fake } = await showPage(() => undefined);
      expect(refreshing()).toBe(false);
      pull();
      await settle();
      expect(refreshing()).toBe(true);
      // This Load asks for nothing, so it has no answer of its own that could end a spinner; the
      // pull's must stop when the years arrive.
      fireEvent.press(screen.getByRole('button', { name: 'Load' }));
      await settle();
      act(() => fake.pending.splice(0).forEach((held) => held.resolve(SESSIONS)));
      await settle();
      expect(refreshing()).toBe(false);
      expect(await offered('year-drop-down')).toHaveLength(3);
    });
  });
});
