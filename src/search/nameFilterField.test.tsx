import { isHiddenFromAccessibility } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { answer, fakeTransport } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import { SETTINGS } from '@/test/panelSettings';
import { act, fireEvent, renderInApp, screen, testClient, waitFor } from '@/test/render';
import { listInView, renderResults, rowsShown } from '@/test/searchHarness';
import { LONG, settle } from '@/test/settle';

import { NonTutors } from './results/NonTutors';
import { noNameMatches } from './results/PeopleResults';
import type { ResultsViewProps } from './results/SearchResults';
import { SearchResults } from './results/SearchResults';
import { TutorSearchResults } from './results/TutorSearchResults';
import { Search } from './Search';

const filterField = () => screen.getByLabelText('Filter by name');
const filterBy = (text: string) => fireEvent.changeText(filterField(), text);

const VIEWS: readonly {
  name: string;
  View: ComponentType<ResultsViewProps>;
  list: unknown[];
  everyone: string[];
  query: string;
  found: string[];
}[] = [
  {
    name: 'students, by first name and surname without accents',
    View: SearchResults,
    list: [
      { id: 1, surname: 'Koné', firstname: 'Hervé', class_or_department: 'Form 2' },
      { id: 2, surname: 'Mensah', firstname: 'Ama', class_or_department: 'Form 1' },
      { id: 3, surname: 'Konadu', firstname: 'Yaw', class_or_department: 'Form 3' },
    ],
    everyone: ['Koné Hervé, Form 2', 'Mensah Ama, Form 1', 'Konadu Yaw, Form 3'],
    query: 'kone herve',
    found: ['Koné Hervé, Form 2'],
  },
  {
    name: 'tutors, by their other names',
    View: TutorSearchResults,
    list: [
      { id: 7, surname: 'Boateng', firstname: 'Kofi', middleName: 'Ampofo', course: 'Physics' },
      { id: 8, surname: 'Ampofo', firstname: 'Esi', course: 'English' },
      { id: 9, surname: 'Owusu', firstname: 'Kwame', course: 'French' },
    ],
    everyone: ['Boateng Kofi, Physics', 'Ampofo Esi, English', 'Owusu Kwame, French'],
    query: 'AMPOFO',
    found: ['Boateng Kofi, Physics', 'Ampofo Esi, English'],
  },
  {
    name: 'staff, by the name the row shows',
    View: NonTutors,
    list: [
      { id: 4, surname: 'Asante', firstname: 'Efua', jobDesc: 'Accounts' },
      { id: 5, surname: 'Addo', firstname: 'Kojo', jobDesc: 'Kitchen' },
    ],
    everyone: ['Asante Efua, Accounts', 'Addo Kojo, Kitchen'],
    query: 'kojo ad',
    found: ['Addo Kojo, Kitchen'],
  },
];

beforeEach(() => {
  installMemorySettings(SETTINGS);
});

describe.each(VIEWS)('the name filter over $name', ({ View, list, everyone, query, found }) => {
  test('narrows the rows as the user types, and asks the server nothing', async () => {
    const { requests } = renderResults(View, 'not filter', () => answer({ json: list }));
    await settle();
    expect(rowsShown()).toEqual(everyone);
    filterBy(query);
    expect(rowsShown()).toEqual(found);
    filterBy('');
    expect(rowsShown()).toEqual(everyone);
    await settle();
    expect(requests).toHaveLength(1);
  });

  test('a name nobody has leaves the list empty and says so', async () => {
    renderResults(View, 'not filter', () => answer({ json: list }));
    await settle();
    filterBy('zzz');
    expect(rowsShown()).toEqual([]);
    expect(screen.getByText(noNameMatches('zzz'))).toBeOnTheScreen();
    await settle();
  });
});

