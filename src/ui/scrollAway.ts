import { createContext, useCallback, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { SCROLL_AWAY_BELOW } from './windowClasses';
import { useWindowLayout } from './windowLayout';

export { SCROLL_AWAY_BELOW } from './windowClasses';

export type ListScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

export interface ScrollAway {
  /** The list is scrolled down: the controls above it are out of the way. */
  readonly away: boolean;
  /** For the list; absent where the window has the height to keep the controls. */
  readonly onListScroll: ListScrollHandler | undefined;
  /** For the controls, whose height the list gains when they go. */
  readonly onControlsLayout: (event: LayoutChangeEvent) => void;
  /** The list has gone (a new load, another category): nothing is left to scroll back to the top. */
  readonly listGone: () => void;
}

const ignore = () => undefined;

/** Where nobody scrolls controls away (a screen drawn without a page around its list). */
export const KEEP_CONTROLS: ScrollAway = {
  away: false,
  onListScroll: undefined,
  onControlsLayout: ignore,
  listGone: ignore,
};

/** The page's controls and list agree through this, however deep the list sits. */
export const ScrollAwayContext = createContext<ScrollAway>(KEEP_CONTROLS);

/** Where a list stands after a scroll. */
export interface ListScroll {
  readonly offset: number;
  readonly contentHeight: number;
  readonly viewHeight: number;
}

/**
 * Whether the controls go after a scroll (`true`), come back (`false`), or stay as they are
 * (`undefined`). They come back at the list's top; they go once it is scrolled, if it stays
 * scrollable with their room added (else it would fall back to its top and bring them back at
 * once, over and over).
 */
export function awayAfter(scroll: ListScroll, controlsHeight: number): boolean | undefined {
  if (!(scroll.offset > 0)) return false;
  return scroll.contentHeight > scroll.viewHeight + controlsHeight ? true : undefined;
}

/**
 * Whether the controls above a page's list are out of the way (see `awayAfter`). They stay drawn
 * meanwhile, only hidden, so what they hold (a typed id, a choice) is kept.
 */
export function useScrollAway(): ScrollAway {
  const { height } = useWindowLayout();
  const enabled = height < SCROLL_AWAY_BELOW;
  const [away, setAway] = useState(false);
  const controlsHeight = useRef(0);
  const onListScroll = useCallback<ListScrollHandler>((event) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const next = awayAfter(
      {
        offset: contentOffset.y,
        contentHeight: contentSize.height,
        viewHeight: layoutMeasurement.height,
      },
      controlsHeight.current,
    );
    if (next !== undefined) setAway(next);
  }, []);
  const onControlsLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    if (measured > 0) controlsHeight.current = measured;
  }, []);
  const listGone = useCallback(() => setAway(false), []);
  return useMemo(
    () => ({
      away: enabled && away,
      onListScroll: enabled ? onListScroll : undefined,
      onControlsLayout,
      listGone,
    }),
    [enabled, away, onListScroll, onControlsLayout, listGone],
  );
}
