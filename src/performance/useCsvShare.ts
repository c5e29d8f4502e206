import { useCallback, useEffect, useRef, useState } from 'react';

import { SharingUnavailable } from './csvFile';
import { shareCsv } from './shareCsv';

/** A CSV file to hand on: its name and its text. */
export interface CsvFile {
  readonly name: string;
  readonly text: string;
}

export type CsvShareState<About> =
  | 'idle'
  | 'sharing'
  /** `about` says what was being shared, so that a screen can drop a problem with it once stale. */
  | { readonly problem: string; readonly about: About };

export interface CsvShare<About> {
  readonly state: CsvShareState<About>;
  /** Makes the file and hands it on; never rejects: a failure becomes the state's problem. */
  readonly share: (about: About, file: () => CsvFile | Promise<CsvFile>) => Promise<void>;
}

/**
 * A share button's state: the share sheet on a phone, a download in the browser. `couldNot` is
 * what the user is told when the file cannot be made or handed on ("The records could not be
 * shared."). An outcome that comes after the button has left the screen is dropped.
 */
export function useCsvShare<About>(couldNot: string): CsvShare<About> {
  const [state, setState] = useState<CsvShareState<About>>('idle');
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const share = useCallback(
    async (about: About, file: () => CsvFile | Promise<CsvFile>) => {
      setState('sharing');
      let outcome: CsvShareState<About> = 'idle';
      try {
        const { name, text } = await file();
        await shareCsv(name, text);
      } catch (error) {
        outcome = {
          about,
          problem:
            error instanceof SharingUnavailable
              ? 'Sharing is not available on this device.'
              : couldNot,
        };
      }
      if (live.current) setState(outcome);
    },
    [couldNot],
  );
  return { state, share };
}
