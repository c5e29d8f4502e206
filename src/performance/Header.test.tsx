import { useRef } from 'react';
import { Button } from 'react-native';

import { answer, fakeTransport, type FakeAnswer } from '@/test/fakeTransport';
import { useMemorySettings } from '@/test/memoryBackends';
import { fireEvent, renderInApp, screen, testClient, waitFor } from '@/test/render';

import { courseLabel } from './courseList';
import { Header, type HeaderHandle } from './Header';

const NAME_35 = 'Agricultural Science and Technology';
const NAME_36 = 'Information and Communication Techno';

/** The header as the page holds it, with a button that reads the chosen course as "Load" does. */
function HeaderOnPage({ onRead }: { onRead: (course: string | undefined) => void }) {
  const ref = useRef<HeaderHandle>(null);
  return (
    <>
      <Header ref={ref} year="3" term="1" />
      <Button title="read" onPress={() => onRead(ref.current?.mySelectionCourse)} />
    </>
  );
}

function renderHeader(reply: FakeAnswer | Error) {
  const fake = fakeTransport(() => (reply instanceof Error ? reply : answer(reply)));
  const onRead = jest.fn<void, [string | undefined]>();
  renderInApp(<HeaderOnPage onRead={onRead} />, { client: testClient(fake.transport) });
  return { ...fake, onRead };
}

async function offeredCourses(): Promise<string[]> {
  fireEvent.press(screen.getByTestId('course-drop-down'));
  const items = await screen.findAllByRole('menuitem');
  return items.map((item) => item.props.accessibilityLabel as string);
}

describe('course names in the drop-down', () => {
  test.each([
    ['a short name', 'French', 'French'],
    ['35 characters, shown whole', NAME_35, NAME_35],
    ['36 characters, cut to 32 and ".."', NAME_36, 'Information and Communication Te..'],
    // 35 characters but 36 UTF-16 units: still whole.
    ['an emoji counts as one character', `${'a'.repeat(34)}📘`, `${'a'.repeat(34)}📘`],
    ['the empty name', '', ''],
  ])('%s', (_, name, shown) => {
    expect(courseLabel(name)).toBe(shown);
  });
});

describe('the course header', () => {
  beforeEach(() => {
    useMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer secret' });
  });

  const COURSES = [
    { course_code: 'AGR201', course_name: NAME_35 },
    { course_code: 'ICT201', course_name: NAME_36 },
    { course_code: 7, course_name: 'Numbered' },
    { course_name: 'No code' },
  ];

  test.each([
    [200, 'OK'],
    [500, 'an error status'],
    [401, 'a refused token'],
  ])('offers every course of a list, in order, whatever the status (%i: %s)', async (status) => {
    renderHeader({ status, body: JSON.stringify(COURSES) });
    expect(await offeredCourses()).toEqual([
      NAME_35,
      'Information and Communication Te..',
      'Numbered',
      'No code',
    ]);
    expect(screen.queryByTestId('route-probe')).toBeNull();
  });

  test('choosing an entry shows it and makes its code the chosen course, as text', async () => {
    const { onRead } = renderHeader({ body: JSON.stringify(COURSES) });
    expect(screen.getByLabelText('Course: Select course name')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'read' }));
    await offeredCourses();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Numbered' }));
    await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
    expect(screen.getByLabelText('Course: Numbered')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'read' }));
    expect(onRead.mock.calls).toEqual([[undefined], ['7']]);
  });

  test.each([
    ['an empty list', { body: '[]' }],
    ['an object', { body: '{"course_code":"X"}' }],
    ['a body that is not JSON', { body: 'Service Unavailable', status: 503 }],
    ['no server', new Error('connection refused')],
  ])('%s: nothing to choose, only the hint', async (_, reply) => {
    const { requests } = renderHeader(reply);
    await waitFor(() => expect(requests).toHaveLength(1));
    fireEvent.press(screen.getByTestId('course-drop-down'));
    expect(await screen.findByText('Nothing to choose yet')).toBeTruthy();
    expect(screen.getByLabelText('Course: Select course name')).toBeTruthy();
  });
});
