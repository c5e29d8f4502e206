import { joinPath } from '@/net/address';
import { bodyText, statusRules, type ApiClient } from '@/net/apiClient';
import { useApiClient } from '@/net/ApiClientContext';
import { useFetched } from '@/net/useFetched';
import type { SessionSelection } from '@/shell/sessionSelection';
import { FigureRow } from '@/ui/FigureRow';

import { selectionOf, type DashboardPanelProps } from './panelLoad';
import { PanelTitle } from './PanelTitle';
import { NOT_AVAILABLE, stopIfAborted } from './panelTexts';

/** The job categories in the order they are asked for and shown; "Adminstration" is the label. */
const CATEGORIES = [
  { jobDesc: 'Accounts', label: 'Accountants' },
  { jobDesc: 'Administration', label: 'Adminstration' },
  { jobDesc: 'Others', label: 'Others' },
] as const;

/** Each category's count as the server sent it, or "Not Available", in the order of CATEGORIES. */
export type NonTeachingFigures = readonly string[];

const SUFFIX = ' Staff';
// Shown, whatever was held, until a fetch completes and again after one fails.
const NO_FIGURES = '0 Staff';

/**
 * The non-teaching staff counts of a year and term, one request per job category, each sent once
 * the one before is answered. The bodies are shown as they come: neither parsed nor checked.
 */
export async function getNonTutor(
  client: ApiClient,
  selection: SessionSelection,
  signal?: AbortSignal,
): Promise<NonTeachingFigures> {
  const figures: string[] = [];
  for (const { jobDesc } of CATEGORIES) {
    stopIfAborted(signal);
    const requestPath = joinPath(
      ['/api/tblNonTeachingCensus?year=', '&term=', `&jobDesc=${jobDesc}`],
      [selection.year, selection.term],
    );
    const answer = await client.get(requestPath, 'token', signal);
    figures.push(statusRules.isOk(answer) ? bodyText(answer) : NOT_AVAILABLE);
  }
  return figures;
}

const forgetFigures = (): NonTeachingFigures | undefined => undefined;

export function NonTeaching({ load }: DashboardPanelProps) {
  const client = useApiClient();
  const figures = useFetched<NonTeachingFigures | undefined>(
    (signal) => getNonTutor(client, selectionOf(load), signal),
    load,
    { initial: undefined, onFailure: forgetFigures },
  );
  return (
    <>
      <PanelTitle title="NON-TEACHING STAFF POPULATION" />
      {CATEGORIES.map(({ jobDesc, label }, index) => {
        const figure = figures?.[index];
        return (
          <FigureRow
            key={jobDesc}
            spread
            label={label}
            value={figure === undefined ? NO_FIGURES : figure + SUFFIX}
            valueSize={20}
          />
        );
      })}
    </>
  );
}
