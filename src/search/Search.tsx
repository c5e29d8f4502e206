import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, RadioButton, TextInput } from 'react-native-paper';

import { fontSizes, spacing, useAppColors } from '@/app/theme';

import { Decider, NO_CATEGORY, OTHER_STAFF, STUDENT, TUTOR } from './Decider';
import { NOT_FILTER } from './personRecord';
import { FIRST_DRAW, nextDraw } from './searchDraw';

const CATEGORIES = [
  { value: STUDENT, label: 'Student' },
  { value: TUTOR, label: 'Tutor' },
  { value: OTHER_STAFF, label: 'Other Staff' },
] as const;

/** The search page: a category, an optional identifier, and the matching people below. */
export function Search() {
  const [text, setText] = useState('');
  const [selectedRadio, storeRadio] = useState<number>(NO_CATEGORY);
  const [searchId, storeSearchId] = useState(NOT_FILTER);
  // Every choice of category and every "Search" redraws the results view, which then asks again.
  const [draw, setDraw] = useState(FIRST_DRAW);
  const colors = useAppColors();

  const setSelectedRadio = (value: number) => {
    storeRadio(value);
    setDraw(nextDraw);
  };
  // The identifier is sent as typed: not trimmed, and possibly empty.
  const sendID = (typed: string) => {
    storeSearchId(typed);
    setDraw(nextDraw);
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="search-page">
      <View style={styles.idRow}>
        <TextInput
          mode="outlined"
          style={[styles.idField, { backgroundColor: colors.surface }]}
          value={text}
          onChangeText={setText}
          placeholder="Enter id number"
          accessibilityLabel="Enter id number"
          // The icon only decorates the field (a press on it focuses the field), so it is no stop of
          // its own for screen readers.
          left={
            <TextInput.Icon
              icon="account"
              accessible={false}
              focusable={false}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
            />
          }
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          dense
        />
        <Button mode="contained" style={styles.searchButton} onPress={() => sendID(text)}>
          Search
        </Button>
      </View>
      <View style={styles.radioRow} role="radiogroup" aria-label="Category">
        {CATEGORIES.map(({ value, label }) => (
          <CategoryRadio
            key={value}
            label={label}
            checked={selectedRadio === value}
            onPress={() => setSelectedRadio(value)}
          />
        ))}
      </View>
      <Decider selectedRadio={selectedRadio} searchId={searchId} draw={draw} />
    </View>
  );
}

/**
 * A radio button followed by its label, one element for screen readers. The checked state is
 * given as `aria-checked`, which both the phones and the browser build pass on (the state of
 * Paper's own radio row does not reach the browser's accessibility tree).
 */
function CategoryRadio({
  label,
  checked,
  onPress,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
}) {
  const colors = useAppColors();
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      aria-label={label}
      onPress={onPress}
      style={styles.radio}
    >
      <View style={styles.radioContent} aria-hidden importantForAccessibility="no-hide-descendants">
        <RadioButton.Android value={label} status={checked ? 'checked' : 'unchecked'} />
        <Text style={[styles.radioLabel, { color: colors.text }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  idRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
  },
  idField: { flex: 1 },
  searchButton: { marginLeft: spacing.sm },
  radioRow: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  radio: { padding: spacing.xs },
  // The whole button takes the touch, the circle included, so one tap chooses once.
  radioContent: { flexDirection: 'row', alignItems: 'center', pointerEvents: 'none' },
  radioLabel: { fontSize: fontSizes.label },
});
