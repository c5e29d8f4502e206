import { StyleSheet } from 'react-native';

import type { ApiClient } from '@/net/apiClient';
import { useApiClient } from '@/net/ApiClientContext';
import type { Press } from '@/net/press';
import { termQuery, usePanelQuery } from '@/net/usePanelQuery';
import { fontSizes, spacing, useAppColors } from '@/root/theme';
import type { SessionSelection } from '@/shell/sessionSelection';
import { FigureRow } from '@/ui/FigureRow';
import { PanelCard } from '@/ui/PanelCard';

import type { FigureRole } from './money';

/** What the Accounts page hands each of its panels: its last "Load", absent before the first. */
export interface AccountsPanelProps {
  readonly load: Press<SessionSelection> | undefined;
}

/** A panel's fetch: everything it shows, from the year and term of one load. */
export type PanelFetch<T> = (
  client: ApiClient,
  selection: SessionSelection,
  signal?: AbortSignal,
) => Promise<T>;

export interface TextSizes {
  readonly label: number;
  readonly value: number;
}

/** One line of a panel: its label and value before there are figures, and once there are. */
export interface PanelRow<T> {
  /** Which of the theme's figure colours the value is drawn in. */
  readonly role: FigureRole;
  readonly placeholder: { readonly label: string; readonly value: string };
  readonly label: string;
  readonly value: (shown: T) => string;
}

export interface RecordPanelProps<T> extends AccountsPanelProps {
  /** Read by screen readers for the card; also names the card and its rows for tests. */
  readonly name: string;
  readonly testID: string;
  readonly fetch: PanelFetch<T>;
  readonly rows: readonly PanelRow<T>[];
  /** Text sizes without figures and with them; most panels keep one size for both. */
  readonly sizes?: { readonly placeholder: TextSizes; readonly shown: TextSizes };
}

const STANDARD_SIZES: TextSizes = { label: fontSizes.title, value: fontSizes.subtitle };
const SAME_SIZES = { placeholder: STANDARD_SIZES, shown: STANDARD_SIZES };
// A failed fetch clears what an earlier one showed: the placeholder comes back.
const CLEARED = () => undefined;

/**
 * The card shared by the money panels. It fetches on every load, keeps what it shows until the
 * next fetch ends, shows every row from one fetch, and returns to its placeholder when a fetch
 * fails (an absent year or term included, which sends nothing).
 */
export function RecordPanel<T>({
  load,
  name,
  testID,
  fetch,
  rows,
  sizes = SAME_SIZES,
}: RecordPanelProps<T>) {
  const client = useApiClient();
  const colors = useAppColors();
  const shown = usePanelQuery<T | undefined>(
    termQuery(testID, load, (selection, signal) => fetch(client, selection, signal)),
    { initial: undefined, onFailure: CLEARED },
  );
  const textSizes = shown === undefined ? sizes.placeholder : sizes.shown;
  return (
    <PanelCard style={styles.card} testID={testID} accessibilityLabel={name}>
      {rows.map((row) => (
        <FigureRow
          key={row.label}
          testID={`${testID}-row`}
          label={shown === undefined ? row.placeholder.label : row.label}
          value={shown === undefined ? row.placeholder.value : row.value(shown)}
          labelSize={textSizes.label}
          valueSize={textSizes.value}
          valueColor={colors[row.role]}
        />
      ))}
    </PanelCard>
  );
}

const styles = StyleSheet.create({
  // The gap below the picker and between the cards.
  card: { marginTop: spacing.card },
});
