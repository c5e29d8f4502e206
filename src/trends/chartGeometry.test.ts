import { AXIS_WIDTH, chartScale, niceTicks, seriesPath, tickLabel } from './chartGeometry';

const cells = (...values: (number | undefined)[]) =>
  values.map((value) => ({ text: String(value), value }));

test.each([
  { name: 'counts from zero', low: 0, high: 48 },
  { name: 'money in thousands', low: 0, high: 53820.13 },
  { name: 'marks that move by a few', low: 57.2, high: 71.4 },
  { name: 'one figure alone', low: 5, high: 5 },
  { name: 'a loss below zero', low: -1250, high: 300 },
  { name: 'tenths', low: 0, high: 0.3 },
])('the value axis of $name spans every figure in a few round steps', ({ low, high }) => {
  const ticks = niceTicks(low, high);
  const first = ticks[0] ?? NaN;
  const step = (ticks[1] ?? NaN) - first;
  expect(first).toBeLessThanOrEqual(low);
  expect(ticks[ticks.length - 1]).toBeGreaterThanOrEqual(high);
  expect(ticks.length).toBeGreaterThanOrEqual(3);
  expect(ticks.length).toBeLessThanOrEqual(9);
  const mantissa = Number((step / 10 ** Math.floor(Math.log10(step))).toPrecision(6));
  expect([1, 2, 5]).toContain(mantissa);
  // Every label is written as a short decimal, without binary rounding noise.
  expect(ticks.every((tick) => String(tick).length <= 8)).toBe(true);
});

test('an axis of nothing but gaps still has a span to draw in', () => {
  expect(niceTicks(0, 0)).toEqual([0, 1]);
});

test('a gap breaks the line: no stroke is drawn across a term without a figure', () => {
  const scale = chartScale([cells(1, 2, undefined, 4, 5)], 5, 320);
  const path = seriesPath(cells(1, 2, undefined, 4, 5), scale);
  expect(path.match(/M/g)).toHaveLength(2);
  expect(path).not.toContain(`${scale.x(2)},`);
});

test('a figure that is absent is never drawn at zero', () => {
  const scale = chartScale([cells(10, undefined, 10)], 3, 320);
  const path = seriesPath(cells(10, undefined, 10), scale);
  expect(path).not.toContain(String(scale.y(0)));
});

test.each([
  { name: 'nine terms fit a 320-wide screen', terms: 9, available: 304, scrolls: false },
  {
    name: 'thirty terms scroll sideways rather than crowd',
    terms: 30,
    available: 304,
    scrolls: true,
  },
])('$name', ({ terms, available, scrolls }) => {
  const scale = chartScale([], terms, available);
  expect(scale.width > available).toBe(scrolls);
  expect(scale.x(0)).toBeGreaterThan(AXIS_WIDTH);
  expect(scale.x(terms - 1)).toBeLessThan(scale.width);
});

test.each([
  [20000, '20k'],
  [1500000, '1.5M'],
  [60, '60'],
  [0.1, '0.1'],
  [-5000, '-5000'],
])('a value axis label of %p reads %p', (value, label) => {
  expect(tickLabel(value)).toBe(label);
});
