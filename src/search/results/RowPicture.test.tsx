import { render, screen } from '@testing-library/react-native';

import { ListFlungContext } from '@/ui/listMotion';

import { RowPicture } from './RowPicture';

function Row({ uri, flung }: { uri: string | undefined; flung: boolean }) {
  return (
    <ListFlungContext.Provider value={flung}>
      <RowPicture uri={uri} />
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
  const { rerender } = render(<Row uri="http://school/images/ama.png" flung />);
  expect(pictureShown()).toBeNull();
  rerender(<Row uri="http://school/images/ama.png" flung={false} />);
  expect(pictureShown()).toBe('http://school/images/ama.png');
});

test('a picture drawn stays through a fling, and a row handed another person never shows the first one’s', () => {
  const { rerender } = render(<Row uri="http://school/images/ama.png" flung={false} />);
  expect(pictureShown()).toBe('http://school/images/ama.png');
  rerender(<Row uri="http://school/images/ama.png" flung />);
  expect(pictureShown()).toBe('http://school/images/ama.png');
  rerender(<Row uri="http://school/images/kofi.png" flung />);
  expect(pictureShown()).toBeNull();
  rerender(<Row uri="http://school/images/kofi.png" flung={false} />);
  expect(pictureShown()).toBe('http://school/images/kofi.png');
});
