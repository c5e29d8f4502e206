import { useCallback, useState } from 'react';

import { press, type Press } from '@/net/press';

import { usePageActions } from './PageRequests';
import { INITIAL_SELECTION, type SessionSelection } from './sessionSelection';

/**
 * The page side of the picker: the page owns the selection its `SessionPicker` shows, and each
 * "Load" turns the selection of that moment into a new `load` for its panels.
 *
 * `loadAction` is "Load" as a page action: Retry and a pull repeat it with the year and term of
 * the press, and put them back in the picker, so that the figures match it. `loadStep` is the bare
 * step, for a page whose action holds more (Performance's course).
 */
export function usePageLoad() {
  const { runAction } = usePageActions();
  const [selection, setSelection] = useState<SessionSelection>(INITIAL_SELECTION);
  const [load, setLoad] = useState<Press<SessionSelection> | undefined>(undefined);

  const loadStep = useCallback(() => setLoad(press(selection)), [selection]);

  const loadAction = useCallback(() => {
    const pressed = selection;
    runAction(() => {
      setSelection(pressed);
      setLoad(press(pressed));
    });
  }, [runAction, selection]);

  return { selection, setSelection, load, loadStep, loadAction };
}
