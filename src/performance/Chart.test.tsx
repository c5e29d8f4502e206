import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { answer, fakeTransport, type FakeAnswer } from '@/test/fakeTransport';
import { useMemorySettings } from '@/test/memoryBackends';
import { act, renderInApp, screen, testClient, waitFor, within } from '@/test/render';

import { ChartBody, chartOptions } from './Chart';
import type { StatsRequest } from './chartSeries';

const MATHS_AND_ENGLISH = '{"id":"1","Mathematics":"56.4","English":"61"}';

function renderChart(
  reply: FakeAnswer | Error | undefined,
  request: StatsRequest = { year: '3', term: '2' },
) {
  const fake = fakeTransport(() =>
    reply === undefined || reply instanceof Error ? reply : answer(reply),
  );
  const view = renderInApp(<ChartBody {...request} />, {
    client: testClient(fake.transport),
    as: 'Chart',
  });
  return { ...fake, view };
}

/** Lets the ring's one-second sweep run out, so no frame is left to come. */
const sweepDone = () => act(() => new Promise((resolve) => setTimeout(resolve, 1100)));

// The drawing is hidden from screen readers, which read the chart's description instead.
const DRAWN = { includeHiddenElements: true } as const;

/** The texts drawn in the chart that are not figures: the legend's entries. */
function legendEntries(): string[] {
  const chart = screen.getByRole('image');
  return within(chart)
    .getAllByText(/^[^\d]+$/, DRAWN)
    .map((text) => String(text.props.children));
}

describe('the overall performance chart', () => {
  beforeEach(() => {
    useMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer secret' });
  });

  test('draws one slice per subject, labelled with its figure, under the heading', async () => {
    renderChart({ body: MATHS_AND_ENGLISH });
    expect(await screen.findByText('Subjects Perfomance')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(legendEntries()).toEqual(['Mathematics', 'English']);
    expect(screen.getByText('56.4', DRAWN)).toBeTruthy();
    expect(screen.getByText('61.0', DRAWN)).toBeTruthy();
    await sweepDone();
  });

  test('tells a screen reader each subject with its figure', async () => {
    renderChart({ body: MATHS_AND_ENGLISH });
    expect(
      await screen.findByLabelText('Overall performance chart: Mathematics 56.4, English 61.0'),
    ).toBeTruthy();
    await sweepDone();
  });

  test('shows its legend in Georgia 19, purple', async () => {
    renderChart({ body: MATHS_AND_ENGLISH });
    const entry = await screen.findByText('Mathematics', DRAWN);
    expect(StyleSheet.flatten(entry.props.style)).toMatchObject({
      fontFamily: 'Georgia',
      fontSize: 19,
      color: '#9C27B0',
    });
    await sweepDone();
  });

  test.each<[string, FakeAnswer]>([
    ['an empty object', { body: '{}' }],
    ['a 500', { status: 500, body: MATHS_AND_ENGLISH }],
    ['a 401', { status: 401, body: '' }],
  ])('%s: the heading and an empty chart, and no sign-in', async (_, reply) => {
    renderChart(reply);
    expect(await screen.findByText('Subjects Perfomance')).toBeTruthy();
    expect(screen.getByLabelText('Overall performance chart: no subjects')).toBeTruthy();
    expect(screen.queryByText('Mathematics', DRAWN)).toBeNull();
    expect(screen.queryByTestId('route-probe')).toBeNull();
    await sweepDone();
  });

  test.each<[string, FakeAnswer | Error]>([
    ['a JSON number value', { body: '{"Mathematics":56}' }],
    ['a body that is not JSON', { body: 'oops' }],
    ['no server', new Error('connection refused')],
  ])('%s: the indicator stays', async (_, reply) => {
    const { requests } = renderChart(reply);
    await waitFor(() => expect(requests).toHaveLength(1));
    await act(async () => {});
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Subjects Perfomance')).toBeNull();
  });

  test('opened before the first "Load": no request, and the indicator stays', async () => {
    const { requests } = renderChart(
      { body: MATHS_AND_ENGLISH },
      { year: undefined, term: undefined },
    );
    await act(async () => {});
    expect(requests).toHaveLength(0);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  test('shows the indicator until the answer is in', async () => {
    const { requests, pending } = renderChart(undefined);
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => pending[0]?.resolve(answer({ body: MATHS_AND_ENGLISH })));
    expect(screen.getByText('Subjects Perfomance')).toBeTruthy();
    await sweepDone();
  });

  test('leaving the screen mid-sweep stops the animation', async () => {
    const { view } = renderChart({ body: MATHS_AND_ENGLISH });
    await screen.findByText('Subjects Perfomance');
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    view.unmount();
    const askedBefore = frames.mock.calls.length;
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(frames.mock.calls.length).toBe(askedBefore);
    frames.mockRestore();
  });

  test('an older answer arriving after a newer one is dropped', async () => {
    const { transport, requests, pending } = fakeTransport(() => undefined);
    let show: (request: StatsRequest) => void = () => {};
    function Screen() {
      const [request, setRequest] = useState<StatsRequest>({ year: '2', term: '1' });
      show = setRequest;
      return <ChartBody {...request} />;
    }
    renderInApp(<Screen />, { client: testClient(transport), as: 'Chart' });
    await waitFor(() => expect(requests).toHaveLength(1));
    act(() => show({ year: '3', term: '1' }));
    await waitFor(() => expect(requests).toHaveLength(2));
    await act(async () => pending[1]?.resolve(answer({ body: '{"English":"61"}' })));
    await act(async () => pending[0]?.resolve(answer({ body: '{"French":"40"}' })));
    expect(screen.getByLabelText('Overall performance chart: English 61.0')).toBeTruthy();
    await sweepDone();
  });

  test('the title bar names the chart', () => {
    expect(chartOptions({} as Parameters<typeof chartOptions>[0])).toMatchObject({
      title: 'Overall Performance Chart',
    });
  });
});
