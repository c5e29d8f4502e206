// Stands in for a page of panels (Dashboard, Accounts), which hands every panel its last "Load".
import { useEffect, useState, type ComponentType } from 'react';

import { press, type Press } from '@/net/press';
import type { SessionSelection } from '@/shell/sessionSelection';

import { act } from './render';

/** What every panel of a page is handed. */
export interface LoadedPanelProps {
  readonly load: Press<SessionSelection> | undefined;
}

const harness: { nextLoad?: (selection: SessionSelection) => void } = {};

/** Hands the panel under test a new load, as its page does on "Load". */
export function pressLoad(selection: SessionSelection = { year: '3', term: '2' }): void {
  if (!harness.nextLoad) throw new Error('no panel rendered in a LoadHarness');
  const nextLoad = harness.nextLoad;
  act(() => nextLoad(selection));
}

/** Holds the last load and hands it to one panel, as the panel's page does. */
export function LoadHarness({ Panel }: { Panel: ComponentType<LoadedPanelProps> }) {
  const [load, setLoad] = useState<Press<SessionSelection> | undefined>(undefined);
  useEffect(() => {
    harness.nextLoad = (selection) => setLoad(press(selection));
    return () => {
      harness.nextLoad = undefined;
    };
  }, []);
  return <Panel load={load} />;
}
