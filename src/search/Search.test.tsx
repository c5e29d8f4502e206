import type { HttpRequest } from '@/net/transport';
import { fakeTransport } from '@/test/fakeTransport';
import { useMemorySettings } from '@/test/memoryBackends';
import { fireEvent, renderInApp, screen, testClient } from '@/test/render';

import { Decider } from './Decider';
import { jsonAnswer, loadingShown, pathsOf, rowsShown, settle, SETTINGS } from './resultsHarness';
import { Search } from './Search';
import { FIRST_DRAW } from './searchDraw';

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
  if (list !== undefined) return jsonAnswer(list);
  const [, kind] = /^\/api\/(\w+)\//.exec(requestPath) ?? [];
  const people = PEOPLE[`/api/${kind ?? ''}/`];
  return jsonAnswer(Array.isArray(people) ? people[0] : {});
}

function renderSearch(
  respond: (request: HttpRequest) => ReturnType<typeof schoolServer> | undefined,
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

beforeEach(() => {
  useMemorySettings(SETTINGS);
});

test('a new page has no category chosen, shows "Select a category" and asks nothing', async () => {
  const { requests } = renderSearch(schoolServer);
  await settle();
  expect(screen.getByText('Select a category')).toBeTruthy();
  expect(checkedRadios()).toEqual([]);
  expect(radios()).toEqual(['Student', 'Tutor', 'Other Staff']);
  expect(requests).toEqual([]);
});

test.each<[string, Step[], string[], string[]]>([
  ['choosing a category lists all of it', ['Tutor'], ['/api/tutors/'], ['Tutor']],
  [
    'typed text is not used until "Search"',
    [{ type: '15' }, 'Student'],
    ['/api/students/'],
    ['Student'],
  ],
  [
    '"Search" looks up the typed identifier',
    [{ type: '15' }, 'Student', 'Search'],
    ['/api/students/', '/api/students/15'],
    ['Student'],
  ],
  [
    'another category looks up the identifier last sent',
    [{ type: '15' }, 'Student', 'Search', { type: '99' }, 'Other Staff'],
    ['/api/students/', '/api/students/15', '/api/nonteachingstaff/15'],
    ['Other Staff'],
  ],
  [
    'an empty field sent lists the whole category again',
    [{ type: '15' }, 'Tutor', 'Search', { type: '' }, 'Search'],
    ['/api/tutors/', '/api/tutors/15', '/api/tutors/'],
    ['Tutor'],
  ],
  [
    'sending "not filter" is the same as an empty field',
    [{ type: 'not filter' }, 'Student', 'Search'],
    ['/api/students/', '/api/students/'],
    ['Student'],
  ],
  [
    'an identifier of spaces only is looked up',
    ['Student', { type: '   ' }, 'Search'],
    ['/api/students/', '/api/students/%20%20%20'],
    ['Student'],
  ],
  [
    '"Search" with no category asks nothing; a category then uses the identifier',
    [{ type: '15' }, 'Search', 'Tutor'],
    ['/api/tutors/15'],
    ['Tutor'],
  ],
  [
    'pressing "Search" twice with the same text asks twice',
    ['Student', { type: '15' }, 'Search', 'Search'],
    ['/api/students/', '/api/students/15', '/api/students/15'],
    ['Student'],
  ],
  [
    'choosing the chosen category again asks again',
    ['Other Staff', 'Other Staff'],
    ['/api/nonteachingstaff/', '/api/nonteachingstaff/'],
    ['Other Staff'],
  ],
  [
    'typing asks nothing',
    ['Student', { type: '1' }, { type: '15' }],
    ['/api/students/'],
    ['Student'],
  ],
])('%s', async (_case, steps, expectedPaths, expectedChecked) => {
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
  expect(screen.getByText('Select a category')).toBeTruthy();
  expect(requests).toEqual([]);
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

describe('Decider', () => {
  test.each<[number, string | undefined, string | undefined]>([
    [-1, 'not filter', undefined],
    [3, '15', undefined],
    [0, '', '/api/students/'],
    [0, undefined, '/api/students/'],
    [0, 'not filter', '/api/students/'],
    [1, '15', '/api/tutors/15'],
    [2, 'not filter', '/api/nonteachingstaff/'],
  ])('category %d with %j', async (selectedRadio, searchId, expectedPath) => {
    const fake = fakeTransport(schoolServer);
    renderInApp(<Decider selectedRadio={selectedRadio} searchId={searchId} draw={FIRST_DRAW} />, {
      client: testClient(fake.transport),
    });
    await settle();
    if (expectedPath === undefined) {
      expect(screen.getByText('Select a category')).toBeTruthy();
      expect(fake.requests).toEqual([]);
    } else {
      expect(pathsOf(fake.requests)).toEqual([expectedPath]);
      expect(screen.queryByText('Select a category')).toBeNull();
    }
  });
});
