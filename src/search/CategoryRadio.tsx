import { memo } from 'react';
import { Pressable } from 'react-native';

import { RadioFace, radioStyles, type CategoryRadioProps } from './RadioFace';

/**
 * A radio button followed by its label: the row is the one control, and the circle only draws
 * its state (a radio control inside it would be a second stop, nested in the first). The checked
 * state is given both ways, since the browser build reads only `aria-checked`.
 */
function CategoryRadioOf<Value>({ value, label, checked, onChoose }: CategoryRadioProps<Value>) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={() => onChoose(value)}
      style={radioStyles.radio}
    >
      <RadioFace label={label} checked={checked} />
    </Pressable>
  );
}

export const CategoryRadio = memo(CategoryRadioOf) as typeof CategoryRadioOf;
