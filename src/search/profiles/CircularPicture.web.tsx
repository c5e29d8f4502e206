import { useEffect, useState } from 'react';

import { useAppColors } from '@/root/theme';

import { PICTURE_RADIUS } from './pictureSize';

/**
 * A person's picture in a circle, as the browser draws it: a plain image element, fetched with a
 * plain GET (no token). A list draws a dozen rows at once, and the image library's browser wrapper
 * (transitions, source selection, a tint filter) cost as much as the rest of the row; it draws the
 * same element in the end, cached by the browser as any image is. A row without a picture on
 * record, or whose picture cannot be had, shows the empty circle.
 */
export function CircularPicture({ uri }: { uri: string | undefined }) {
  const colors = useAppColors();
  // The address whose picture could not be had: the circle stays empty rather than showing the
  // browser's broken-image sign.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const drawn = useDrawn();
  const circle = {
    display: 'block',
    flexShrink: 0,
    width: PICTURE_RADIUS * 2,
    height: PICTURE_RADIUS * 2,
    borderRadius: PICTURE_RADIUS,
    backgroundColor: colors.placeholder,
  } as const;
  if (uri === undefined || uri === failed || !drawn)
    return <div style={circle} data-testid="person-picture" />;
  return (
    <img
      // A row reused for another person (the list's rows are kept by position) gets a new
      // element: an element whose address changes keeps the last picture until the next arrives.
      key={uri}
      src={uri}
      // Decorative, as the name is read beside it.
      alt=""
      onError={() => setFailed(uri)}
      loading="lazy"
      decoding="async"
      draggable={false}
      style={{ ...circle, objectFit: 'cover' }}
      data-testid="person-picture"
    />
  );
}

/**
 * Whether the row has been on screen for a frame. Its picture is asked for only then: a picture
 * the browser already holds would otherwise be decoded and painted in the frame that first shows
 * the rows, and the names would wait for it.
 */
function useDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return drawn;
}
