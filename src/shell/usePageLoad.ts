import { useCallback, useRef, useState } from 'react';

import type { LoaderHandle, PageLoad } from './sessionSelection';

/**
 * The page side of the picker contract: the page hands `loaderRef` and `loadData` to its `Loader`,
 * and `load` to its panels.
 */
export function usePageLoad() {
  const loaderRef = useRef<LoaderHandle>(null);
  const serial = useRef(0);
  const [load, setLoad] = useState<PageLoad | undefined>(undefined);

  const loadData = useCallback(() => {
    const picker = loaderRef.current;
    serial.current += 1;
    setLoad({
      selection: { year: picker?.mySelectionYear, term: picker?.mySelectionTearm },
      serial: serial.current,
    });
  }, []);

  return { loaderRef, load, loadData };
}
