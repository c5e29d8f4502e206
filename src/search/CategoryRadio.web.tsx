import { memo, useMemo } from 'react';
import { StyleSheet, View, type KeyDownEvent, type ViewStyle } from 'react-native';

import { RadioFace, radioStyles, type CategoryRadioProps } from './RadioFace';

/** A choice's handlers; React Native's types do not name the browser's click. */
interface ChoiceEvents {
  readonly onClick: () => void;
  readonly onKeyDown: (event: KeyDownEvent) => void;
}

/**
 * The browser's radio button: a plain element with the radio's role, state and label, chosen by a
 * click, Enter or Space. React Native for Web's `Pressable` keeps hover, focus and press states
 * and redraws the choice at each of them: at a phone's pace, pointer-down, focus and pointer-up
 * cost more than the click's own work before the category's request could leave. Nothing here
 * changes as it is pressed; it draws what the phones' choice draws, with `Pressable`'s pointer and
 * touch styles, and the browser's own focus ring.
 */
function CategoryRadioOf<Value>({ value, label, checked, onChoose }: CategoryRadioProps<Value>) {
  const events = useMemo<ChoiceEvents>(
    () => ({
      onClick: () => onChoose(value),
      onKeyDown: (event) => {
        const { key, repeat, altKey, ctrlKey, metaKey } = event.nativeEvent;
        // With a modifier the keys are the browser's or the system's, as they are for Pressable.
        if ((key !== 'Enter' && key !== ' ') || altKey || ctrlKey || metaKey) return;
        // Space would scroll the page as well.
        event.preventDefault();
        if (repeat !== true) onChoose(value);
      },
    }),
    [onChoose, value],
  );
  return (
    <View
      role="radio"
      aria-checked={checked}
      aria-label={label}
      tabIndex={0}
      style={[radioStyles.radio, styles.pressable, styles.unselectable]}
      {...events}
    >
      <RadioFace label={label} checked={checked} />
    </View>
  );
}

export const CategoryRadio = memo(CategoryRadioOf) as typeof CategoryRadioOf;

const styles = StyleSheet.create({
  // As `Pressable` has it: a tap is a click at once, without waiting to see if it is a double tap.
  pressable: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  // A tap would put the page's text selection in the label, and every change of the selection
  // runs React Native for Web's responders over the event's path before the click is handled.
  unselectable: { userSelect: 'none' } as ViewStyle,
});
