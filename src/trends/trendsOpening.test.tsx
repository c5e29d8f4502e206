import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useApiClient } from '@/net/ApiClientContext';
import { RequestFailure } from '@/net/requestFailure';
import type { HttpRequest } from '@/net/transport';
import { PageRequestsProvider } from '@/shell/PageRequests';
import { fakeTransport } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import { SETTINGS } from '@/test/panelSettings';
import { act, fireEvent, renderInApp, screen, testClient } from '@/test/render';
import { REQUESTS_PER_TERM, trendsSchool } from '@/test/trendsSchool';

import { Trends } from './Trends';
import { TrendsButton } from './TrendsButton';
import { openTrends } from './trendsQueries';

beforeEach(() => {
  installMemorySettings(SETTINGS);
});

const EVERY_FIGURE = 6 * REQUESTS_PER_TERM;
const SESSIONS = '/api/academicsessions/';

/** The press that opens Trends, and the screen drawn later (or not yet), over one query cache. */
function PressThenScreen() {
  const queryClient = useQueryClient();
  const client = useApiClient();
  const [drawn, setDrawn] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => openTrends(queryClient, client)}>
        <Text>Press</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setDrawn(!drawn)}>
        <Text>{drawn ? 'Leave' : 'Draw'}</Text>
      </Pressable>
      {drawn ? <Trends /> : null}
    </>
  );
}

/** Tasks without a screen's frames: enough for the press to start every figure's query. */
async function tasks(count = 30) {
  for (let round = 0; round < count; round += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
}

/** Frames, each in an act of its own: the screen takes answers in once a frame. */
async function settle() {
  for (let round = 0; round < 30; round += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 16)));
  }
}

function pressThenScreen(respond: Parameters<typeof fakeTransport>[0]) {
  const fake = fakeTransport(respond);
  renderInApp(<PressThenScreen />, { client: testClient(fake.transport) });
  return fake;
}

const figuresOf = (requests: readonly HttpRequest[]) =>
  requests.filter((request) => !request.url.endsWith(SESSIONS));

test('the Trends button asks for the sessions in its press, before the screen is pushed', async () => {
  const fake = fakeTransport();
  renderInApp(<TrendsButton />, { client: testClient(fake.transport) });
  fireEvent.press(screen.getByRole('button', { name: 'Trends' }));
  // The settings are read in a promise step or two; no timer has run yet.
  await act(async () => {});
  expect(fake.requests.map((request) => request.url)).toEqual([`http://10.0.0.5:8080${SESSIONS}`]);
  expect(screen.queryByTestId('route-probe')).toBeNull();
  await tasks(3);
  expect(screen.getByTestId('route-probe')).toHaveTextContent('Trends {}');
});

test('the requests of a page\u2019s Trends button are not the page\u2019s: their failure is told on Trends only', async () => {
  const fake = fakeTransport(() => new RequestFailure('unreachable'));
  renderInApp(
    <PageRequestsProvider>
      <TrendsButton />
    </PageRequestsProvider>,
    { client: testClient(fake.transport) },
  );
  fireEvent.press(screen.getByRole('button', { name: 'Trends' }));
  await settle();
  expect(fake.requests.map((request) => request.url)).toEqual([`http://10.0.0.5:8080${SESSIONS}`]);
  // The page stays drawn under the screen pushed over it.
  expect(screen.getByTestId('route-probe', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText(/cannot be reached/, { includeHiddenElements: true })).toBeNull();
});

test('the figures the press asked for are taken over by the screen, each asked for once', async () => {
  const fake = pressThenScreen(() => undefined);
  fireEvent.press(screen.getByRole('button', { name: 'Press' }));
  await act(async () => {});
  const sessions = fake.pending.shift();
  await act(async () => sessions?.resolve(trendsSchool(sessions.request)));
  // Six figures under way with the sessions' answer, before the screen is drawn.
  expect(figuresOf(fake.requests)).toHaveLength(6);

  fireEvent.press(screen.getByRole('button', { name: 'Draw' }));
  for (let round = 0; round < 40 && fake.pending.length > 0; round += 1) {
    const answering = fake.pending.splice(0);
    await act(async () => {
      for (const next of answering) next.resolve(trendsSchool(next.request));
    });
    await tasks(3);
  }
  await settle();
  expect(screen.getByTestId('trends-progress')).toHaveTextContent(
    `Loaded ${EVERY_FIGURE} of ${EVERY_FIGURE}`,
  );
  const urls = fake.requests.map((request) => request.url);
  expect(urls).toHaveLength(1 + EVERY_FIGURE);
  expect(new Set(urls).size).toBe(urls.length);
});

test('a figure that failed before the screen was drawn is asked for once, and again by Retry', async () => {
  let down = true;
  const failing = '/api/tblFeesUpdates?year=6&term=3';
  const fake = pressThenScreen((request) =>
    down && request.url.endsWith(failing)
      ? new RequestFailure('unreachable')
      : trendsSchool(request),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Press' }));
  await tasks();
  expect(figuresOf(fake.requests)).toHaveLength(EVERY_FIGURE);

  fireEvent.press(screen.getByRole('button', { name: 'Draw' }));
  await settle();
  const askedFor = () => fake.requests.filter((request) => request.url.endsWith(failing)).length;
  expect(askedFor()).toBe(1);
  expect(fake.requests).toHaveLength(1 + EVERY_FIGURE);
  expect(screen.getByTestId('failure-notice')).toHaveTextContent(/cannot be reached/);

  down = false;
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await settle();
  expect(askedFor()).toBe(2);
  expect(fake.requests).toHaveLength(2 + EVERY_FIGURE);
  expect(screen.queryByTestId('failure-notice')).toBeNull();
});

test('leaving before the screen has looked at every figure aborts them all and sends no more', async () => {
  const fake = pressThenScreen((request) =>
    request.url.endsWith(SESSIONS) ? trendsSchool(request) : undefined,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Press' }));
  await tasks();
  expect(fake.pending).toHaveLength(6);
  // Drawn and left at once: the screen has taken over only the first few of the figures.
  fireEvent.press(screen.getByRole('button', { name: 'Draw' }));
  fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
  const sent = fake.requests.length;
  await settle();
  expect(fake.pending.every((pending) => pending.request.signal?.aborted)).toBe(true);
  expect(fake.requests).toHaveLength(sent);
});
