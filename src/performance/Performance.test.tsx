import { AccessibilityInfo } from 'react-native';

import type { HttpRequest } from '@/net/transport';
import { answer, fakeTransport, type FakeAnswer } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import { act, fireEvent, renderInApp, screen, testClient, waitFor } from '@/test/render';

import { Performance } from './Performance';

// The window as the test sizes it.
let mockWindowSize = { width: 390, height: 844 };
jest.mock('@/ui/windowLayout', () => {
  const actual = jest.requireActual<typeof import('@/ui/windowLayout')>('@/ui/windowLayout');
  return { ...actual, useWindowLayout: () => actual.windowLayoutOf(mockWindowSize) };
});

const SESSIONS = JSON.stringify([
  { id: 2, academicYear: '2018/2019' },
  { id: 3, academicYear: '2019/2020' },
]);
const COURSES = JSON.stringify([
  { course_code: 'MATH101', course_name: 'Core Mathematics' },
  { course_code: 'ENG101', course_name: 'English Language' },
]);
const RECORDS = JSON.stringify([
  { studentID: 11, courseCode: 'MATH101', total: 78, Grade: 'B2' },
  { studentID: 12, courseCode: 'MATH101', total: 78.5, grade: 'B2' },
]);

const RECORDS_PATH = '/api/tblAcademicRecords';

/** Answers the picker and the header at once; the records as `records` says. */
function renderPage(records: (request: HttpRequest) => FakeAnswer | Error | undefined) {
  const fake = fakeTransport((request) => {
    const { pathname } = new URL(request.url);
    if (pathname === '/api/academicsessions/') return answer({ body: SESSIONS });
    if (pathname === '/api/tblcours/') return answer({ body: COURSES });
    const reply = records(request);
    return reply === undefined || reply instanceof Error ? reply : answer(reply);
  });
  renderInApp(<Performance />, { client: testClient(fake.transport) });
  const recordRequests = () => fake.requests.filter((r) => r.url.includes(RECORDS_PATH));
  return { ...fake, recordRequests };
}

async function choose(dropDown: string, label: string) {
  fireEvent.press(screen.getByTestId(dropDown));
  fireEvent.press(await screen.findByRole('menuitem', { name: label }));
  // The list closes with an animation; let it end before the next step.
  await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
}

const pressLoad = () => fireEvent.press(screen.getByRole('button', { name: 'Load' }));

