import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { SHORT_BELOW, WIDE_FROM } from './windowClasses';

export {
  columnsFor,
  foldsChoices,
  SCROLL_AWAY_BELOW,
  SHORT_BELOW,
  WIDE_FROM,
} from './windowClasses';

export interface WindowLayout {
  readonly width: number;
  readonly height: number;
  /** Room for cards in columns and for a picture beside the particulars. */
  readonly wide: boolean;
  /** Little height: bars and controls take as little of it as they can. */
  readonly short: boolean;
}

export function windowLayoutOf({ width, height }: { width: number; height: number }): WindowLayout {
  return { width, height, wide: width >= WIDE_FROM, short: height < SHORT_BELOW };
}

/** The window's class, redrawn when the window turns or is resized. */
export function useWindowLayout(): WindowLayout {
  const { width, height } = useWindowDimensions();
  return useMemo(() => windowLayoutOf({ width, height }), [width, height]);
}
