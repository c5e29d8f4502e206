import { press } from '@/net/press';
import { RequestFailure } from '@/net/requestFailure';
import type { HttpRequest } from '@/net/transport';
import { answer, fakeTransport } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import { SETTINGS } from '@/test/panelSettings';
import { fireEvent, renderInApp, screen, testClient } from '@/test/render';
import { loadingShown, pathsOf, rowsShown } from '@/test/searchHarness';
import { settle } from '@/test/settle';

import { Decider, type Category } from './Decider';
import { Search } from './Search';

const PEOPLE: Record<string, unknown> = {
  '/api/students/': [
    { id: 15, surname: 'Mensah', firstname: 'Ama', class_or_department: 'Form 1' },
  ],
  '/api/tutors/': [{ id: 15, surname: 'Boateng', firstname: 'Kofi', course: 'Physics' }],
  '/api/nonteachingstaff/': [{ id: 15, surname: 'Asante', firstname: 'Efua', jobDesc: 'Accounts' }],
};

/** Every list answers with its one person, every look-up with person 15. */
function schoolServer(request: HttpRequest) {
  const requestPath = request.url.replace(/^http:\/\/[^/]+/, '');
  const list = PEOPLE[requestPath];
  if (list !== undefined) return answer({ json: list });
  const [, kind] = /^\/api\/(\w+)\//.exec(requestPath) ?? [];
  const people = PEOPLE[`/api/${kind ?? ''}/`];
  return answer({ json: Array.isArray(people) ? people[0] : {} });
}

function renderSearch(
  respond: (request: HttpRequest) => ReturnType<typeof schoolServer> | Error | undefined,
) {
  const fake = fakeTransport(respond);
  renderInApp(<Search />, { client: testClient(fake.transport) });
  return fake;
}

type Step = 'Student' | 'Tutor' | 'Other Staff' | 'Search' | { type: string };

function perform(step: Step) {
  if (typeof step === 'object') {
    fireEvent.changeText(screen.getByPlaceholderText('Enter id number'), step.type);
  } else if (step === 'Search') {
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  } else {
    fireEvent.press(screen.getByRole('radio', { name: step }));
  }
}

/** The labels of the radio buttons as a screen reader meets them, in order. */
function radios(options: { checked?: boolean } = {}): string[] {
  return screen
    .queryAllByRole('radio', options)
    .map((radio) => String(radio.props.accessibilityLabel));
}

function checkedRadios(): string[] {
  return radios({ checked: true });
}

const UNREACHABLE = `The school server at "${SETTINGS.ip}:${SETTINGS.port}" cannot be reached.`;

beforeEach(() => {
  installMemorySettings(SETTINGS);
});

test('a new page has no category chosen, shows "Select a category" and asks nothing', async () => {
  const { requests } = renderSearch(schoolServer);
  await settle();
  expect(screen.getByText('Select a category')).toBeOnTheScreen();
  expect(checkedRadios()).toEqual([]);
  expect(radios()).toEqual(['Student', 'Tutor', 'Other Staff']);
  expect(requests).toEqual([]);
});

