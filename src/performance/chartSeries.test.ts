import type { Answer } from '@/net/transport';
import { answer, fakeTransport, type FakeAnswer } from '@/test/fakeTransport';
import { useMemorySettings } from '@/test/memoryBackends';
import { testClient } from '@/test/render';

import {
  _generateData,
  getRecords,
  readableOn,
  shadeOf,
  type StatsRequest,
  type Task,
} from './chartSeries';
import { figureLabel } from './figureLabel';

function statsAfter(reply: FakeAnswer | Error, request: StatsRequest = { year: '3', term: '2' }) {
  const fake = fakeTransport((): Answer | Error =>
    reply instanceof Error ? reply : answer(reply),
  );
  return { ...fake, tasks: getRecords(testClient(fake.transport), request) };
}

describe('the statistics as slices', () => {
  beforeEach(() => {
    useMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer secret' });
  });

  test.each<[string, FakeAnswer, Task[]]>([
    [
      "one slice per subject, in the answer's order",
      { body: '{"Mathematics":"56.4","English":"61"}' },
      [
        { task: 'Mathematics', taskvalue: 56.4 },
        { task: 'English', taskvalue: 61 },
      ],
    ],
    [
      'a value of exactly "1" is no slice; "1.0" and " 1" are',
      { body: '{"id":"1","Science":"1.0","French":" 1"}' },
      [
        { task: 'Science', taskvalue: 1 },
        { task: 'French', taskvalue: 1 },
      ],
    ],
    ['an empty object: no slices', { body: '{}' }, []],
    ['a 500: no slices, whatever the body', { status: 500, body: '{"Mathematics":"56.4"}' }, []],
    ['a 401: no slices', { status: 401, body: 'denied' }, []],
    [
      'numbers in exponent form and with a sign',
      { body: '{"A":"5.64e1","B":"-0.5","C":".25"}' },
      [
        { task: 'A', taskvalue: 56.4 },
        { task: 'B', taskvalue: -0.5 },
        { task: 'C', taskvalue: 0.25 },
      ],
    ],
  ])('%s', async (_, reply, tasks) => {
    await expect(statsAfter(reply).tasks).resolves.toEqual(tasks);
  });

  test.each<[string, FakeAnswer | Error]>([
    ['a JSON number instead of a text', { body: '{"Mathematics":56}' }],
    ['a JSON real instead of a text', { body: '{"Mathematics":56.4}' }],
    ['null instead of a text', { body: '{"Mathematics":null}' }],
    ['a text that is no number', { body: '{"Mathematics":"fifty"}' }],
    ['an empty text', { body: '{"Mathematics":""}' }],
    ['a number too large for a double', { body: '{"Mathematics":"1e400"}' }],
    ['"NaN"', { body: '{"Mathematics":"NaN"}' }],
    ['a list instead of an object', { body: '[{"Mathematics":"56.4"}]' }],
    ['a body that is not JSON', { body: '<html>' }],
    ['an empty body', { body: '' }],
    ['no server', new Error('connection refused')],
  ])('%s fails the fetch', async (_, reply) => {
    await expect(statsAfter(reply).tasks).rejects.toThrow();
  });

  test('asks for the year and term with the common headers', async () => {
    const { requests, tasks } = statsAfter({ body: '{}' }, { year: '3', term: '2' });
    await tasks;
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
    ['no year', { year: undefined, term: '1' }],
    ['no term', { year: '3', term: undefined }],
  ])('%s: no request, and the fetch fails', async (_, request) => {
    const { requests, tasks } = statsAfter({ body: '{}' }, request);
    await expect(tasks).rejects.toThrow();
    expect(requests).toHaveLength(0);
  });
});

describe('figures as labels', () => {
  test.each([
    [56.4, '56.4'],
    [61, '61.0'],
    [56.25, '56.25'],
    [0, '0.0'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [100, '100.0'],
  ])('%p shows as %s', (figure, label) => {
    expect(figureLabel(figure)).toBe(label);
  });
});

describe('the series', () => {
  const MATHS_AND_ENGLISH: Task[] = [
    { task: 'Mathematics', taskvalue: 56.4 },
    { task: 'English', taskvalue: 61 },
  ];

  test('is one series of the slices in order, each labelled with its figure', () => {
    const series = _generateData(MATHS_AND_ENGLISH);
    expect(series).toHaveLength(1);
    expect(series[0]?.id).toBe('Overall Performace');
    expect(series[0]?.slices.map(({ task, label }) => [task, label])).toEqual([
      ['Mathematics', '56.4'],
      ['English', '61.0'],
    ]);
  });

  test("sizes each slice by its figure, the first from twelve o'clock, round the whole ring", () => {
    const [maths, english] = _generateData(MATHS_AND_ENGLISH)[0]?.slices ?? [];
    expect(maths?.startAngle).toBe(0);
    expect(maths?.endAngle).toBeCloseTo((2 * Math.PI * 56.4) / 117.4);
    expect(english?.startAngle).toBeCloseTo(maths?.endAngle ?? NaN);
    expect(english?.endAngle).toBeCloseTo(2 * Math.PI);
  });

  test('a negative figure keeps its label but takes no room', () => {
    const slices = _generateData([
      { task: 'A', taskvalue: -3 },
      { task: 'B', taskvalue: 5 },
    ])[0]?.slices;
    expect(slices?.map((slice) => [slice.label, slice.endAngle - slice.startAngle])).toEqual([
      ['-3.0', 0],
      ['5.0', 2 * Math.PI],
    ]);
  });

  test('an empty list gives one series with no slices', () => {
    expect(_generateData([])).toEqual([{ id: 'Overall Performace', slices: [] }]);
  });

  test.each([1, 2, 7, 12])('%i slices take distinct shades of one blue, darker first', (count) => {
    const shades = Array.from({ length: count }, (_, index) => shadeOf(index, count));
    expect(new Set(shades).size).toBe(count);
    const lightness = shades.map(lightnessOf);
    expect([...lightness].sort((a, b) => a - b)).toEqual(lightness);
    for (const shade of shades) expect(hueOf(shade)).toBeCloseTo(207, -1);
  });

  test.each(['#0D47A1', '#2196F3', '#BBDEFB', '#FFFFFF', '#000000'])(
    'the label on %s is the more legible of black and white',
    (background) => {
      const other = readableOn(background) === '#FFFFFF' ? '#000000' : '#FFFFFF';
      expect(contrast(readableOn(background), background)).toBeGreaterThanOrEqual(
        contrast(other, background),
      );
    },
  );
});

function channels(hex: string): [number, number, number] {
  return [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16) / 255) as [
    number,
    number,
    number,
  ];
}

function lightnessOf(hex: string): number {
  const values = channels(hex);
  return (Math.max(...values) + Math.min(...values)) / 2;
}

function hueOf(hex: string): number {
  const [r, g, b] = channels(hex);
  const max = Math.max(r, g, b);
  const spread = max - Math.min(r, g, b);
  // Blues only: the largest channel is blue.
  expect(max).toBe(b);
  return 60 * ((r - g) / spread + 4);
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
