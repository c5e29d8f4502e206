import type { ReactNode } from 'react';
import { Keyboard, Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

interface DismissKeyboardAreaProps {
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /**
   * Leaves the browser alone: there the page puts the keyboard away itself, and a press handler
   * around a field can take the field's own clicks. Off, the area is drawn everywhere.
   */
  readonly phonesOnly?: boolean;
}

/**
 * A background whose tap, outside a field or a button, puts the on-screen keyboard away. It is no
 * control of its own: screen readers pass over it to what it holds.
 */
export function DismissKeyboardArea({
  children,
  style,
  testID,
  phonesOnly = false,
}: DismissKeyboardAreaProps) {
  if (phonesOnly && Platform.OS === 'web') return <View style={style}>{children}</View>;
  return (
    <Pressable accessible={false} onPress={() => Keyboard.dismiss()} style={style} testID={testID}>
      {children}
    </Pressable>
  );
}
