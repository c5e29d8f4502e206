import type { HttpRequest } from '@/net/transport';
import { demoFigures } from '@/test/accountsDemoFigures';
import { rowTexts } from '@/test/accountsTesting';
import { choose } from '@/test/dropDowns';
import { answer, fakeTransport } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import { nodeTransport } from '@/test/nodeTransport';
import { BASE, SETTINGS } from '@/test/panelSettings';
import { fireEvent, renderInApp, screen, testClient, waitFor } from '@/test/render';

import { Accounts } from './Accounts';
import { startDemoServer, type DemoServer } from '../../server/demoServer';

const SESSIONS = answer({
  json: [
    { id: 1, academicYear: '2017/2018' },
    { id: 2, academicYear: '2018/2019' },
    { id: 3, academicYear: '2019/2020' },
  ],
});
const PANELS = ['available-cash', 'books', 'fees', 'last-transactions'];

const pressLoad = () => fireEvent.press(screen.getByRole('button', { name: 'Load' }));

/** The panels' requests, without the picker's. */
const panelAddresses = (requests: readonly HttpRequest[]) =>
  requests.map((request) => request.url).filter((url) => !url.endsWith('/api/academicsessions/'));

const addressesFor = (year: string, term: string) =>
  [
    `/api/tblAccounts?year=${year}&term=${term}`,
    `/api/tblFeesUpdates?year=${year}&term=${term}`,
    `/api/tblIncome?year=${year}&term=${term}&type=INCOME`,
    `/api/tblIncome?year=${year}&term=${term}&type=EXPENSE`,
    `/api/tblTransactionDate?year=${year}&term=${term}&type=INCOME`,
    `/api/tblTransactionDate?year=${year}&term=${term}&type=EXPENSE`,
  ].map((address) => BASE + address);

describe('the Accounts page', () => {
  beforeEach(() => {
    installMemorySettings(SETTINGS);
  });

  function renderPage() {
    const server = fakeTransport((request) =>
      request.url.endsWith('/api/academicsessions/')
        ? SESSIONS
        : answer({ body: '{"transactionID":1,"id":1}' }),
    );
    renderInApp(<Accounts />, { client: testClient(server.transport) });
    return server;
  }

  test('shows the picker and then cash, books, fees and last transactions, asking nothing before "Load"', async () => {
    const { requests } = renderPage();
    await waitFor(() => expect(requests).toHaveLength(1));
    const entries = screen.getAllByTestId(
      /^(year-drop-down|available-cash|books|fees|last-transactions)$/,
    );
    expect(entries.map((entry) => entry.props.testID)).toEqual(['year-drop-down', ...PANELS]);
    expect(PANELS.flatMap(rowTexts)).toEqual([
      'Cash At Hand : GH¢ 00.00',
      'Cash At Bank :  GH¢ 00.00',
      'Income : GH¢ 00.00',
      'Expense : GH¢ 00.00',
      'Fees received : GH¢ 00.00',
      'Fees pending :  GH¢ 00.00',
      'Total Fees :  GH¢ 00.00',
      'Last Income Date : DD/MM/YYYY',
      'Last Expense :  DD/MM/YYYY',
    ]);
    expect(panelAddresses(requests)).toEqual([]);
  });

  test('each "Load" fetches every panel once with the chosen year and term, the same choice again too', async () => {
    const { requests } = renderPage();
    await choose('year-drop-down', '2018/2019');
    await choose('term-drop-down', '3');
    expect(panelAddresses(requests)).toEqual([]);
    pressLoad();
    await waitFor(() => expect(panelAddresses(requests)).toHaveLength(6));
    expect(panelAddresses(requests).sort()).toEqual(addressesFor('2', '3').sort());
    pressLoad();
    await waitFor(() => expect(panelAddresses(requests)).toHaveLength(12));
    expect(panelAddresses(requests).slice(6).sort()).toEqual(addressesFor('2', '3').sort());
  });

  test('"Load" before a year is chosen sends nothing and leaves the placeholders', async () => {
    const { requests } = renderPage();
    await waitFor(() => expect(requests).toHaveLength(1));
    pressLoad();
    expect(rowTexts('available-cash')).toEqual([
      'Cash At Hand : GH¢ 00.00',
      'Cash At Bank :  GH¢ 00.00',
    ]);
    await choose('year-drop-down', '2019/2020');
    pressLoad();
    await waitFor(() => expect(panelAddresses(requests)).toHaveLength(6));
    expect(panelAddresses(requests).sort()).toEqual(addressesFor('3', '1').sort());
  });
});

