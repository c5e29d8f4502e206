import { useImperativeHandle, useState, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette } from '@/app/theme';
import { useApiClient } from '@/net/ApiClientContext';
import { useFetched } from '@/net/useFetched';
import { DropDown, type DropDownItem } from '@/ui/DropDown';

import { getSWData } from './getSWData';
import { TERMS, type LoaderHandle, type Term } from './sessionSelection';

export interface LoaderProps {
  /** The page reads the choice through this when "Load" is pressed. */
  ref: Ref<LoaderHandle>;
  /** The page's `loadData`. */
  load: () => void;
}

const TERM_ITEMS: DropDownItem[] = TERMS.map((term) => ({ value: term, label: term }));
const NO_SESSIONS: DropDownItem[] = [];
// The sessions are fetched once, when the picker is created.
const ON_CREATION = 'created';

/** The year and term row at the top of the Dashboard, Performance and Accounting pages. */
export function Loader({ ref, load }: LoaderProps) {
  const client = useApiClient();
  const sessions = useFetched(
    async (signal) => (await getSWData(client, signal)) ?? NO_SESSIONS,
    ON_CREATION,
    { initial: NO_SESSIONS },
  );
  const [mySelectionYear, setYear] = useState<string | undefined>(undefined);
  const [mySelectionTearm, setTerm] = useState<Term>('1');

  useImperativeHandle(ref, () => ({ mySelectionYear, mySelectionTearm }), [
    mySelectionYear,
    mySelectionTearm,
  ]);

  return (
    <View style={styles.row}>
      <Text style={styles.label}>Year : </Text>
      <View style={styles.yearField}>
        <DropDown
          name="Year"
          testID="year-drop-down"
          items={sessions}
          value={mySelectionYear}
          hint="Select Year"
          onChange={setYear}
        />
      </View>
      <Text style={styles.label}> </Text>
      <Text style={styles.label}>Term : </Text>
      <View style={styles.termField}>
        <DropDown
          name="Term"
          testID="term-drop-down"
          items={TERM_ITEMS}
          value={mySelectionTearm}
          onChange={(term) => setTerm(term as Term)}
          itemTextStyle={styles.termItem}
        />
      </View>
      <Text>{'  '}</Text>
      <Button
        mode="contained"
        onPress={load}
        buttonColor={palette.loadButton}
        textColor={palette.white}
        compact
        accessibilityLabel="Load"
        style={styles.load}
      >
        Load
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    width: '100%',
  },
  label: { fontSize: 18, fontWeight: 'bold' },
  yearField: { flexShrink: 1, minWidth: 96 },
  termField: { minWidth: 36 },
  termItem: { color: '#000000', backgroundColor: '#FFFFFF' },
  load: { borderRadius: 4 },
});
