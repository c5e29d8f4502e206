import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { palette } from '@/app/theme';

export interface SettingsMenuProps {
  visible: boolean;
  onDismiss: () => void;
  onServerSetup: () => void;
  onLogOut: () => void;
}

/**
 * The home page's settings menu, at the top right corner of the screen, 40 below its top. It is a
 * modal layer of its own rather than Paper's anchored Menu, which in the browser build closed again
 * as soon as it opened. A tap outside it (or the back button) closes it and does nothing else.
 */
export function SettingsMenu({ visible, onDismiss, onServerSetup, onLogOut }: SettingsMenuProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onDismiss}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        testID="settings-menu-backdrop"
      />
      <View style={styles.menu} accessibilityRole="menu" accessibilityLabel="Settings menu">
        <Menu.Item title="Server setup" onPress={onServerSetup} style={styles.item} />
        <Menu.Item title="Log out" onPress={onLogOut} style={styles.item} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    top: 40,
    right: 0,
    borderRadius: 4,
    paddingVertical: 8,
    backgroundColor: palette.white,
    // Raised to elevation 8 (Paper's surfaces stop at level 5 and are tinted).
    ...Platform.select({
      android: { elevation: 8 },
      default: {
        boxShadow:
          '0px 5px 5px -3px rgba(0,0,0,0.2), 0px 8px 10px 1px rgba(0,0,0,0.14), 0px 3px 14px 2px rgba(0,0,0,0.12)',
      },
    }),
  },
  item: { height: 48 },
});