test('the list stays virtualised and is handed only the rows that match', async () => {
  const students = Array.from({ length: 2000 }, (_, index) => ({
    id: index + 1,
    surname: index % 100 === 0 ? 'Quaye' : `Person-${index + 1}`,
    firstname: 'Ama',
  }));
  renderResults(SearchResults, 'not filter', () => answer({ json: students }));
  const list = listInView;
  // The list is read in slices between frames: on a busy machine, more frames than settling gives.
  await waitFor(() => expect(list().props.rows as unknown[]).toHaveLength(2000), LONG);
  await settle();
  // Only a first screenful of 2,000 rows is built.
  expect(rowsShown().length).toBeLessThan(50);
  filterBy('quaye');
  expect((list().props.rows as unknown[]).length).toBe(20);
  // Ten: the most a phone's screen shows at once.
  expect(rowsShown()).toHaveLength(10);
  expect(rowsShown().every((row) => row.startsWith('Quaye Ama'))).toBe(true);
  await settle();
});

test('the filter is cleared when another category is chosen, and the identifier search keeps its rules', async () => {
  const fake = fakeTransport((request) => {
    if (request.url.endsWith('/api/students/')) {
      return answer({
        json: [
          { id: 15, surname: 'Mensah', firstname: 'Ama' },
          { id: 16, surname: 'Koné', firstname: 'Hervé' },
        ],
      });
    }
    if (request.url.endsWith('/api/tutors/')) {
      return answer({
        json: [{ id: 7, surname: 'Boateng', firstname: 'Kofi', course: 'Physics' }],
      });
    }
    return answer({ json: { id: 15, surname: 'Mensah', firstname: 'Ama' } });
  });
  renderInApp(<Search />, { client: testClient(fake.transport) });
  fireEvent.press(screen.getByRole('radio', { name: 'Student' }));
  await settle();
  filterBy('herve');
  expect(rowsShown()).toEqual(['Koné Hervé']);
  // A look-up by identifier is not narrowed by the name typed before.
  fireEvent.changeText(screen.getByPlaceholderText('Enter id number'), '15');
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  await settle();
  expect(rowsShown()).toEqual(['Mensah Ama']);
  // The whole category again: the same view, whose filter still holds what was typed.
  fireEvent.changeText(screen.getByPlaceholderText('Enter id number'), '');
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  await settle();
  expect(filterField().props.value).toBe('herve');
  expect(rowsShown()).toEqual(['Koné Hervé']);
  fireEvent.press(screen.getByRole('radio', { name: 'Tutor' }));
  await settle();
  expect(filterField().props.value).toBe('');
  expect(rowsShown()).toEqual(['Boateng Kofi, Physics']);
});

test('the filter keeps its place while another category is awaited after a list, and only then', async () => {
  // Every answer waits until the test gives it.
  const fake = fakeTransport(() => undefined);
  const answerNext = async (reply: ReturnType<typeof answer>) => {
    const waiting = fake.pending.at(-1);
    await act(async () => waiting?.resolve(reply));
    await settle();
  };
  const AMA = [{ id: 15, surname: 'Mensah', firstname: 'Ama' }];
  renderInApp(<Search />, { client: testClient(fake.transport) });
  const filterInView = () => {
    const field = screen.queryByLabelText('Filter by name', { includeHiddenElements: true });
    return field !== null && !isHiddenFromAccessibility(field);
  };
  fireEvent.press(screen.getByRole('radio', { name: 'Student' }));
  await settle();
  // The first wait follows no list: there is nothing to filter yet.
  expect(filterInView()).toBe(false);
  await answerNext(answer({ json: AMA }));
  filterBy('ama');
  expect(filterInView()).toBe(true);
  fireEvent.press(screen.getByRole('radio', { name: 'Tutor' }));
  await settle();
  // The tutors' answer is on its way: the field stays where it was, emptied, over no rows.
  expect(rowsShown()).toEqual([]);
  expect(filterInView()).toBe(true);
  expect(filterField().props.value).toBe('');
  // What comes is no list: the field goes with it, and the wait after that has none either.
  await answerNext(answer({ status: 500, body: '' }));
  expect(filterInView()).toBe(false);
  fireEvent.press(screen.getByRole('radio', { name: 'Student' }));
  await settle();
  expect(filterInView()).toBe(false);
  // The list brings it back, without the words typed over the students before.
  await answerNext(answer({ json: AMA }));
  expect(filterInView()).toBe(true);
  expect(filterField().props.value).toBe('');
  expect(rowsShown()).toEqual(['Mensah Ama']);
});