describe('the Performance page', () => {
  beforeEach(() => {
    installMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer secret' });
  });

  test('shows the records of the year, term and course chosen at "Load"', async () => {
    const { recordRequests } = renderPage(() => ({ body: RECORDS }));
    // Nothing is loading before a Load: the list's place says what to choose, and nothing spins.
    expect(screen.getByText('Choose a year, a term and a subject, then Load')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await choose('year-drop-down', '2019/2020');
    await choose('term-drop-down', '2');
    await choose('course-drop-down', 'English Language');
    expect(recordRequests()).toHaveLength(0);
    pressLoad();
    expect(await screen.findByText('78.5')).toBeOnTheScreen();
    expect(recordRequests().map((r) => r.url)).toEqual([
      'http://10.0.0.5:8080/api/tblAcademicRecords?year=3&term=2&courseCode=ENG101',
    ]);
    expect(recordRequests()[0]?.headers).toEqual([
      ['Content-type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer secret'],
    ]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('a course chosen without "Load" changes nothing; each "Load" fetches again', async () => {
    const { recordRequests } = renderPage(() => ({ body: RECORDS }));
    await choose('year-drop-down', '2018/2019');
    await choose('course-drop-down', 'Core Mathematics');
    pressLoad();
    await screen.findByText('78.5');
    await choose('course-drop-down', 'English Language');
    expect(recordRequests()).toHaveLength(1);
    pressLoad();
    pressLoad();
    await waitFor(() => expect(recordRequests()).toHaveLength(3));
    expect(recordRequests().map((r) => new URL(r.url).searchParams.get('courseCode'))).toEqual([
      'MATH101',
      'ENG101',
      'ENG101',
    ]);
  });

  test.each([
    {
      name: 'no year',
      dropDown: 'course-drop-down',
      label: 'Core Mathematics',
      hint: 'Choose a year, then Load',
    },
    {
      name: 'no course',
      dropDown: 'year-drop-down',
      label: '2019/2020',
      hint: 'Choose a subject, then Load',
    },
  ])(
    '"Load" with $name sends no request and says what is missing',
    async ({ dropDown, label, hint }) => {
      const { recordRequests, requests } = renderPage(() => ({ body: RECORDS }));
      await choose(dropDown, label);
      pressLoad();
      await waitFor(() => expect(requests).toHaveLength(2));
      await act(async () => {});
      expect(recordRequests()).toHaveLength(0);
      expect(screen.getByTestId('picker-aside')).toHaveTextContent(hint);
      expect(screen.queryByLabelText('Loading')).toBeNull();
    },
  );

  test('the hint goes once the missing choice is made', async () => {
    renderPage(() => ({ body: RECORDS }));
    pressLoad();
    expect(await screen.findByText('Choose a year and a subject, then Load')).toBeOnTheScreen();
    await choose('year-drop-down', '2019/2020');
    expect(screen.getByTestId('picker-aside')).toHaveTextContent('Choose a subject, then Load');
    await choose('course-drop-down', 'Core Mathematics');
    expect(screen.queryByTestId('picker-aside')).toBeNull();
  });

  test('fetches the course list once, with the common headers, however often it loads', async () => {
    const { requests } = renderPage(() => ({ body: '[]' }));
    await choose('year-drop-down', '2019/2020');
    await choose('course-drop-down', 'Core Mathematics');
    pressLoad();
    pressLoad();
    await waitFor(() =>
      expect(requests.filter((r) => r.url.includes(RECORDS_PATH))).toHaveLength(2),
    );
    const courseRequests = requests.filter((r) => r.url.endsWith('/api/tblcours/'));
    expect(courseRequests.map((r) => r.url)).toEqual(['http://10.0.0.5:8080/api/tblcours/']);
    expect(courseRequests[0]?.headers.map(([name]) => name)).toEqual([
      'Content-type',
      'Accept',
      'Authorization',
    ]);
  });

  test('"Chart" opens the chart of the last "Load", not of the picker as it stands', async () => {
    renderPage(() => ({ body: '[]' }));
    await choose('year-drop-down', '2019/2020');
    await choose('term-drop-down', '3');
    pressLoad();
    await choose('year-drop-down', '2018/2019');
    fireEvent.press(screen.getByRole('button', { name: 'Chart' }));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent(
      'Chart {"year":"3","term":"3"}',
    );
  });

  test('"Chart" before any "Load" opens the chart with no year and term', async () => {
    renderPage(() => ({ body: '[]' }));
    fireEvent.press(screen.getByRole('button', { name: 'Chart' }));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('Chart {}');
  });
});

describe('the year, term and course folded into one line', () => {
  beforeEach(() => {
    installMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer secret' });
  });
  afterEach(() => {
    mockWindowSize = { width: 390, height: 844 };
  });

  const yearButton = () => screen.queryByRole('button', { name: /^Year: / });
  const loadedChoice = () => screen.queryByTestId('loaded-choice');

  async function loadMathematics() {
    await choose('year-drop-down', '2019/2020');
    await choose('term-drop-down', '2');
    await choose('course-drop-down', 'Core Mathematics');
    pressLoad();
    await screen.findByText('78.5');
  }

  test.each([
    { name: 'a small phone upright', size: { width: 320, height: 568 }, folds: true },
    { name: 'a tall phone upright', size: { width: 390, height: 844 }, folds: false },
    {
      name: 'a phone turned, wide enough for one row',
      size: { width: 844, height: 390 },
      folds: false,
    },
  ])('on $name, once the records are shown: folded $folds', async ({ size, folds }) => {
    mockWindowSize = size;
    renderPage(() => ({ body: RECORDS }));
    await loadMathematics();
    if (folds) {
      expect(loadedChoice()).toHaveTextContent('2019/2020 · Term 2 · MATH101');
      expect(yearButton()).toBeNull();
    } else {
      expect(loadedChoice()).toBeNull();
      expect(yearButton()).toHaveProp('accessibilityLabel', 'Year: 2019/2020');
    }
  });

  test('"Change" brings back the choices as they were, until the next Load folds them again', async () => {
    mockWindowSize = { width: 320, height: 568 };
    const { recordRequests } = renderPage(() => ({ body: RECORDS }));
    // Nothing is folded before there are records to make room for.
    expect(loadedChoice()).toBeNull();
    await loadMathematics();
    fireEvent.press(screen.getByRole('button', { name: 'Change year, term and course' }));
    expect(loadedChoice()).toBeNull();
    expect(yearButton()).toHaveProp('accessibilityLabel', 'Year: 2019/2020');
    expect(screen.getByRole('button', { name: 'Term: 2' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Course: Core Mathematics' })).toBeOnTheScreen();
    await choose('term-drop-down', '3');
    pressLoad();
    await waitFor(() => expect(loadedChoice()).toHaveTextContent('2019/2020 · Term 3 · MATH101'));
    expect(recordRequests().map((r) => new URL(r.url).searchParams.get('term'))).toEqual([
      '2',
      '3',
    ]);
  });

  test("the screen reader's focus follows the fold: to Change after the Load, to the year after Change", async () => {
    mockWindowSize = { width: 320, height: 568 };
    const focusSent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    renderPage(() => ({ body: RECORDS }));
    await choose('year-drop-down', '2019/2020');
    await choose('course-drop-down', 'Core Mathematics');
    pressLoad();
    await screen.findByText('78.5');
    // The Load button went with the fold: the screen reader is sent to Change. (The targets are
    // told apart by their labels.)
    const focusedLabels = () =>
      focusSent.mock.calls.map(([target, event]) => [
        event,
        (target as unknown as { props?: { accessibilityLabel?: string } }).props
          ?.accessibilityLabel,
      ]);
    await waitFor(() =>
      expect(focusedLabels()).toContainEqual(['focus', 'Change year, term and course']),
    );
    // (A drop-down's sheet may send it back to its own field as it closes: counted apart.)
    const yearFocused = () =>
      focusedLabels().filter(([, label]) => label === 'Year: 2019/2020').length;
    const yearFocusedBefore = yearFocused();
    fireEvent.press(screen.getByRole('button', { name: 'Change year, term and course' }));
    // The Change button went with the line: on to the year it brought back.
    await waitFor(() => expect(yearFocused()).toBe(yearFocusedBefore + 1));
    focusSent.mockRestore();
  });

  test('a Load whose records fail leaves the choices unfolded beside the older records', async () => {
    mockWindowSize = { width: 320, height: 568 };
    let fail = false;
    renderPage(() => (fail ? new Error('the link dropped') : { body: RECORDS }));
    await loadMathematics();
    fireEvent.press(screen.getByRole('button', { name: 'Change year, term and course' }));
    await choose('term-drop-down', '3');
    fail = true;
    pressLoad();
    // The rows on screen are term 2's: the picker stays open, and says so beside Load.
    await waitFor(() =>
      expect(screen.getByTestId('picker-aside')).toHaveTextContent('Figures of 2019/2020 term 2'),
    );
    expect(loadedChoice()).toBeNull();
  });

  test('"Chart" on the folded line opens the chart of the Load', async () => {
    mockWindowSize = { width: 320, height: 568 };
    renderPage(() => ({ body: RECORDS }));
    await loadMathematics();
    fireEvent.press(screen.getByRole('button', { name: 'Chart' }));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent(
      'Chart {"year":"3","term":"2"}',
    );
  });
});
