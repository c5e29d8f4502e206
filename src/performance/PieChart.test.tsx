import { StyleSheet } from 'react-native';

import { act, render, screen } from '@/test/render';

import { _generateData, type Task } from './chartSeries';
import { PieChart, ringRadii } from './PieChart';

const TASKS: Task[] = [
  { task: 'Mathematics', taskvalue: 56.4 },
  { task: 'English', taskvalue: 61 },
  { task: 'Science', taskvalue: 12 },
  { task: 'French', taskvalue: 3 },
];

describe('the ring', () => {
  test.each([
    ['a phone wide enough: 150 thick', 390, { outer: 191, inner: 41 }],
    ['a large screen: 150 thick', 600, { outer: 296, inner: 146 }],
    ['exactly wide enough: a full disc', 308, { outer: 150, inner: 0 }],
    ['too small a screen: a full disc fitted to it', 200, { outer: 96, inner: 0 }],
  ])('%s', (_, size, radii) => {
    expect(ringRadii(size)).toEqual(radii);
  });

  test('draws each figure inside its own arc, fully shown once the sweep is done', async () => {
    const size = 390;
    const slices = _generateData(TASKS)[0]?.slices ?? [];
    render(<PieChart slices={slices} size={size} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    const { inner, outer } = ringRadii(size);
    for (const slice of slices) {
      const style = StyleSheet.flatten(screen.getByText(slice.label).props.style);
      const x = Number(style.left) + Number(style.width) / 2 - size / 2;
      const y = Number(style.top) + Number(style.height) / 2 - size / 2;
      const radius = Math.hypot(x, y);
      // Clockwise from twelve o'clock, as the slices' angles run.
      const angle = (Math.atan2(x, -y) + 2 * Math.PI) % (2 * Math.PI);
      expect(radius).toBeGreaterThan(inner);
      expect(radius).toBeLessThan(outer);
      expect(angle).toBeGreaterThan(slice.startAngle);
      expect(angle).toBeLessThan(slice.endAngle);
      expect(style.opacity).toBe(1);
      expect(style.color).toBe(slice.labelColor);
    }
  });
});
