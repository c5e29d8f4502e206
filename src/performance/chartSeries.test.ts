import type { Answer } from '@/net/transport';
import { lightTheme } from '@/root/theme';
import { answer, fakeTransport, type FakeAnswer } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import { testClient } from '@/test/render';

import {
  overallPerformanceSeries,
  readableOn,
  sliceColor,
  type ChartColors,
  type SubjectFigure,
} from './chartSeries';
import { figureLabel } from './figureLabel';
import { fetchOverallPerformance, type StatsRequest } from './performanceApi';

const COLORS = lightTheme.app;
const WHITE = '#FFFFFF';
const BLACK = '#000000';

function statsAfter(reply: FakeAnswer | Error, request: StatsRequest = { year: '3', term: '2' }) {
  const fake = fakeTransport((): Answer | Error =>
    reply instanceof Error ? reply : answer(reply),
  );
  return { ...fake, figures: fetchOverallPerformance(testClient(fake.transport), request) };
}

describe('the statistics as slices', () => {
  beforeEach(() => {
    installMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer secret' });
  });

  test.each<{ name: string; reply: FakeAnswer; figures: SubjectFigure[] }>([
    {
      name: "one slice per subject, in the answer's order",
      reply: { body: '{"Mathematics":"56.4","English":"61"}' },
      figures: [
        { subject: 'Mathematics', figure: 56.4 },
        { subject: 'English', figure: 61 },
      ],
    },
    {
      name: 'a value of exactly "1" is no slice; "1.0" and " 1" are',
      reply: { body: '{"id":"1","Science":"1.0","French":" 1"}' },
      figures: [
        { subject: 'Science', figure: 1 },
        { subject: 'French', figure: 1 },
      ],
    },
    { name: 'an empty object: no slices', reply: { body: '{}' }, figures: [] },
    {
      name: 'a 500: no slices, whatever the body',
      reply: { status: 500, body: '{"Mathematics":"56.4"}' },
      figures: [],
    },
    { name: 'a 401: no slices', reply: { status: 401, body: 'denied' }, figures: [] },
    {
      name: 'numbers in exponent form and with a sign',
      reply: { body: '{"A":"5.64e1","B":"-0.5","C":".25"}' },
      figures: [
        { subject: 'A', figure: 56.4 },
        { subject: 'B', figure: -0.5 },
        { subject: 'C', figure: 0.25 },
      ],
    },
  ])('$name', async ({ reply, figures }) => {
    await expect(statsAfter(reply).figures).resolves.toEqual(figures);
  });

  test.each<{ name: string; reply: FakeAnswer | Error }>([
    { name: 'a JSON number instead of a text', reply: { body: '{"Mathematics":56}' } },
    { name: 'a JSON real instead of a text', reply: { body: '{"Mathematics":56.4}' } },
    { name: 'null instead of a text', reply: { body: '{"Mathematics":null}' } },
    { name: 'a text that is no number', reply: { body: '{"Mathematics":"fifty"}' } },
    { name: 'an empty text', reply: { body: '{"Mathematics":""}' } },
    { name: 'a number too large for a double', reply: { body: '{"Mathematics":"1e400"}' } },
    { name: '"NaN"', reply: { body: '{"Mathematics":"NaN"}' } },
    { name: 'a list instead of an object', reply: { body: '[{"Mathematics":"56.4"}]' } },
    { name: 'a body that is not JSON', reply: { body: '<html>' } },
    { name: 'an empty body', reply: { body: '' } },
    { name: 'no server', reply: new Error('connection refused') },
  ])('$name fails the fetch', async ({ reply }) => {
    await expect(statsAfter(reply).figures).rejects.toThrow();
  });

  test('asks for the year and term with the common headers', async () => {
    const { requests, figures } = statsAfter({ body: '{}' }, { year: '3', term: '2' });
    await figures;
    expect(requests.map((r) => [r.url, r.headers])).toEqual([
      [
        'http://10.0.0.5:8080/api/AcademicPerformanceStats?year=3&term=2',
        [
          ['Content-type', 'application/json'],
          ['Accept', 'application/json'],
          ['Authorization', 'Bearer secret'],
        ],
      ],
    ]);
  });

  test.each([
    { name: 'no year', request: { year: undefined, term: '1' } },
    { name: 'no term', request: { year: '3', term: undefined } },
  ])('$name: no request, and the fetch fails', async ({ request }) => {
    const { requests, figures } = statsAfter({ body: '{}' }, request);
    await expect(figures).rejects.toThrow();
    expect(requests).toHaveLength(0);
  });
});

describe('figures as labels', () => {
  test.each([
    { figure: 56.4, label: '56.4' },
    { figure: 61, label: '61.0' },
    { figure: 56.25, label: '56.25' },
    { figure: 0, label: '0.0' },
    { figure: -0.5, label: '-0.5' },
    { figure: 0.1 + 0.2, label: '0.30000000000000004' },
    { figure: 100, label: '100.0' },
  ])('$figure shows as $label', ({ figure, label }) => {
    expect(figureLabel(figure)).toBe(label);
  });
});

