import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { CardColumns } from './CardColumns';

// The window as the test turns it.
let mockWindowSize = { width: 390, height: 844 };
jest.mock('./windowLayout', () => {
  const actual = jest.requireActual<typeof import('./windowLayout')>('./windowLayout');
  return { ...actual, useWindowLayout: () => actual.windowLayoutOf(mockWindowSize) };
});

/** A card that counts its own presses, as a panel holds its own figures. */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

// A new element each time, as the page's redraw on a turn makes one.
const cards = () => (
  <CardColumns minColumnWidth={260} testID="cards">
    <Counter name="teaching" />
    <Counter name="non-teaching" />
    <Counter name="students" />
  </CardColumns>
);

const rowsOf = () =>
  screen.getByTestId('cards').props.style as { flexDirection?: string } | undefined;

describe('a page of cards', () => {
  afterEach(() => {
    mockWindowSize = { width: 390, height: 844 };
  });

  test.each([
    { name: 'a phone stacks them', size: { width: 390, height: 844 }, side: false },
    { name: 'a tablet puts them side by side', size: { width: 820, height: 1180 }, side: true },
    {
      name: 'a phone turned puts them side by side',
      size: { width: 844, height: 390 },
      side: true,
    },
  ])('$name', ({ size, side }) => {
    mockWindowSize = size;
    render(cards());
    expect(rowsOf()?.flexDirection === 'row').toBe(side);
  });

  test('turning the device keeps what each card holds', () => {
    const { rerender } = render(cards());
    fireEvent.press(screen.getByText('students 0'));
    fireEvent.press(screen.getByText('students 1'));
    fireEvent.press(screen.getByText('teaching 0'));
    for (const size of [
      { width: 844, height: 390 },
      { width: 390, height: 844 },
    ]) {
      mockWindowSize = size;
      act(() => rerender(cards()));
      expect(screen.getByText('students 2')).toBeTruthy();
      expect(screen.getByText('teaching 1')).toBeTruthy();
      expect(screen.getByText('non-teaching 0')).toBeTruthy();
    }
  });
});