describe('the Accounts page against the demo school server', () => {
  let server: DemoServer;
  let token: string;
  // Real HTTP on 127.0.0.1: more time than the default second, on a busy machine.
  const LONG = { timeout: 5000 };

  beforeEach(async () => {
    server = await startDemoServer({ recordRequests: true, port: 0 });
    token = `Bearer ${server.issueToken()}`;
    installMemorySettings({ ip: '127.0.0.1', port: String(server.port), token });
  });

  afterEach(async () => {
    await server.close();
  });

  test('shows the nine figures of the chosen term, and another term’s after the next "Load"', async () => {
    renderInApp(<Accounts />, { client: testClient(nodeTransport) });
    await choose('year-drop-down', '2019/2020');
    await choose('term-drop-down', '2');
    pressLoad();
    await waitFor(() => expect(PANELS.flatMap(rowTexts)).toEqual(demoFigures(3, '2')), LONG);
    await choose('year-drop-down', '2017/2018');
    await choose('term-drop-down', '1');
    pressLoad();
    await waitFor(() => expect(PANELS.flatMap(rowTexts)).toEqual(demoFigures(1, '1')), LONG);
    expect(demoFigures(1, '1')).not.toEqual(demoFigures(3, '2'));
  });

  test('the server receives the token alone for the transaction dates, the common headers elsewhere', async () => {
    renderInApp(<Accounts />, { client: testClient(nodeTransport) });
    await choose('year-drop-down', '2019/2020');
    pressLoad();
    await waitFor(() => expect(PANELS.flatMap(rowTexts)).toEqual(demoFigures(3, '1')), LONG);
    const received = server.requests.filter((request) => !request.url.includes('academicsessions'));
    const headersOf = ({ headers }: (typeof received)[number]) => [
      headers['content-type'],
      headers.accept,
      headers.authorization,
    ];
    expect(received.map((request) => [request.url, ...headersOf(request)]).sort()).toEqual(
      [
        ['/api/tblAccounts?year=3&term=1', 'application/json', 'application/json', token],
        ['/api/tblFeesUpdates?year=3&term=1', 'application/json', 'application/json', token],
        ['/api/tblIncome?year=3&term=1&type=INCOME', 'application/json', 'application/json', token],
        [
          '/api/tblIncome?year=3&term=1&type=EXPENSE',
          'application/json',
          'application/json',
          token,
        ],
        ['/api/tblTransactionDate?year=3&term=1&type=INCOME', undefined, undefined, token],
        ['/api/tblTransactionDate?year=3&term=1&type=EXPENSE', undefined, undefined, token],
      ].sort(),
    );
  });

  test('a refused token shows "Not Available" in every figure and stays on the page', async () => {
    renderInApp(<Accounts />, { client: testClient(nodeTransport) });
    await choose('year-drop-down', '2019/2020');
    server.script(/^\/api\/tbl/, {
      status: 401,
      body: '{"Message":"Authorization has been denied"}',
    });
    pressLoad();
    await waitFor(
      () =>
        expect(PANELS.flatMap(rowTexts)).toEqual([
          'Cash At Hand : GH¢ Not Available',
          'Cash At Bank :  GH¢ Not Available',
          'Income : GH¢ Not Available',
          'Expense : GH¢ Not Available',
          'Fees received : GH¢ Not Available',
          'Fees pending :  GH¢ Not Available',
          'Total Fees :  GH¢ Not Available',
          'Last Income : Not Available',
          'Last Expense : Not Available',
        ]),
      LONG,
    );
    expect(screen.queryByTestId('route-probe')).toBeNull();
  });
});
