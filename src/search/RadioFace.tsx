import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, MIN_TOUCH, spacing, useAppColors } from '@/root/theme';
import { DECORATIVE } from '@/ui/decorative';

export interface CategoryRadioProps<Value> {
  readonly value: Value;
  readonly label: string;
  readonly checked: boolean;
  /** Given the choice's own value, so that one handler serves every choice and none is redrawn for it. */
  readonly onChoose: (value: Value) => void;
}

/**
 * What a category choice draws: its circle, filled when checked, and its label. Both are read as
 * part of the choice itself, which carries the label and the state.
 */
export function RadioFace({ label, checked }: { label: string; checked: boolean }) {
  const colors = useAppColors();
  const ring = checked ? colors.tint : colors.textDim;
  return (
    <>
      <View style={[styles.ring, { borderColor: ring }]} {...DECORATIVE}>
        {checked ? <View style={[styles.dot, { backgroundColor: ring }]} /> : null}
      </View>
      <Text style={[styles.label, { color: colors.text }]} {...DECORATIVE}>
        {label}
      </Text>
    </>
  );
}

const RING = 20;
const DOT = 10;

export const radioStyles = StyleSheet.create({
  radio: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: spacing.sm,
  },
});

const styles = StyleSheet.create({
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm,
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  label: { fontSize: fontSizes.label },
});
