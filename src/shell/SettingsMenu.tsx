import { useEffect, useMemo } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Menu, Portal } from 'react-native-paper';

import { MIN_TOUCH, spacing, useAppColors, withAlpha, type AppColors } from '@/root/theme';

export interface SettingsMenuProps {
  visible: boolean;
  /** Where the menu's top edge stands: under the title bar, which is under the status bar. */
  top: number;
  /** How far from the right edge: clear of a notch in landscape. */
  right: number;
  onDismiss: () => void;
  onServerSetup: () => void;
  onLogOut: () => void;
}

/**
 * The home page's settings menu, at the top right corner under the title bar. It is a layer of its
 * own over the whole app rather than Paper's anchored Menu, which in the browser build closed again
 * as soon as it opened. A tap outside it, or Android's back button, closes it and does nothing else.
 */
export function SettingsMenu({
  visible,
  top,
  right,
  onDismiss,
  onServerSetup,
  onLogOut,
}: SettingsMenuProps) {
  const colors = useAppColors();
  const raised = useMemo(() => raisedSurface(colors), [colors]);

  useEffect(() => {
    if (!visible) return undefined;
    // Listeners added later are asked first, so this comes before the stack's own back.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => subscription.remove();
  }, [visible, onDismiss]);

  if (!visible) return null;
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          testID="settings-menu-backdrop"
        />
        <View
          style={[styles.menu, raised, { top, right }]}
          accessibilityRole="menu"
          accessibilityLabel="Settings menu"
          testID="settings-menu"
        >
          <Menu.Item title="Server setup" onPress={onServerSetup} style={styles.item} />
          <Menu.Item title="Log out" onPress={onLogOut} style={styles.item} />
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    borderRadius: 4,
    paddingVertical: spacing.sm,
  },
  item: { height: 48, minWidth: MIN_TOUCH },
});

/** The menu's surface, raised to elevation 8 (Paper's surfaces stop at level 5 and are tinted). */
function raisedSurface(colors: AppColors) {
  const shade = (alpha: number) => withAlpha(colors.shadow, alpha);
  return {
    backgroundColor: colors.surface,
    ...Platform.select({
      android: { elevation: 8 },
      default: {
        boxShadow: `0px 5px 5px -3px ${shade(0.2)}, 0px 8px 10px 1px ${shade(0.14)}, 0px 3px 14px 2px ${shade(0.12)}`,
      },
    }),
  };
}
