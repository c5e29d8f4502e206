import { StyleSheet } from 'react-native';

import { RequestFailure } from '@/net/requestFailure';
import { fontFamilies, FontLoadsContext, lightColors } from '@/root/theme';
import { answer, fakeTransport, type FakeAnswer } from '@/test/fakeTransport';
import { animationsDone } from '@/test/frames';
import { heldFontLoads } from '@/test/heldFontLoads';
import { installMemorySettings } from '@/test/memoryBackends';
import { act, fireEvent, renderInApp, screen, testClient, waitFor, within } from '@/test/render';

import { Chart, ChartBody, chartOptions, type ChartProps } from './Chart';
import type { StatsRequest } from './performanceApi';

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

/** Lets the ring's sweep run out, so no frame is left to come. */
const sweepDone = animationsDone;

// The drawing is hidden from screen readers, which read the chart's description instead.
const DRAWN = { includeHiddenElements: true } as const;

/** The texts drawn in the chart that are not figures: the legend's entries. */
function legendEntries(): string[] {
  const chart = screen.getByRole('image');
  return within(chart)
    .getAllByText(/^[^\d]+$/, DRAWN)
    .map((text) => String(text.props.children));
}

type Drawn = ReturnType<typeof screen.getByTestId>;

/** The figures drawn inside the ring's arcs. */
function sliceLabels(): string[] {
  return within(screen.getByTestId('pie-chart', DRAWN))
    .getAllByText(/\d/, DRAWN)
    .map((text) => String(text.props.children));
}

/** What each legend entry shows: its swatch's colour and its texts, in order. */
function legendShown() {
  return screen.getAllByTestId('legend-entry', DRAWN).map((entry) => ({
    swatch: StyleSheet.flatten(within(entry).getByTestId('legend-swatch', DRAWN).props.style)
      .backgroundColor,
    texts: within(entry)
      .getAllByText(/./, DRAWN)
      .map((text) => String(text.props.children)),
  }));
}

const UNREADABLE = 'The figures could not be read from the school server\u2019s answer.';
const NOT_LOADED = 'The figures could not be loaded.';

