import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { press, type Press } from '@/net/press';
import { RequestFailure } from '@/net/requestFailure';
import type { HttpRequest } from '@/net/transport';
import type { SessionSelection } from '@/shell/sessionSelection';
import { answer, fakeTransport } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import { SETTINGS } from '@/test/panelSettings';
import { act, fireEvent, renderInApp, screen, testClient, within } from '@/test/render';
import { REQUESTS_PER_TERM, trendsSchool } from '@/test/trendsSchool';

import { Trends } from './Trends';
import { ACCOUNTS_TRENDS, DASHBOARD_TRENDS, useTrendsFollowLoad } from './useTrendsFollowLoad';

beforeEach(() => {
  installMemorySettings(SETTINGS);
});

/** Trends as a screen that can be left and opened again, over one query cache. */
function Reopenable() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(!open)}>
        <Text>{open ? 'Leave' : 'Open'}</Text>
      </Pressable>
      {open ? <Trends /> : null}
    </>
  );
}

/** A page's Load of year 6 term 2 beside Trends, as the Dashboard or the Accounting page makes it. */
function WithPageLoad({ resources }: { resources: typeof DASHBOARD_TRENDS }) {
  const [load, setLoad] = useState<Press<SessionSelection> | undefined>(undefined);
  useTrendsFollowLoad(load, resources);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() => setLoad(press({ year: '6', term: '2' }))}
      >
        <Text>Load</Text>
      </Pressable>
      <Reopenable />
    </>
  );
}

// Frames, each in an act of its own: the answers are taken in once a frame, and the sections are
// drawn one a frame.
async function settle() {
  for (let round = 0; round < 30; round += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 16)));
  }
}

