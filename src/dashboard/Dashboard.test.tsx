import type { HttpRequest } from '@/net/transport';
import { choose } from '@/test/dropDowns';
import { answer, fakeTransport } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import { SETTINGS } from '@/test/panelSettings';
import { act, fireEvent, renderInApp, screen, testClient } from '@/test/render';

import { Dashboard } from './Dashboard';

const SESSIONS = JSON.stringify([
  { id: 1, academicYear: '2017/2018' },
  { id: 2, academicYear: '2018/2019' },
  { id: 3, academicYear: '2019/2020' },
]);

const PANEL_PATHS = [
  '/api/TeachingStaffPopulation',
  '/api/tblNonTeachingCensus',
  '/api/tblstudentsattendances',
];

/** The term decides the figures, so that a test can tell one load's figures from another's. */
function school(request: HttpRequest) {
  if (request.url.endsWith('/api/academicsessions/')) return answer({ body: SESSIONS });
  const term = /[?&]term=(\d)/.exec(request.url)?.[1] ?? '0';
  return answer({ text: request.url.includes('gender=Male') ? `1${term}` : `2${term}` });
}

const panelRequests = (requests: readonly HttpRequest[]) =>
  requests.filter((request) => PANEL_PATHS.some((path) => request.url.includes(path)));

async function showDashboard() {
  const fake = fakeTransport(school);
  renderInApp(<Dashboard />, { client: testClient(fake.transport) });
  await act(async () => undefined);
  return fake;
}

beforeEach(() => {
  installMemorySettings(SETTINGS);
});

test('shows the three panels, in order, with their starting figures and no request', async () => {
  const fake = await showDashboard();
  expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
    'TEACHING STAFF POPULATION',
    'NON-TEACHING STAFF POPULATION',
    'STUDENT POPULATION',
  ]);
  expect(screen.getByLabelText('Total Tutors: 0 Tutors')).toBeOnTheScreen();
  expect(screen.getByLabelText('Others: 0 Staff')).toBeOnTheScreen();
  expect(screen.getByLabelText('Total: 0 Students')).toBeOnTheScreen();
  expect(fake.requests.map((request) => request.url)).toEqual([
    'http://10.0.0.5:8080/api/academicsessions/',
  ]);
});

test('"Load" hands every panel the chosen year and term, and each shows its figures', async () => {
  const fake = await showDashboard();
  await choose('year-drop-down', '2019/2020');
  await choose('term-drop-down', '2');
  expect(panelRequests(fake.requests)).toHaveLength(0);

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Load' })));
  const sent = panelRequests(fake.requests).map((request) => request.url);
  expect(sent).toHaveLength(7);
  for (const url of sent) expect(url).toMatch(/\?year=3&term=2&/);
  expect(screen.getByLabelText('Total Tutors: 34 Tutors')).toBeOnTheScreen();
  expect(screen.getByLabelText('Accountants: 22 Staff')).toBeOnTheScreen();
  expect(screen.getByLabelText('Females: 22 Students')).toBeOnTheScreen();
});

test('"Load" twice with the same choice fetches every panel twice', async () => {
  const fake = await showDashboard();
  await choose('year-drop-down', '2018/2019');
  const load = screen.getByRole('button', { name: 'Load' });
  await act(async () => fireEvent.press(load));
  await act(async () => fireEvent.press(load));
  const sent = panelRequests(fake.requests).map((request) => request.url);
  expect(sent).toHaveLength(14);
  for (const path of PANEL_PATHS) {
    expect(sent.filter((url) => url.includes(path))).toHaveLength(path.includes('Census') ? 6 : 4);
  }
  for (const url of sent) expect(url).toMatch(/\?year=2&term=1&/);
});

test('a new choice reaches the panels only with the next "Load"', async () => {
  const fake = await showDashboard();
  await choose('year-drop-down', '2019/2020');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Load' })));
  expect(screen.getByLabelText('Males: 11 Students')).toBeOnTheScreen();

  await choose('term-drop-down', '3');
  expect(panelRequests(fake.requests)).toHaveLength(7);
  expect(screen.getByLabelText('Males: 11 Students')).toBeOnTheScreen();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Load' })));
  expect(
    panelRequests(fake.requests)
      .slice(7)
      .every((request) => /term=3&/.test(request.url)),
  ).toBe(true);
  expect(screen.getByLabelText('Males: 13 Students')).toBeOnTheScreen();
  expect(screen.getByLabelText('Total Tutors: 36 Tutors')).toBeOnTheScreen();
  expect(screen.getByLabelText('Others: 23 Staff')).toBeOnTheScreen();
});

test('"Load" with no year chosen sends no panel request and keeps the starting figures', async () => {
  const fake = await showDashboard();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Load' })));
  expect(panelRequests(fake.requests)).toHaveLength(0);
  expect(screen.getByLabelText('Male Tutors: 0 Tutors')).toBeOnTheScreen();
  expect(screen.getByLabelText('Accountants: 0 Staff')).toBeOnTheScreen();
  expect(screen.getByLabelText('Total: 0 Students')).toBeOnTheScreen();
});
