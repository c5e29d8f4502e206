import { useState } from 'react';
import { Button } from 'react-native';

import { answer, fakeTransport, type FakeAnswer } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import { fireEvent, renderInApp, screen, testClient, waitFor } from '@/test/render';

import { courseLabel } from './courseList';
import { Header } from './Header';

const NAME_35 = 'Agricultural Science and Technology';
const NAME_36 = 'Information and Communication Techno';

/** The header as the page holds it, with a button that reads the page's course as "Load" does. */
function HeaderOnPage({ onRead }: { onRead: (course: string | undefined) => void }) {
  const [course, setCourse] = useState<string | undefined>(undefined);
  return (
    <>
      <Header course={course} onCourseChange={setCourse} onOpenChart={() => {}} />
      <Button title="read" onPress={() => onRead(course)} />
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

async function pick(label: string) {
  await offeredCourses();
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
  await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
}

describe('course names in the drop-down', () => {
  test.each([
    { name: 'a short name', course: 'French', shown: 'French' },
    { name: '35 characters, shown whole', course: NAME_35, shown: NAME_35 },
    {
      name: '36 characters, cut to 32 and ".."',
      course: NAME_36,
      shown: 'Information and Communication Te..',
    },
    // 35 characters but 36 UTF-16 units: still whole.
    {
      name: 'an emoji counts as one character',
      course: `${'a'.repeat(34)}📘`,
      shown: `${'a'.repeat(34)}📘`,
    },
    { name: 'the empty name', course: '', shown: '' },
  ])('$name', ({ course, shown }) => {
    expect(courseLabel(course)).toBe(shown);
  });
});

describe('the course header', () => {
  beforeEach(() => {
    installMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer secret' });
  });

  const COURSES = [
    { course_code: 'AGR201', course_name: NAME_35 },
    { course_code: 'ICT201', course_name: NAME_36 },
    { course_code: 7, course_name: 'Numbered' },
    { course_name: 'No code' },
  ];

  test.each([
    { name: 'OK', status: 200 },
    { name: 'an error status', status: 500 },
    { name: 'a refused token', status: 401 },
  ])(
    'offers every course of a list, in order, whatever the status ($status: $name)',
    async ({ status }) => {
      renderHeader({ status, body: JSON.stringify(COURSES) });
      expect(await offeredCourses()).toEqual([
        NAME_35,
        'Information and Communication Te..',
        'Numbered',
        'No code',
      ]);
      expect(screen.queryByTestId('route-probe')).toBeNull();
    },
  );

  test('choosing an entry shows it and makes its code the chosen course, as text', async () => {
    const { onRead } = renderHeader({ body: JSON.stringify(COURSES) });
    expect(screen.getByLabelText('Course: Select course name')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'read' }));
    await pick('Numbered');
    expect(screen.getByLabelText('Course: Numbered')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'read' }));
    expect(onRead.mock.calls).toEqual([[undefined], ['7']]);
  });

  test('shows the course its page holds, and only that: a choice is handed to the page', async () => {
    const { transport } = fakeTransport(() => answer({ body: JSON.stringify(COURSES) }));
    const onCourseChange = jest.fn<void, [string]>();
    renderInApp(<Header course="ICT201" onCourseChange={onCourseChange} onOpenChart={() => {}} />, {
      client: testClient(transport),
    });
    expect(
      await screen.findByLabelText('Course: Information and Communication Te..'),
    ).toBeOnTheScreen();
    await pick('Numbered');
    expect(onCourseChange.mock.calls).toEqual([['7']]);
    // The page has not taken the choice: the header still shows the page's course.
    expect(screen.getByLabelText('Course: Information and Communication Te..')).toBeOnTheScreen();
  });

  test('"Chart" asks the page to open the chart, and goes nowhere itself', async () => {
    const { transport, requests } = fakeTransport(() => answer({ body: '[]' }));
    const onOpenChart = jest.fn<void, []>();
    renderInApp(<Header course={undefined} onCourseChange={() => {}} onOpenChart={onOpenChart} />, {
      client: testClient(transport),
    });
    await waitFor(() => expect(requests).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Chart' }));
    expect(onOpenChart).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('route-probe')).toBeNull();
  });

  test.each<{ name: string; reply: FakeAnswer | Error }>([
    { name: 'an empty list', reply: { body: '[]' } },
    { name: 'an object', reply: { body: '{"course_code":"X"}' } },
    { name: 'a body that is not JSON', reply: { body: 'Service Unavailable', status: 503 } },
    { name: 'no server', reply: new Error('connection refused') },
  ])('$name: nothing to choose, only the hint', async ({ reply }) => {
    const { requests } = renderHeader(reply);
    await waitFor(() => expect(requests).toHaveLength(1));
    fireEvent.press(screen.getByTestId('course-drop-down'));
    expect(await screen.findByText('Nothing to choose yet')).toBeOnTheScreen();
    expect(screen.getByLabelText('Course: Select course name')).toBeOnTheScreen();
  });
});
