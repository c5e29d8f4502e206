import { useCallback, useRef, useState } from 'react';

import { INITIAL_SELECTION, type PageLoad, type SessionSelection } from './sessionSelection';

/**
 * The page side of the picker: the page owns the selection its `Loader` shows, and each "Load"
 * turns the selection of that moment into a new `load` for its panels.
 */
export function usePageLoad() {
  const [selection, setSelection] = useState<SessionSelection>(INITIAL_SELECTION);
  const serial = useRef(0);
  const [load, setLoad] = useState<PageLoad | undefined>(undefined);

  const loadData = useCallback(() => {
    serial.current += 1;
    setLoad({ selection, serial: serial.current });
  }, [selection]);

  return { selection, setSelection, load, loadData };
}
