import { useContext, useDeferredValue, useState } from 'react';

import { CircularPicture } from '@/search/profiles/CircularPicture';
import { ListFlungContext, useFlungWhile } from '@/ui/listMotion';

import { EmptyPicture } from './EmptyPicture';

const NOT_DRAWN = Symbol('no picture drawn yet');
/** The picture address a row has drawn. */
type Drawn = string | undefined | typeof NOT_DRAWN;

/**
 * A row's picture. A row is first drawn with the empty circle that a picture shows until it has
 * loaded, and the picture follows in a drawing of its own that React does when nothing more urgent
 * waits: the picture element was most of a row's cost, and a fling that drew it with every row
 * fell behind the scroll on a phone's pace, leaving the list blank. A row handed another person
 * (a list's kept cell) shows the empty circle until that person's picture is drawn, never the
 * picture of the person before. While the list is flung, rows that come into view keep the empty
 * circle (their pictures would be gone before they loaded), and draw their pictures once it slows.
 */
export function RowPicture({ uri }: { uri: string | undefined }) {
  const [drawnFor, setDrawnFor] = useState<Drawn>(NOT_DRAWN);
  // While the list is flung, a row that has no picture yet keeps the empty circle. Only such a row
  // follows the fling: one whose picture is drawn is not drawn again as a fling starts and stops.
  const flung = useFlungWhile(useContext(ListFlungContext), drawnFor !== uri);
  const asked = useDeferredValue<Drawn>(flung ? NOT_DRAWN : uri, NOT_DRAWN);
  if (asked === uri && drawnFor !== uri) setDrawnFor(uri);
  if (drawnFor === uri) return <CircularPicture uri={uri} />;
  return <EmptyPicture />;
}
