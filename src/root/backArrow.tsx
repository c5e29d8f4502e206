import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform, StyleSheet } from 'react-native';

import { MIN_TOUCH } from './theme';

/**
 * The back arrow of the pushed screens, at least a finger's size. In the browser the stack draws
 * it 30 points square; the phones' own title bars draw theirs to their platform's size, which is
 * left to them.
 */
export const BACK_ARROW_OPTIONS: NativeStackNavigationOptions =
  Platform.OS === 'web'
    ? {
        // The stack hands over the press, the address and the label of its own back arrow.
        headerLeft: (props) =>
          props.canGoBack ? (
            <HeaderBackButton {...(props as HeaderBackButtonProps)} style={styles.arrow} />
          ) : null,
      }
    : {};

const styles = StyleSheet.create({
  arrow: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, justifyContent: 'center', marginVertical: 0 },
});
