import { demoFigures } from '@/test/accountsDemoFigures';
import { rowTexts } from '@/test/accountsTesting';
import { HOSTILE_ANSWERS, type HostileAnswer } from '@/test/hostileAnswers';
import {
  allAnswered,
  CASE_TIMEOUT,
  expectNothingLeftRunning,
  expectTexts,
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
import { renderInApp, testClient, waitFor } from '@/test/render';

import { Accounts } from './Accounts';

/** A record panel: on 200 a JSON object is needed; one without the marker member reads "null". */
const RECORD_OUTCOMES: Readonly<Record<string, PanelOutcome>> = {
  '200 with an empty body': 'fails',
  '401 with an empty body': SHOWS_NOT_AVAILABLE,
  '404 with an empty body': SHOWS_NOT_AVAILABLE,
  '500 with an empty body': SHOWS_NOT_AVAILABLE,
  'text that is not JSON': 'fails',
  'a JSON array': 'fails',
  // {"id":1}: the fees record itself, the substitute record elsewhere; neither holds a figure.
  'a JSON object': { shows: 'null' },
  'a JSON number': 'fails',
  'a JSON string': 'fails',
  'JSON null': 'fails',
  'a 5 MB body': 'fails',
  'invalid UTF-8 under charset=utf-8': 'fails',
  'Latin-1 bytes with no charset': { shows: 'null' },
  'a connection dropped mid-body': 'fails',
  'an answer that never comes': 'waits',
};

/** A book total is its body as text; a body that is a plain decimal is written as money. */
const BOOK_OUTCOMES: Readonly<Record<string, PanelOutcome>> = {
  ...TEXT_OUTCOMES,
  'a JSON number': { shows: '42.00' },
};

const CEDIS = 'GH\u00A2 ';

/** A panel of the page: where its rows stand among the page's nine, and how they read. */
interface Panel {
  readonly testID: string;
  /** Its first row among the page's rows, top to bottom. */
  readonly first: number;
  /** The labels once figures are shown. */
  readonly labels: readonly string[];
  readonly prefix: string;
  readonly placeholder: readonly string[];
}

const CASH: Panel = {
  testID: 'available-cash',
  first: 0,
  labels: ['Cash At Hand : ', 'Cash At Bank :  '],
  prefix: CEDIS,
  placeholder: ['Cash At Hand : GH¢ 00.00', 'Cash At Bank :  GH¢ 00.00'],
};
const BOOKS: Panel = {
  testID: 'books',
  first: 2,
  labels: ['Income : ', 'Expense : '],
  prefix: CEDIS,
  placeholder: ['Income : GH¢ 00.00', 'Expense : GH¢ 00.00'],
};
const FEES: Panel = {
  testID: 'fees',
  first: 4,
  labels: ['Fees received : ', 'Fees pending :  ', 'Total Fees :  '],
  prefix: CEDIS,
  placeholder: [
    'Fees received : GH¢ 00.00',
    'Fees pending :  GH¢ 00.00',
    'Total Fees :  GH¢ 00.00',
  ],
};
const LAST: Panel = {
  testID: 'last-transactions',
  first: 7,
  labels: ['Last Income : ', 'Last Expense : '],
  prefix: '',
  placeholder: ['Last Income Date : DD/MM/YYYY', 'Last Expense :  DD/MM/YYYY'],
};
const PANELS = [CASH, BOOKS, FEES, LAST];

const figuresOf = ({ year, term }: DemoSession) => demoFigures(year, term);
const panelRows = (rows: readonly string[], panel: Panel) =>
  rows.slice(panel.first, panel.first + panel.labels.length);

/** One request of a panel, and the panel's rows it decides. */
interface PanelRequest {
  readonly name: string;
  readonly address: (session: DemoSession) => string;
  readonly panel: Panel;
  readonly decides: readonly number[];
  readonly outcomes: Readonly<Record<string, PanelOutcome>>;
}

function request(
  name: string,
  panel: Panel,
  decides: readonly number[],
  outcomes: Readonly<Record<string, PanelOutcome>>,
  path: string,
  type?: 'INCOME' | 'EXPENSE',
): PanelRequest {
  return {
    name,
    address: ({ year, term }) =>
      `${path}?year=${year}&term=${term}${type === undefined ? '' : `&type=${type}`}`,
    panel,
    decides,
    outcomes,
  };
}

const REQUESTS: readonly PanelRequest[] = [
  request('the account record', CASH, [0, 1], RECORD_OUTCOMES, '/api/tblAccounts'),
  request('the income book', BOOKS, [0], BOOK_OUTCOMES, '/api/tblIncome', 'INCOME'),
  request('the expense book', BOOKS, [1], BOOK_OUTCOMES, '/api/tblIncome', 'EXPENSE'),
  request('the fees record', FEES, [0, 1, 2], RECORD_OUTCOMES, '/api/tblFeesUpdates'),
  request('the last income', LAST, [0], RECORD_OUTCOMES, '/api/tblTransactionDate', 'INCOME'),
  request('the last expense', LAST, [1], RECORD_OUTCOMES, '/api/tblTransactionDate', 'EXPENSE'),
];

/** The page's nine rows when `request` alone got `hostile`: the others are the term's own. */
function expectedRows(target: PanelRequest, hostile: HostileAnswer): string[] {
  const rows = figuresOf(SESSIONS.hostile);
  const { panel } = target;
  const outcome = outcomeOf(target.outcomes, hostile);
  let shown: readonly string[];
  if (outcome === 'fails') shown = panel.placeholder;
  // What it showed is of the earlier term: it is not kept beside this term's figures.
  else if (outcome === 'waits') shown = panel.placeholder;
  else {
    const value = shownText(outcome, hostile);
    shown = panelRows(rows, panel).map((row, index) =>
      target.decides.includes(index) ? `${panel.labels[index]}${panel.prefix}${value}` : row,
    );
  }
  rows.splice(panel.first, shown.length, ...shown);
  return rows;
}

const shownRows = () => PANELS.flatMap(({ testID }) => rowTexts(testID));

describe('the Accounts page when the server answers one request badly', () => {
  const server = sharedDemoServer();

  function showAccounts(traffic: Traffic) {
    return renderInApp(<Accounts />, { client: testClient(traffic.transport) });
  }

  async function expectRows(rows: readonly string[]) {
    await waitFor(() => expectTexts(shownRows(), rows), LONG);
  }

  const cases = REQUESTS.flatMap((target) =>
    HOSTILE_ANSWERS.map((hostile) => ({
      name: `${target.name} answered with ${hostile.name}`,
      target,
      hostile,
    })),
  );

  test.each(cases)(
    '$name',
    async ({ target, hostile }) => {
      const traffic = trackTraffic(nodeTransport);
      let page = showAccounts(traffic);
      await loadSession(SESSIONS.before);
      await allAnswered(traffic);
      await expectRows(figuresOf(SESSIONS.before));

      const address = target.address(SESSIONS.hostile);
      server().script(address, hostile.answer);
      await loadSession(SESSIONS.hostile);
      await hostileAnswerReached(traffic, server(), address, hostile);
      await expectRows(expectedRows(target, hostile));

      if (hostile.neverCompletes) {
        page.unmount();
        await expectNothingLeftRunning(traffic);
        page = showAccounts(traffic);
      }
      server().reset();
      await loadSession(SESSIONS.after);
      await allAnswered(traffic);
      await expectRows(figuresOf(SESSIONS.after));
      page.unmount();
      await settle();
    },
    CASE_TIMEOUT,
  );

  test(
    'an Accounts page left while every panel waits for an answer takes no late answer and asks nothing more',
    async () => {
      // The picker's sessions come at once; the first answer of each panel is held back.
      const hold = holdAnswers(nodeTransport, (request) => request.url.includes('year='));
      const traffic = trackTraffic(hold.transport);
      const page = showAccounts(traffic);
      await loadSession(SESSIONS.before);
      await waitFor(() => expect(hold.held).toHaveLength(PANELS.length), LONG);
      await leaveWhileAnswersAreHeld(() => page.unmount(), hold, traffic);
    },
    CASE_TIMEOUT,
  );
});
