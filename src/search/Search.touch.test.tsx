import { Keyboard, KeyboardAvoidingView } from 'react-native';

import { answer, fakeTransport } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import { SETTINGS } from '@/test/panelSettings';
import { fireEvent, renderInApp, screen, testClient, within } from '@/test/render';
import { pathsOf, stackRoutes } from '@/test/searchHarness';
import { settle } from '@/test/settle';

import { Search } from './Search';

const PEOPLE: Record<string, unknown> = {
  '/api/students/': [{ id: 15, surname: 'Mensah', firstname: 'Ama', class_or_department: 'F1' }],
  '/api/tutors/': [{ id: 7, surname: 'Boateng', firstname: 'Kofi', course: 'Physics' }],
  '/api/students/15': { id: 15, surname: 'Mensah', firstname: 'Ama' },
};

function renderSearch() {
  const fake = fakeTransport((request) =>
    answer({ json: PEOPLE[request.url.replace(/^http:\/\/[^/]+/, '')] ?? [] }),
  );
  renderInApp(<Search />, { client: testClient(fake.transport) });
  return fake;
}

beforeEach(() => {
  installMemorySettings(SETTINGS);
});

test.each<{ name: string; category: string; profile: string }>([
  { name: 'a student', category: 'Student', profile: 'Profile' },
  { name: 'a tutor', category: 'Tutor', profile: 'TutorProfile' },
])('the whole card of $name is the press target', async ({ category, profile }) => {
  renderSearch();
  fireEvent.press(screen.getByRole('radio', { name: category }));
  await settle();
  const [row] = screen.getAllByTestId('person-row');
  // The card, edges and all, is inside the button, not around it.
  expect(row ? within(row).getAllByTestId('person-card') : []).toHaveLength(1);
  fireEvent.press(row!);
  await settle();
  expect(stackRoutes()).toEqual(['Home', profile]);
});

test('each category is one control: nothing inside it can be reached or pressed on its own', async () => {
  renderSearch();
  const radios = screen.getAllByRole('radio');
  expect(radios).toHaveLength(3);
  for (const radio of radios) {
    const controlsInside = radio.findAll(
      (node: ReturnType<typeof screen.getByRole>) =>
        node !== radio &&
        typeof node.type === 'string' &&
        (node.props.accessible === true ||
          node.props.accessibilityRole !== undefined ||
          node.props.role !== undefined ||
          node.props.onClick !== undefined ||
          node.props.onResponderRelease !== undefined),
    );
    expect(controlsInside).toEqual([]);
  }
  fireEvent.press(screen.getByRole('radio', { name: 'Tutor' }));
  expect(screen.getByRole('radio', { name: 'Tutor' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Student' })).not.toBeChecked();
  await settle();
});

test('the return key on the identifier field runs the search', async () => {
  const { requests } = renderSearch();
  fireEvent.press(screen.getByRole('radio', { name: 'Student' }));
  const field = screen.getByPlaceholderText('Enter id number');
  expect(field.props.returnKeyType).toBe('search');
  fireEvent.changeText(field, '15');
  fireEvent(field, 'submitEditing', { nativeEvent: { text: '15' } });
  await settle();
  expect(pathsOf(requests)).toEqual(['/api/students/', '/api/students/15']);
});

describe('the keyboard', () => {
  afterEach(() => jest.restoreAllMocks());

  test('the page makes room for it: padding on iOS', () => {
    renderSearch();
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('padding');
  });

  test("a tap outside the controls puts it away; a press on a control is the control's own", async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    renderSearch();
    fireEvent.press(screen.getByTestId('search-background'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('radio', { name: 'Tutor' }));
    expect(dismiss).toHaveBeenCalledTimes(1);
    await settle();
  });
});
