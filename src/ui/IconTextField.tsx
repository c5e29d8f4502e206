import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { MIN_TOUCH, useAppTheme } from '@/root/theme';

import { DECORATIVE } from './decorative';
import type { IconName } from './icons/iconPaths';
import { SvgIcon } from './icons/SvgIcon';

export type IconTextFieldProps = Omit<TextInputProps, 'mode' | 'left'> & {
  /** Drawn at the field's start; it only decorates the field, which says what it is itself. */
  readonly icon: IconName;
  /** Where the field sits: its margins, its flex. `style` is the field's own box, if it differs. */
  readonly containerStyle?: StyleProp<ViewStyle>;
};

// Where Paper puts an outlined field's icon and, after it, the text.
const ICON_SIZE = 24;
const ICON_START = 16;
const TEXT_START = 56;

/**
 * Paper's outlined text field with an icon at its start, placed as Paper places its own. Paper's
 * field icon is an icon button (a surface, a ripple, a cross-fade) built with every field, and a
 * list's name filter is built anew with every list; this one is a drawing. The text box reaches under
 * the icon, which lets presses through, so a press on the icon focuses the field as before.
 */
export function IconTextField({
  icon,
  containerStyle,
  style,
  contentStyle,
  ...field
}: IconTextFieldProps) {
  const { colors, app } = useAppTheme();
  return (
    <View style={containerStyle}>
      <TextInput
        mode="outlined"
        {...field}
        // On the surface colour, and never shorter than a finger's press.
        style={[styles.box, { backgroundColor: app.surface }, style]}
        contentStyle={[TEXT_AFTER_ICON, contentStyle]}
      />
      <View style={styles.icon} testID="field-icon" {...DECORATIVE}>
        <SvgIcon name={icon} size={ICON_SIZE} color={colors.onSurfaceVariant} />
      </View>
    </View>
  );
}

// A plain object, not a sheet's: in the browser the field's own padding is written on the element,
// and only a padding written there too comes after it.
const TEXT_AFTER_ICON = { paddingLeft: TEXT_START };

const styles = StyleSheet.create({
  box: { minHeight: MIN_TOUCH },
  icon: {
    position: 'absolute',
    left: ICON_START,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
