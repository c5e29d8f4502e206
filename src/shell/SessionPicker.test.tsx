import { useEffect } from 'react';
import { Text } from 'react-native';

import { RequestFailure } from '@/net/requestFailure';
import { choose } from '@/test/dropDowns';
import { answer, fakeTransport } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import { fireEvent, renderInApp, screen, testClient, waitFor } from '@/test/render';

import { PageRequestsProvider } from './PageRequests';
import { SessionPicker } from './SessionPicker';
import type { SessionSelection } from './sessionSelection';
import { usePageLoad } from './usePageLoad';

const SESSIONS = JSON.stringify([
  { id: 1, academicYear: '2017/2018', current: false },
  { id: 2, academicYear: '2018/2019' },
  { id: 3, academicYear: '2019/2020' },
]);

/** A page as the pages use the picker: it owns the choice and hands each "Load" to its panels. */
function PageWithPicker({ onLoad }: { onLoad: (selection: SessionSelection) => void }) {
  const { selection, setSelection, load, loadStep } = usePageLoad();
  useEffect(() => {
    if (load) onLoad(load.asked);
  }, [load, onLoad]);
  return (
    <>
      <SessionPicker selection={selection} onSelectionChange={setSelection} onLoad={loadStep} />
      <Text>page</Text>
    </>
  );
}

function renderPicker(reply: Parameters<typeof answer>[0] | Error) {
  const { transport, requests } = fakeTransport(() =>
    reply instanceof Error ? reply : answer(reply),
  );
  const onLoad = jest.fn<void, [SessionSelection]>();
  renderInApp(<PageWithPicker onLoad={onLoad} />, { client: testClient(transport) });
  return { onLoad, requests };
}

describe('the academic session picker', () => {
  beforeEach(() => {
    installMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer t' });
  });

  test('fetches the sessions once, with the common headers', async () => {
    const { requests } = renderPicker({ body: SESSIONS });
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(requests[0]?.url).toBe('http://10.0.0.5:8080/api/academicsessions/');
    expect(requests[0]?.headers.map(([name]) => name)).toEqual([
      'Content-type',
      'Accept',
      'Authorization',
    ]);
  });

  test('offers the years in order and hands the page the chosen id and term', async () => {
    const { onLoad } = renderPicker({ body: SESSIONS });
    expect(screen.getByLabelText('Year: Select Year')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('year-drop-down'));
    const offered = await screen.findAllByRole('menuitem');
    expect(offered.map((item) => item.props.accessibilityLabel)).toEqual([
      '2017/2018',
      '2018/2019',
      '2019/2020',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: '2018/2019' }));
    expect(screen.getByLabelText('Year: 2018/2019')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    expect(onLoad).toHaveBeenLastCalledWith({ year: '2', term: '1' });
  });

  test('a term chosen without "Load" reaches the page only with the next "Load"', async () => {
    const { onLoad } = renderPicker({ body: SESSIONS });
    await choose('term-drop-down', '3');
    expect(onLoad).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    expect(onLoad.mock.calls).toEqual([
      [{ year: undefined, term: '3' }],
      [{ year: undefined, term: '3' }],
    ]);
  });

  test('shows the choice its page hands it, and hands a new choice back without keeping it', async () => {
    const { transport } = fakeTransport(() => answer({ body: SESSIONS }));
    const onSelectionChange = jest.fn<void, [SessionSelection]>();
    renderInApp(
      <SessionPicker
        selection={{ year: '3', term: '2' }}
        onSelectionChange={onSelectionChange}
        onLoad={() => undefined}
      />,
      { client: testClient(transport) },
    );
    expect(await screen.findByLabelText('Year: 2019/2020')).toBeOnTheScreen();
    expect(screen.getByLabelText('Term: 2')).toBeOnTheScreen();
    await choose('year-drop-down', '2017/2018');
    await choose('term-drop-down', '3');
    expect(onSelectionChange.mock.calls).toEqual([
      [{ year: '1', term: '2' }],
      [{ year: '3', term: '3' }],
    ]);
    // The page did not take the choices up, so the picker still shows the page's.
    expect(screen.getByLabelText('Year: 2019/2020')).toBeOnTheScreen();
    expect(screen.getByLabelText('Term: 2')).toBeOnTheScreen();
  });

  test('a 401 with a JSON body sends the user to sign in', async () => {
    renderPicker({ status: 401, body: '{"Message":"Authorization has been denied"}' });
    expect(await screen.findByTestId('route-probe')).toHaveTextContent(
      'Login {"sessionEnded":true}',
    );
  });

  test.each<{ name: string; reply: Parameters<typeof answer>[0] | Error }>([
    { name: 'a 401 with an empty body', reply: { status: 401, body: '' } },
    { name: 'a JSON object instead of a list', reply: { body: '{"id":1}' } },
    { name: 'an empty list', reply: { body: '[]' } },
    { name: 'a body that is not JSON', reply: { body: '<html>' } },
    { name: 'no server', reply: new Error('connection refused') },
  ])('$name: no years, and the page stays', async ({ reply }) => {
    const { requests, onLoad } = renderPicker(reply);
    await waitFor(() => expect(requests).toHaveLength(1));
    fireEvent.press(screen.getByTestId('year-drop-down'));
    expect(await screen.findByText('Nothing to choose yet')).toBeOnTheScreen();
    expect(screen.queryByTestId('route-probe')).toBeNull();
    expect(screen.getByText('page')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    expect(onLoad).toHaveBeenCalledWith({ year: undefined, term: '1' });
  });

  test('a 500 whose body is a list is offered like a 200', async () => {
    renderPicker({ status: 500, body: SESSIONS });
    await choose('year-drop-down', '2019/2020');
    expect(screen.getByLabelText('Year: 2019/2020')).toBeOnTheScreen();
  });

  test('a first fetch that could not reach the server is fetched again by Retry', async () => {
    let serverUp = false;
    const { transport, requests } = fakeTransport(() =>
      serverUp ? answer({ body: SESSIONS }) : new RequestFailure('unreachable'),
    );
    renderInApp(
      <PageRequestsProvider>
        <PageWithPicker onLoad={() => undefined} />
      </PageRequestsProvider>,
      { client: testClient(transport) },
    );
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(requests).toHaveLength(1);
    serverUp = true;
    fireEvent.press(retry);
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(requests[1]?.url).toBe('http://10.0.0.5:8080/api/academicsessions/');
    await choose('year-drop-down', '2019/2020');
    expect(screen.getByLabelText('Year: 2019/2020')).toBeOnTheScreen();
  });
});