test.each<{ name: string; steps: Step[]; expectedPaths: string[]; expectedChecked: string[] }>([
  {
    name: 'choosing a category lists all of it',
    steps: ['Tutor'],
    expectedPaths: ['/api/tutors/'],
    expectedChecked: ['Tutor'],
  },
  {
    name: 'typed text is not used until "Search"',
    steps: [{ type: '15' }, 'Student'],
    expectedPaths: ['/api/students/'],
    expectedChecked: ['Student'],
  },
  {
    name: '"Search" looks up the typed identifier',
    steps: [{ type: '15' }, 'Student', 'Search'],
    expectedPaths: ['/api/students/', '/api/students/15'],
    expectedChecked: ['Student'],
  },
  {
    name: 'another category looks up the identifier last sent',
    steps: [{ type: '15' }, 'Student', 'Search', { type: '99' }, 'Other Staff'],
    expectedPaths: ['/api/students/', '/api/students/15', '/api/nonteachingstaff/15'],
    expectedChecked: ['Other Staff'],
  },
  {
    name: 'an empty field sent lists the whole category again',
    steps: [{ type: '15' }, 'Tutor', 'Search', { type: '' }, 'Search'],
    expectedPaths: ['/api/tutors/', '/api/tutors/15', '/api/tutors/'],
    expectedChecked: ['Tutor'],
  },
  {
    name: 'sending "not filter" is the same as an empty field',
    steps: [{ type: 'not filter' }, 'Student', 'Search'],
    expectedPaths: ['/api/students/', '/api/students/'],
    expectedChecked: ['Student'],
  },
  {
    name: 'an identifier of spaces only is looked up',
    steps: ['Student', { type: '   ' }, 'Search'],
    expectedPaths: ['/api/students/', '/api/students/%20%20%20'],
    expectedChecked: ['Student'],
  },
  {
    name: '"Search" with no category asks nothing; a category then uses the identifier',
    steps: [{ type: '15' }, 'Search', 'Tutor'],
    expectedPaths: ['/api/tutors/15'],
    expectedChecked: ['Tutor'],
  },
  {
    name: 'pressing "Search" twice with the same text asks twice',
    steps: ['Student', { type: '15' }, 'Search', 'Search'],
    expectedPaths: ['/api/students/', '/api/students/15', '/api/students/15'],
    expectedChecked: ['Student'],
  },
  {
    name: 'choosing the chosen category again asks again',
    steps: ['Other Staff', 'Other Staff'],
    expectedPaths: ['/api/nonteachingstaff/', '/api/nonteachingstaff/'],
    expectedChecked: ['Other Staff'],
  },
  {
    name: 'typing asks nothing',
    steps: ['Student', { type: '1' }, { type: '15' }],
    expectedPaths: ['/api/students/'],
    expectedChecked: ['Student'],
  },
])('$name', async ({ steps, expectedPaths, expectedChecked }) => {
  const { requests } = renderSearch(schoolServer);
  for (const step of steps) {
    perform(step);
    await settle();
  }
  expect(pathsOf(requests)).toEqual(expectedPaths);
  expect(checkedRadios()).toEqual(expectedChecked);
  expect(screen.queryByText('Select a category')).toBeNull();
});

test('"Search" with no category keeps "Select a category"', async () => {
  const { requests } = renderSearch(schoolServer);
  perform({ type: '15' });
  perform('Search');
  await settle();
  expect(screen.getByText('Select a category')).toBeOnTheScreen();
  expect(requests).toEqual([]);
});

test('a look-up of dots alone, answered without asking, leaves the notice of the list that failed', async () => {
  const { requests } = renderSearch((request) =>
    request.url.endsWith('/api/students/') ? new RequestFailure('unreachable') : undefined,
  );
  perform('Student');
  expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
  perform({ type: '..' });
  perform('Search');
  await settle();
  expect(pathsOf(requests)).toEqual(['/api/students/']);
  expect(screen.getByText(UNREACHABLE)).toBeOnTheScreen();
});

test.each([
  {
    name: 'a lone half of a surrogate pair',
    typed: '15\ud83d',
    line: 'The identifier holds a character that cannot be sent: delete it and type it again.',
  },
  {
    name: 'an identifier of 257 characters',
    typed: '1'.repeat(257),
    line: 'An identifier is at most 256 characters long.',
  },
])('$name is refused under the field: nothing is sent, nothing waits', async ({ typed, line }) => {
  const { requests } = renderSearch(schoolServer);
  perform('Student');
  await settle();
  expect(rowsShown()).toEqual(['Mensah Ama, Form 1']);
  perform({ type: typed });
  perform('Search');
  await settle();
  expect(screen.getByTestId('identifier-problem')).toHaveTextContent(line);
  expect(pathsOf(requests)).toEqual(['/api/students/']);
  // The list shown before stays, with no loading dots in its place.
  expect(rowsShown()).toEqual(['Mensah Ama, Form 1']);
  expect(loadingShown()).toBe(false);

  // Typing again takes the line away, and a good identifier is searched for.
  perform({ type: '15' });
  expect(screen.queryByTestId('identifier-problem')).toBeNull();
  perform('Search');
  await settle();
  expect(pathsOf(requests)).toEqual(['/api/students/', '/api/students/15']);
});

