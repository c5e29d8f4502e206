import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, spacing, useAppColors } from '@/root/theme';

import { NOT_FILTER } from './records/personRecord';
import { NonTutors } from './results/NonTutors';
import { SearchResults } from './results/SearchResults';
import { TutorSearchResults } from './results/TutorSearchResults';
import type { SearchDraw } from './searchDraw';

/** The categories of the radio buttons, by `selectedRadio`. */
export const STUDENT = 0;
export const TUTOR = 1;
export const OTHER_STAFF = 2;
export const NO_CATEGORY = -1;

export const NO_CATEGORY_TEXT = 'Select a category';

export interface DeciderProps {
  readonly selectedRadio: number;
  readonly searchId: string | undefined;
  readonly draw: SearchDraw;
}

/**
 * The results view of the chosen category. Each category is its own component, so a view of another
 * category than before starts from nothing, while the same category keeps its state and only asks
 * again. Typing in the id field redraws the page but not the results.
 */
export const Decider = memo(function Decider({ selectedRadio, searchId, draw }: DeciderProps) {
  const id = searchId === undefined || searchId === '' ? NOT_FILTER : searchId;
  switch (selectedRadio) {
    case STUDENT:
      return <SearchResults searchId={id} draw={draw} />;
    case TUTOR:
      return <TutorSearchResults searchId={id} draw={draw} />;
    case OTHER_STAFF:
      return <NonTutors searchId={id} draw={draw} />;
    default:
      return <NoCategory />;
  }
});

function NoCategory() {
  const colors = useAppColors();
  return (
    <View style={styles.area}>
      <Text style={[styles.text, { color: colors.text }]}>{NO_CATEGORY_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', paddingTop: spacing.xl },
  text: { fontSize: fontSizes.label },
});
