import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { INITIAL_SELECTION, type SessionSelection } from './sessionSelection';

interface HomeSelection {
  readonly selection: SessionSelection;
  readonly setSelection: (selection: SessionSelection) => void;
}

const HomeSelectionContext = createContext<HomeSelection | undefined>(undefined);

/**
 * The year and term of the whole home page: chosen on any page's picker, shown by every picker,
 * and kept across swipes and the bottom bar until the user changes it. It lives as long as the
 * home page: a new sign-in starts again with no year.
 */
export function HomeSelectionProvider({ children }: { children: ReactNode }) {
  const [selection, setSelection] = useState<SessionSelection>(INITIAL_SELECTION);
  const value = useMemo(() => ({ selection, setSelection }), [selection]);
  return <HomeSelectionContext.Provider value={value}>{children}</HomeSelectionContext.Provider>;
}

/**
 * The home page's year and term; a page drawn outside the home page (alone, in a test) keeps a
 * choice of its own.
 */
export function useHomeSelection(): HomeSelection {
  const shared = useContext(HomeSelectionContext);
  const [own, setOwn] = useState<SessionSelection>(INITIAL_SELECTION);
  const alone = useMemo(() => ({ selection: own, setSelection: setOwn }), [own]);
  return shared ?? alone;
}
