import { useCallback, useState } from 'react';

import { press, type Press } from '@/net/press';

import { usePageActions } from './PageRequests';
import { useHomeSelection } from './homeSelection';
import type { SessionSelection } from './sessionSelection';

/**
 * The page side of the picker: the selection its `SessionPicker` shows is the home page's (one year
 * and term for every page), and each "Load" turns the selection of that moment into a new `load`
 * for the page's own panels. Choosing never loads: another page's figures stay as they are until
 * its own Load.
 *
 * `loadAction` is "Load" as a page action: Retry and a pull repeat it with the year and term of
 * the press, and put them back in the picker, so that the figures match it. `loadStep` is the bare
 * step, for a page whose action holds more (Performance's course).
 */
export function usePageLoad() {
  const { runAction } = usePageActions();
  const { selection, setSelection } = useHomeSelection();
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
