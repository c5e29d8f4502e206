import { useCallback, useEffect, useState } from 'react';

import { press, type Press } from '@/net/press';
import { usePressOutcome, type PressOutcome } from '@/net/pressOutcome';

import { useHomeSelection } from './HomeSelection';
import { usePageActions } from './PageRequests';
import type { SessionSelection } from './sessionSelection';

/**
 * The page side of the picker: the selection its `SessionPicker` shows is the home page's (one year
 * and term for every page), and each "Load" turns the selection of that moment into a new `load`
 * for the page's own panels. Choosing never loads: another page's figures stay as they are until
 * its own Load.
 *
 * `loadAction` is "Load" as a page action: Retry and a pull repeat it with the year and term of
 * the press, and put them back in the picker, so that the figures match it. `loadStep` is the bare
 * step, for a page whose action holds more (Performance's course). A Load with no year asks for
 * nothing: `hint` then says what to choose.
 *
 * `figuresOf` is the year and term of the figures on screen, if any: the picker names it while it
 * is not its own choice.
 */
export function usePageLoad() {
  const { runAction, tellFigures } = usePageActions();
  const { selection, setSelection } = useHomeSelection();
  const [load, setLoad] = useState<Press<SessionSelection> | undefined>(undefined);
  const [hintWanted, setHintWanted] = useState(false);

  const loadStep = useCallback(() => setLoad(press(selection)), [selection]);

  const loadAction = useCallback(() => {
    const pressed = selection;
    if (pressed.year === undefined) {
      setHintWanted(true);
      return;
    }
    setHintWanted(false);
    runAction(() => {
      setSelection(pressed);
      setLoad(press(pressed));
    });
  }, [runAction, selection, setSelection]);

  const outcome = usePressOutcome(load?.serial);
  const figuresOf = figuresOfLoad(load, outcome);
  useEffect(() => tellFigures(FIGURES_AFTER[outcome]), [outcome, tellFigures]);
  const hint = hintWanted && selection.year === undefined ? CHOOSE_A_YEAR : undefined;
  return { selection, setSelection, load, loadStep, loadAction, figuresOf, hint };
}

/** What the failure notice adds about the page's figures once a Load has ended. */
const FIGURES_AFTER: Readonly<Record<PressOutcome, string | undefined>> = {
  none: undefined,
  pending: undefined,
  answered: undefined,
  partlyFailed: 'The figures that could not be loaded are left empty; the others are of this Load.',
  failed: 'No figures of this Load are shown.',
};

const CHOOSE_A_YEAR = 'Choose a year, then Load';

/**
 * The year and term of the figures a page of panels shows: its last Load's, unless all of it
 * failed. Each panel gives way at the press of another term (see `termQuery`), so while a Load
 * runs what is shown is of its term or nothing. A page of one list tells it from the list instead.
 */
function figuresOfLoad(
  load: Press<SessionSelection> | undefined,
  outcome: PressOutcome,
): SessionSelection | undefined {
  return load === undefined || outcome === 'failed' ? undefined : load.asked;
}