/** A few tasks: enough for one answer's turn to be handed on, without waiting for a frame. */
async function turns() {
  for (let round = 0; round < 3; round += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
}

function showTrends(
  respond: (request: HttpRequest) => ReturnType<typeof trendsSchool> | Error | undefined,
) {
  const fake = fakeTransport(respond);
  renderInApp(<Reopenable />, { client: testClient(fake.transport) });
  return fake;
}

const figureRequests = (requests: readonly HttpRequest[]) =>
  requests.filter((request) => !request.url.endsWith('/api/academicsessions/'));

/** The texts of a group's table, row by row. */
function tableOf(groupId: string): string[][] {
  const section = screen.getByTestId(`trends-${groupId}`);
  return within(section)
    .getAllByTestId('trends-row')
    .map((row) =>
      within(row)
        .queryAllByText(/.*/)
        .map((cell) => String(cell.props.children)),
    );
}

test('every term of every session, oldest first, each figure as its panel writes it', async () => {
  const fake = showTrends(trendsSchool);
  await settle();
  expect(screen.getByTestId('trends-progress')).toHaveTextContent(
    `Loaded ${6 * REQUESTS_PER_TERM} of ${6 * REQUESTS_PER_TERM}`,
  );
  expect(figureRequests(fake.requests)).toHaveLength(6 * REQUESTS_PER_TERM);
  expect(tableOf('students')).toEqual([
    ['Term', 'Males', 'Females', 'Total'],
    ['2018/2019 term 1', '61', '161', '222'],
    ['2018/2019 term 2', '62', '162', '224'],
    ['2018/2019 term 3', '63', '163', '226'],
    ['2019/2020 term 1', '71', '171', '242'],
    ['2019/2020 term 2', '72', '172', '244'],
    ['2019/2020 term 3', '73', '173', '246'],
  ]);
  expect(tableOf('money')[1]).toEqual([
    '2018/2019 term 1',
    'GH\u00A2 6,100.00',
    'GH\u00A2 5.00',
    'GH\u00A2 100.00',
    'GH\u00A2 20.50',
    'GH\u00A2 900.00',
    'GH\u00A2 400.00',
  ]);
  expect(tableOf('performance').slice(0, 2)).toEqual([
    ['Term', 'Mathematics', 'English'],
    ['2018/2019 term 1', '61.5', '61.0'],
  ]);
});

test('a figure its panel shows as "Not Available" is a gap, and so is the total it spoils', async () => {
  showTrends((request) =>
    request.url.includes('/api/tblstudentsattendances?year=7&term=2&gender=Male')
      ? answer({ status: 404, body: '' })
      : trendsSchool(request),
  );
  await settle();
  expect(tableOf('students')[5]).toEqual([
    '2019/2020 term 2',
    'Not Available',
    '172',
    'Not Available',
  ]);
  expect(screen.queryByTestId('failure-notice')).toBeNull();
});

test('failed requests are gaps with the page notice, and Retry asks only for what failed', async () => {
  let down = true;
  const fake = showTrends((request) =>
    down && /year=6&term=3/.test(request.url) && request.url.includes('/api/tbl')
      ? new RequestFailure('unreachable')
      : trendsSchool(request),
  );
  await settle();
  expect(screen.getByTestId('failure-notice')).toHaveTextContent(
    /^The school server at "10\.0\.0\.5:8080" cannot be reached\./,
  );
  expect(tableOf('money')[3]).toEqual(['2018/2019 term 3', ...Array(6).fill('Not loaded')]);
  // The students of that term were asked for elsewhere than /api/tbl: still there.
  expect(tableOf('teaching-staff')[3]).toEqual(['2018/2019 term 3', '63', '163', '226']);

  down = false;
  const before = fake.requests.length;
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await settle();
  const asked = fake.requests.slice(before).map((request) => request.url.replace(/^.*\/api\//, ''));
  // Those that failed: the student counts, the non-teaching census and three money fetches.
  expect(asked.every((url) => url.includes('year=6&term=3'))).toBe(true);
  expect(asked.filter((url) => url.startsWith('tblNonTeachingCensus'))).toHaveLength(3);
  expect(asked.some((url) => url.startsWith('TeachingStaffPopulation'))).toBe(false);
  expect(tableOf('money')[3]?.[1]).toBe('GH\u00A2 6,300.00');
  expect(screen.queryByTestId('failure-notice')).toBeNull();
});

test('a server error is told, and Retry asks for that fetch again', async () => {
  let failing = true;
  const fake = showTrends((request) =>
    failing && request.url.endsWith('tblFeesUpdates?year=7&term=1')
      ? answer({ status: 503, body: '' })
      : trendsSchool(request),
  );
  await settle();
  expect(screen.getByTestId('failure-notice')).toHaveTextContent(
    /answered with an error \(status 503\)/,
  );
  expect(tableOf('money')[4]?.slice(3, 5)).toEqual(['Not Available', 'Not Available']);
  failing = false;
  const before = fake.requests.length;
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await settle();
  expect(fake.requests.slice(before).map((request) => request.url)).toEqual([
    'http://10.0.0.5:8080/api/tblFeesUpdates?year=7&term=1',
  ]);
  expect(tableOf('money')[4]?.slice(3, 5)).toEqual(['GH\u00A2 100.00', 'GH\u00A2 20.50']);
});

test('opening Trends again sends nothing for the terms already loaded', async () => {
  const fake = showTrends(trendsSchool);
  await settle();
  const before = fake.requests.length;
  fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  await settle();
  expect(fake.requests.length).toBe(before);
  expect(tableOf('students')[1]).toEqual(['2018/2019 term 1', '61', '161', '222']);
});

test('at most six requests are under way, and leaving aborts them and sends no more', async () => {
  const fake = fakeTransport((request) =>
    request.url.endsWith('/api/academicsessions/') ? trendsSchool(request) : undefined,
  );
  renderInApp(<Reopenable />, { client: testClient(fake.transport) });
  await settle();
  expect(fake.pending).toHaveLength(6);
  // Answered one at a time: each answer lets exactly one more request through.
  for (let round = 0; round < 10; round += 1) {
    const next = fake.pending.shift();
    await act(async () => next?.resolve(trendsSchool(next.request)));
    await turns();
    const underWay = fake.pending.filter((pending) => !pending.request.signal?.aborted);
    expect(underWay).toHaveLength(6);
  }
  // The line takes in the count with the next frame.
  await settle();
  expect(screen.getByTestId('trends-progress')).toHaveTextContent(
    `Loading 10 of ${6 * REQUESTS_PER_TERM}`,
  );
  const sent = fake.requests.length;
  fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
  await settle();
  expect(fake.pending.every((pending) => pending.request.signal?.aborted)).toBe(true);
  expect(fake.requests.length).toBe(sent);
});

test.each([
  {
    name: 'a Dashboard Load of a term asks Trends again for that term\u2019s populations alone',
    resources: DASHBOARD_TRENDS,
    asked: ['tblstudentsattendances', 'TeachingStaffPopulation', 'tblNonTeachingCensus'],
    shown: ['students', ['2018/2019 term 2', '90', '162', '252']] as const,
  },
  {
    name: 'an Accounting Load of a term asks Trends again for that term\u2019s money alone',
    resources: ACCOUNTS_TRENDS,
    asked: ['tblAccounts', 'tblFeesUpdates', 'tblIncome'],
    shown: ['money', ['2018/2019 term 2', 'GH\u00A2 9,000.00']] as const,
  },
])('$name', async ({ resources, asked, shown }) => {
  let later = false;
  const fake = fakeTransport((request) => {
    if (later && /year=6&term=2/.test(request.url)) {
      if (request.url.includes('gender=Male'))
        return answer({ contentType: 'text/plain', body: '90' });
      if (request.url.includes('tblAccounts')) {
        return answer({ body: '{"transactionID": 1, "cashAtHand": 9000.0, "cashAtBank": 5}' });
      }
    }
    return trendsSchool(request);
  });
  renderInApp(<WithPageLoad resources={resources} />, { client: testClient(fake.transport) });
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
  later = true;
  fireEvent.press(screen.getByRole('button', { name: 'Load' }));
  await settle();
  // Nothing is sent for Trends while it is closed.
  const before = fake.requests.length;
  expect(before).toBe(1 + 6 * REQUESTS_PER_TERM);
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  await settle();
  const sent = fake.requests.slice(before).map((request) => request.url);
  expect(sent.every((url) => url.includes('year=6&term=2'))).toBe(true);
  expect([...new Set(sent.map((url) => /\/api\/(\w+)/.exec(url)?.[1]))].sort()).toEqual(
    [...asked].sort(),
  );
  const [group, row] = shown;
  expect(tableOf(group)[2]?.slice(0, row.length)).toEqual(row);
});