describe('the series', () => {
  const MATHS_AND_ENGLISH: SubjectFigure[] = [
    { subject: 'Mathematics', figure: 56.4 },
    { subject: 'English', figure: 61 },
  ];

  test('is one series of the slices in order, each labelled with its figure', () => {
    const series = overallPerformanceSeries(MATHS_AND_ENGLISH, COLORS);
    expect(series).toHaveLength(1);
    expect(series[0]?.id).toBe('Overall Performace');
    expect(series[0]?.slices.map(({ subject, label }) => [subject, label])).toEqual([
      ['Mathematics', '56.4'],
      ['English', '61.0'],
    ]);
  });

  test("sizes each slice by its figure, the first from twelve o'clock, round the whole ring", () => {
    const [maths, english] = overallPerformanceSeries(MATHS_AND_ENGLISH, COLORS)[0]?.slices ?? [];
    expect(maths?.startAngle).toBe(0);
    expect(maths?.endAngle).toBeCloseTo((2 * Math.PI * 56.4) / 117.4);
    expect(english?.startAngle).toBeCloseTo(maths?.endAngle ?? NaN);
    expect(english?.endAngle).toBeCloseTo(2 * Math.PI);
  });

  test('a negative figure keeps its label but takes no room', () => {
    const slices = overallPerformanceSeries(
      [
        { subject: 'A', figure: -3 },
        { subject: 'B', figure: 5 },
      ],
      COLORS,
    )[0]?.slices;
    expect(slices?.map((slice) => [slice.label, slice.endAngle - slice.startAngle])).toEqual([
      ['-3.0', 0],
      ['5.0', 2 * Math.PI],
    ]);
  });

  test('an empty list gives one series with no slices', () => {
    expect(overallPerformanceSeries([], COLORS)).toEqual([
      { id: 'Overall Performace', slices: [] },
    ]);
  });

  test.each([
    { name: 'one subject takes the first hue', count: 1, hues: ['#111111'] },
    {
      name: 'three subjects take the hues in slice order',
      count: 3,
      hues: ['#111111', '#222222', '#333333'],
    },
    {
      name: 'a fifth subject takes the hues over again',
      count: 5,
      hues: ['#111111', '#222222', '#333333', '#111111', '#222222'],
    },
    {
      name: 'a last subject that would meet the first in its hue takes the second',
      count: 4,
      hues: ['#111111', '#222222', '#333333', '#222222'],
    },
  ])("$name of the theme's chart", ({ count, hues }) => {
    const theme: ChartColors = { ...COLORS, chart: ['#111111', '#222222', '#333333'] };
    const figures = Array.from({ length: count }, (_, index) => ({
      subject: `Subject ${index + 1}`,
      figure: 10,
    }));
    const slices = overallPerformanceSeries(figures, theme)[0]?.slices ?? [];
    expect(slices.map((slice) => slice.color)).toEqual(hues);
  });

  test.each([3, 8].map((hues) => ({ hues })))(
    'with $hues hues, no two slices that touch share a colour, however many subjects',
    ({ hues }) => {
      const chart = Array.from({ length: hues }, (_, index) => `#${String(index).repeat(6)}`);
      const theme: ChartColors = { ...COLORS, chart };
      for (let count = 2; count <= 4 * hues + 1; count += 1) {
        const colors = Array.from({ length: count }, (_, index) => sliceColor(index, count, theme));
        // Each slice against the next round the ring, the last against the first.
        const touching = colors.filter((color, index) => color === colors[(index + 1) % count]);
        expect({ count, touching }).toEqual({ count, touching: [] });
      }
    },
  );

  test.each(['#0D47A1', '#2196F3', '#BBDEFB', WHITE, BLACK].map((background) => ({ background })))(
    'the label on $background is the more legible of black and white',
    ({ background }) => {
      const chosen = readableOn(background, COLORS);
      expect([WHITE, BLACK]).toContain(chosen);
      const other = chosen === WHITE ? BLACK : WHITE;
      expect(contrast(chosen, background)).toBeGreaterThanOrEqual(contrast(other, background));
    },
  );

  test("labels are drawn in the theme's own light and dark text", () => {
    const sepia = { lightText: '#FFF8E7', darkText: '#3B2F2F' };
    expect([readableOn('#0D47A1', sepia), readableOn('#BBDEFB', sepia)]).toEqual([
      '#FFF8E7',
      '#3B2F2F',
    ]);
  });
});

function channels(hex: string): [number, number, number] {
  return [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16) / 255) as [
    number,
    number,
    number,
  ];
}

function contrast(a: string, b: string): number {
  const light = (hex: string) => {
    const [r, g, bl] = channels(hex).map((v) =>
      v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4,
    ) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [high, low] = [light(a), light(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}