test('the typed text survives a change of category', async () => {
  renderSearch(schoolServer);
  perform({ type: '15 b' });
  perform('Student');
  perform('Tutor');
  await settle();
  expect(screen.getByPlaceholderText('Enter id number').props.value).toBe('15 b');
});

test('each category shows its own results', async () => {
  renderSearch(schoolServer);
  perform('Student');
  await settle();
  expect(rowsShown()).toEqual(['Mensah Ama, Form 1']);
  perform('Tutor');
  await settle();
  expect(rowsShown()).toEqual(['Boateng Kofi, Physics']);
  perform('Other Staff');
  await settle();
  expect(rowsShown()).toEqual(['Asante Efua, Accounts']);
});

test('a view of another category starts empty; the same category keeps its rows', async () => {
  // Lists answer at once; look-ups and tutors stay pending, so what is shown meanwhile can be seen.
  renderSearch((request) =>
    request.url.endsWith('/api/students/') ? schoolServer(request) : undefined,
  );
  perform('Student');
  await settle();
  expect(rowsShown()).toEqual(['Mensah Ama, Form 1']);
  perform({ type: '15' });
  perform('Search');
  await settle();
  expect(rowsShown()).toEqual(['Mensah Ama, Form 1']);
  expect(loadingShown()).toBe(false);
  perform('Tutor');
  await settle();
  expect(rowsShown()).toEqual([]);
  expect(loadingShown()).toBe(true);
  perform({ type: '' });
  perform('Search');
  perform('Student');
  await settle();
  // Back to students: a new view, which shows its own first answer, not the rows seen before.
  expect(rowsShown()).toEqual(['Mensah Ama, Form 1']);
});

test.each<{ name: string; steps: Step[] }>([
  { name: 'the first list', steps: ['Student'] },
  { name: 'a list after another category’s', steps: ['Other Staff', 'Tutor'] },
])('$name builds the rows that fill the results area the page measured', async ({ steps }) => {
  const many = (path: string) =>
    Array.from({ length: 40 }, (_, index) => ({
      ...(PEOPLE[path] as object[])[0],
      id: index + 1,
      surname: `Surname${index + 1}`,
    }));
  renderSearch((request) => {
    const path = request.url.replace(/^http:\/\/[^/]+/, '');
    return PEOPLE[path] === undefined ? undefined : answer({ json: many(path) });
  });
  // A small phone's results area: four 80-point rows fill it.
  fireEvent(screen.getByTestId('search-results-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 285 } },
  });
  for (const step of steps) {
    perform(step);
    await settle();
  }
  expect(rowsShown()).toHaveLength(4);
});

describe('Decider', () => {
  test.each<{
    name: string;
    selectedRadio: Category | undefined;
    searchId: string | undefined;
    expectedPath: string | undefined;
  }>([
    {
      name: 'no category',
      selectedRadio: undefined,
      searchId: 'not filter',
      expectedPath: undefined,
    },
    {
      name: 'students, an empty id',
      selectedRadio: 'student',
      searchId: '',
      expectedPath: '/api/students/',
    },
    {
      name: 'students, no id',
      selectedRadio: 'student',
      searchId: undefined,
      expectedPath: '/api/students/',
    },
    {
      name: 'students, "not filter"',
      selectedRadio: 'student',
      searchId: 'not filter',
      expectedPath: '/api/students/',
    },
    {
      name: 'tutors, id 15',
      selectedRadio: 'tutor',
      searchId: '15',
      expectedPath: '/api/tutors/15',
    },
    {
      name: 'other staff, "not filter"',
      selectedRadio: 'otherStaff',
      searchId: 'not filter',
      expectedPath: '/api/nonteachingstaff/',
    },
  ])('category $selectedRadio: $name', async ({ selectedRadio, searchId, expectedPath }) => {
    const fake = fakeTransport(schoolServer);
    renderInApp(
      <Decider selectedRadio={selectedRadio} searchId={searchId} draw={press(undefined)} />,
      {
        client: testClient(fake.transport),
      },
    );
    await settle();
    if (expectedPath === undefined) {
      expect(screen.getByText('Select a category')).toBeOnTheScreen();
      expect(fake.requests).toEqual([]);
    } else {
      expect(pathsOf(fake.requests)).toEqual([expectedPath]);
      expect(screen.queryByText('Select a category')).toBeNull();
    }
  });
});
