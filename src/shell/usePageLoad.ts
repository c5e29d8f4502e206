import { useCallback, useRef, useState } from 'react';

import { usePageActions } from './PageRequests';
import { INITIAL_SELECTION, type PageLoad, type SessionSelection } from './sessionSelection';

/**
 * The page side of the picker: the page owns the selection its `Loader` shows, and each "Load"
 * turns the selection of that moment into a new `load` for its panels.
 *
 * `loadAction` is "Load" as a page action: Retry and a pull repeat it with the year and term of
 * the press, and put them back in the picker, so that the figures match it. `loadData` is the bare
 * step, for a page whose action holds more (Performance's course).
 */
export function usePageLoad() {
  const { runAction } = usePageActions();
  const [selection, setSelection] = useState<SessionSelection>(INITIAL_SELECTION);
  const serial = useRef(0);
  const [load, setLoad] = useState<PageLoad | undefined>(undefined);

  const loadData = useCallback(() => {
    serial.current += 1;
    setLoad({ selection, serial: serial.current });
  }, [selection]);

  const loadAction = useCallback(() => {
    const pressed = selection;
    runAction(() => {
      setSelection(pressed);
      serial.current += 1;
      setLoad({ selection: pressed, serial: serial.current });
    });
  }, [runAction, selection]);

  return { selection, setSelection, load, loadData, loadAction };
}
