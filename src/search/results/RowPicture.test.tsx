import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { createFlung, ListFlungContext, type ListFlung } from '@/ui/listMotion';

import { RowPicture } from './RowPicture';

/** A list's flung state that the test sets, as the list's scroll events would. */
function testFling(): ListFlung & { set: (flung: boolean) => void } {
  const flung = createFlung();
  return { ...flung, set: (next) => act(() => flung.become(next)) };
}

function Row({
  uri,
  fling,
  onDrawn,
}: {
  uri: string | undefined;
  fling: ListFlung;
  onDrawn?: () => void;
}) {
  return (
    <ListFlungContext.Provider value={fling}>
      <Profiler id="row" onRender={() => onDrawn?.()}>
        <RowPicture uri={uri} />
      </Profiler>
    </ListFlungContext.Provider>
  );
}

/** The address of the picture drawn, `null` for the empty circle. */
function pictureShown(): string | null {
  const picture = screen.queryByTestId('person-picture');
  if (picture === null) return null;
  const source = picture.props.source as { uri?: string }[] | undefined;
  return source?.[0]?.uri ?? 'no address';
}

test('a row that comes into view while the list is flung draws its picture once it slows', () => {
  const fling = testFling();
  fling.set(true);
  render(<Row uri="http://school/images/ama.png" fling={fling} />);
  expect(pictureShown()).toBeNull();
  fling.set(false);
  expect(pictureShown()).toBe('http://school/images/ama.png');
});

test('a picture drawn stays through a fling, and a row handed another person never shows the first one’s', () => {
  const fling = testFling();
  const { rerender } = render(<Row uri="http://school/images/ama.png" fling={fling} />);
  expect(pictureShown()).toBe('http://school/images/ama.png');
  fling.set(true);
  expect(pictureShown()).toBe('http://school/images/ama.png');
  rerender(<Row uri="http://school/images/kofi.png" fling={fling} />);
  expect(pictureShown()).toBeNull();
  fling.set(false);
  expect(pictureShown()).toBe('http://school/images/kofi.png');
});

test('a row whose picture is drawn is not drawn again as a fling starts and stops', () => {
  const fling = testFling();
  let drawings = 0;
  render(<Row uri="http://school/images/ama.png" fling={fling} onDrawn={() => (drawings += 1)} />);
  expect(pictureShown()).toBe('http://school/images/ama.png');
  const drawnBefore = drawings;
  fling.set(true);
  fling.set(false);
  expect(drawings).toBe(drawnBefore);
});
