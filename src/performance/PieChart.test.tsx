import { StyleSheet } from 'react-native';

import { lightTheme } from '@/root/theme';
import { animationsDone } from '@/test/frames';
import { render, screen } from '@/test/render';

import { overallPerformanceSeries, type SubjectFigure } from './chartSeries';
import { PieChart, ringRadii } from './PieChart';

const FIGURES: SubjectFigure[] = [
  { subject: 'Mathematics', figure: 56.4 },
  { subject: 'English', figure: 61 },
  { subject: 'Science', figure: 12 },
  { subject: 'French', figure: 3 },
];

describe('the ring', () => {
  test.each([
    { name: 'a phone wide enough: 150 thick', size: 390, radii: { outer: 191, inner: 41 } },
    { name: 'a large screen: 150 thick', size: 600, radii: { outer: 296, inner: 146 } },
    { name: 'exactly wide enough: a full disc', size: 308, radii: { outer: 150, inner: 0 } },
    {
      name: 'too small a screen: a full disc fitted to it',
      size: 200,
      radii: { outer: 96, inner: 0 },
    },
  ])('$name', ({ size, radii }) => {
    expect(ringRadii(size)).toEqual(radii);
  });

  test('draws each figure inside its own arc, fully shown once the sweep is done', async () => {
    const size = 390;
    const slices = overallPerformanceSeries(FIGURES, lightTheme.app)[0]?.slices ?? [];
    render(<PieChart slices={slices} size={size} />);
    await animationsDone();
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