describe('the overall performance chart', () => {
  beforeEach(() => {
    installMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer secret' });
  });

  test('draws one slice per subject, labelled with its figure, under the heading', async () => {
    renderChart({ body: MATHS_AND_ENGLISH });
    expect(await screen.findByText('Subjects Perfomance')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(legendEntries()).toEqual(['Mathematics', 'English']);
    expect(sliceLabels()).toEqual(['56.4', '61.0']);
    await sweepDone();
  });

  test('each legend entry shows its slice’s colour, its subject and its figure', async () => {
    renderChart({
      body: '{"id":"1","Mathematics":"56.4","English":"61","Science":"48.25","ICT":"1.0"}',
    });
    await screen.findByText('Subjects Perfomance');
    expect(legendShown()).toEqual([
      { swatch: lightColors.chart[0], texts: ['Mathematics', '56.4'] },
      { swatch: lightColors.chart[1], texts: ['English', '61.0'] },
      { swatch: lightColors.chart[2], texts: ['Science', '48.25'] },
      { swatch: lightColors.chart[3], texts: ['ICT', '1.0'] },
    ]);
    const ring = screen.getByTestId('pie-chart', DRAWN);
    const paths = ring.findAll((node: Drawn) => node.props.d !== undefined, {
      deep: false,
    });
    expect(paths.map((path: Drawn) => path.props.fill)).toEqual(lightColors.chart.slice(0, 4));
    await sweepDone();
  });

  test('tells a screen reader each subject with its figure', async () => {
    renderChart({ body: MATHS_AND_ENGLISH });
    expect(
      await screen.findByLabelText('Overall performance chart: Mathematics 56.4, English 61.0'),
    ).toBeOnTheScreen();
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

  test('keeps the legend’s names out of sight until Georgia has come, the ring drawn meanwhile', async () => {
    const fonts = heldFontLoads([fontFamilies.serif]);
    const fake = fakeTransport(() => answer({ body: MATHS_AND_ENGLISH }));
    renderInApp(
      <FontLoadsContext.Provider value={fonts.loads}>
        <ChartBody year="3" term="2" />
      </FontLoadsContext.Provider>,
      { client: testClient(fake.transport), as: 'Chart' },
    );
    const entry = await screen.findByText('Mathematics', DRAWN);
    expect(entry).toHaveStyle({ opacity: 0 });
    expect(sliceLabels()).toEqual(['56.4', '61.0']);
    await fonts.end(fontFamilies.serif, 'loaded');
    expect(screen.getByText('Mathematics', DRAWN)).not.toHaveStyle({ opacity: 0 });
    await sweepDone();
  });

  test.each<{ name: string; reply: FakeAnswer }>([
    { name: 'an empty object', reply: { body: '{}' } },
    { name: 'a 500', reply: { status: 500, body: MATHS_AND_ENGLISH } },
    { name: 'a 401', reply: { status: 401, body: '' } },
  ])('$name: the heading and an empty chart, and no sign-in', async ({ reply }) => {
    renderChart(reply);
    expect(await screen.findByText('Subjects Perfomance')).toBeOnTheScreen();
    expect(screen.getByLabelText('Overall performance chart: no subjects')).toBeOnTheScreen();
    expect(screen.queryByText('Mathematics', DRAWN)).toBeNull();
    expect(screen.queryByTestId('route-probe')).toBeNull();
    await sweepDone();
  });

  test.each<{ name: string; reply: FakeAnswer | Error; told: string }>([
    { name: 'a JSON number value', reply: { body: '{"Mathematics":56}' }, told: UNREADABLE },
    { name: 'a body that is not JSON', reply: { body: 'oops' }, told: UNREADABLE },
    { name: 'no server', reply: new RequestFailure('unreachable'), told: NOT_LOADED },
  ])('$name: the screen says so, and nothing spins', async ({ reply, told }) => {
    const { requests } = renderChart(reply);
    await waitFor(() => expect(requests).toHaveLength(1));
    await act(async () => {});
    expect(screen.getByText(told)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('Subjects Perfomance')).toBeNull();
  });

  test.each<{ name: string; request: StatsRequest }>([
    { name: 'neither year nor term', request: { year: undefined, term: undefined } },
    { name: 'a year without a term', request: { year: '3', term: undefined } },
  ])(
    'opened before the first "Load" ($name): no request, what to choose, and nothing spins',
    async ({ request }) => {
      const { requests } = renderChart({ body: MATHS_AND_ENGLISH }, request);
      await act(async () => {});
      expect(requests).toHaveLength(0);
      expect(screen.getByText('Choose a year, a term and a subject, then Load')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.queryByText('Subjects Perfomance')).toBeNull();
    },
  );

  test('shows the indicator until the answer is in', async () => {
    const { requests, pending } = renderChart(undefined);
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => pending[0]?.resolve(answer({ body: MATHS_AND_ENGLISH })));
    expect(screen.getByText('Subjects Perfomance')).toBeOnTheScreen();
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

  test('the title bar names the chart', () => {
    expect(chartOptions({} as Parameters<typeof chartOptions>[0])).toMatchObject({
      title: 'Overall Performance Chart',
    });
  });
});

describe('the chart screen when the server fails', () => {
  beforeEach(() => {
    installMemorySettings({ ip: '10.0.0.5', port: '5080', token: 'Bearer secret' });
  });

  /** The screen as the stack shows it, over answers taken in turn (the last one repeated). */
  function openChartScreen(replies: (FakeAnswer | Error)[]) {
    const queue = [...replies];
    const fake = fakeTransport(() => {
      const reply = queue.length > 1 ? queue.shift() : queue[0];
      return reply instanceof Error ? reply : answer(reply);
    });
    const props = {
      route: { key: 'Chart-1', name: 'Chart', params: { year: '3', term: '2' } },
    } as unknown as ChartProps;
    renderInApp(<Chart {...props} />, { client: testClient(fake.transport), as: 'Chart' });
    return fake;
  }

  const notice = () => screen.queryByTestId('failure-notice');

  test.each<{ name: string; reply: FakeAnswer | Error; told: string | undefined }>([
    {
      name: 'an unreachable server',
      reply: new RequestFailure('unreachable'),
      told: 'The school server at "10.0.0.5:5080" cannot be reached.',
    },
    {
      name: 'a time-out',
      reply: new RequestFailure('timeout'),
      told: 'The school server at "10.0.0.5:5080" did not answer in time.',
    },
    {
      name: 'a 500',
      reply: { status: 500, body: MATHS_AND_ENGLISH },
      told: 'The school server at "10.0.0.5:5080" answered with an error (status 500).',
    },
    { name: 'a 401', reply: { status: 401 }, told: undefined },
    { name: 'a 200', reply: { body: MATHS_AND_ENGLISH }, told: undefined },
  ])('opened against $name', async ({ reply, told }) => {
    const { requests } = openChartScreen([reply]);
    await waitFor(() => expect(requests).toHaveLength(1));
    if (told === undefined) {
      await act(async () => {});
      expect(notice()).toBeNull();
    } else {
      expect(await screen.findByText(told)).toBeOnTheScreen();
    }
    await sweepDone();
  });

  test('Retry asks for the figures again, and the notice goes once they come', async () => {
    const { requests } = openChartScreen([
      new RequestFailure('unreachable'),
      { body: MATHS_AND_ENGLISH },
    ]);
    await screen.findByText('The school server at "10.0.0.5:5080" cannot be reached.');
    // Nothing spins: the screen says the figures could not be loaded.
    expect(screen.getByText(NOT_LOADED)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(
      await screen.findByLabelText('Overall performance chart: Mathematics 56.4, English 61.0'),
    ).toBeOnTheScreen();
    expect(requests.map((request) => request.url)).toEqual([
      'http://10.0.0.5:5080/api/AcademicPerformanceStats?year=3&term=2',
      'http://10.0.0.5:5080/api/AcademicPerformanceStats?year=3&term=2',
    ]);
    await waitFor(() => expect(notice()).toBeNull());
    await sweepDone();
  });
});
