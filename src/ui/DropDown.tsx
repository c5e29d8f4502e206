import { useState, type Ref } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Divider, Modal, Portal, TouchableRipple } from 'react-native-paper';

import { fontSizes, MIN_TOUCH, spacing, themedStyles, useAppColors } from '@/root/theme';

import { SvgIcon } from './icons/SvgIcon';
import type { ViewInstance } from './moveFocus';

export interface DropDownItem {
  /** What the choice stands for (an id); not shown. */
  readonly value: string;
  readonly label: string;
}

export interface DropDownProps {
  /** Read by screen readers before the shown choice, e.g. "Year". */
  readonly name: string;
  readonly items: readonly DropDownItem[];
  /** The chosen item's value; the hint is shown while it is absent. */
  readonly value: string | undefined;
  readonly hint?: string;
  readonly onChange: (value: string) => void;
  readonly textStyle?: StyleProp<TextStyle>;
  readonly itemTextStyle?: StyleProp<TextStyle>;
  readonly testID?: string;
  /** The field that opens the list, for a page that moves the focus to it. */
  readonly ref?: Ref<ViewInstance>;
}

/**
 * A drop-down that opens its list in a modal sheet. It behaves the same on phones and in the
 * browser (an anchored menu opened and closed again at once there), and long lists scroll.
 */
export function DropDown({
  name,
  items,
  value,
  hint = '',
  onChange,
  textStyle,
  itemTextStyle,
  testID,
  ref,
}: DropDownProps) {
  const [open, setOpen] = useState(false);
  const colors = useAppColors();
  const tinted = tintedStyles(colors);
  const chosen = value === undefined ? undefined : items.find((item) => item.value === value);
  const shown = chosen?.label ?? (value === undefined ? hint : value);

  return (
    <>
      <Pressable
        ref={ref}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${name}: ${shown}`}
        accessibilityHint={`Opens the list of ${name.toLowerCase()} choices`}
        onPress={() => setOpen(true)}
        style={[styles.field, tinted.field]}
      >
        <Text
          style={[styles.fieldText, chosen ? tinted.text : tinted.dim, textStyle]}
          numberOfLines={1}
        >
          {shown}
        </Text>
        <SvgIcon name="menu-down" size={ARROW_SIZE} color={colors.iconDim} />
      </Pressable>
      <Portal>
        <Modal
          visible={open}
          onDismiss={() => setOpen(false)}
          contentContainerStyle={[styles.sheet, tinted.sheet]}
        >
          <Text style={[styles.sheetTitle, tinted.text]} accessibilityRole="header">
            {name}
          </Text>
          {items.length === 0 ? (
            <Text style={[styles.empty, tinted.dim]}>Nothing to choose yet</Text>
          ) : (
            <FlatList
              accessibilityRole="menu"
              accessibilityLabel={name}
              data={items}
              keyExtractor={(item, index) => `${index}:${item.value}`}
              ItemSeparatorComponent={Divider}
              renderItem={({ item }) => (
                <TouchableRipple
                  accessibilityRole="menuitem"
                  accessibilityLabel={item.label}
                  accessibilityState={{ selected: item.value === value }}
                  onPress={() => {
                    setOpen(false);
                    onChange(item.value);
                  }}
                  style={styles.item}
                >
                  <View style={styles.itemRow}>
                    <Text style={[styles.itemText, tinted.item, itemTextStyle]}>{item.label}</Text>
                    {item.value === value ? (
                      // The item's selected state already says so.
                      <SvgIcon name="check" size={CHECK_SIZE} color={colors.tint} />
                    ) : null}
                  </View>
                </TouchableRipple>
              )}
            />
          )}
        </Modal>
      </Portal>
    </>
  );
}

const ARROW_SIZE = 22;
const CHECK_SIZE = 20;

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    paddingVertical: spacing.xs,
    minHeight: MIN_TOUCH,
    flexShrink: 1,
  },
  fieldText: { fontSize: fontSizes.label, flexShrink: 1 },
  sheet: {
    marginHorizontal: spacing.xxl,
    borderRadius: 8,
    paddingVertical: spacing.sm,
    maxHeight: '70%',
  },
  sheetTitle: {
    fontSize: fontSizes.subtitle,
    fontWeight: 'bold',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  empty: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  item: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  itemRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  itemText: { fontSize: fontSizes.label },
});

/** The colours of the field and its list, from the theme in use. */
const tintedStyles = themedStyles((colors) => ({
  field: { borderBottomColor: colors.fieldLine },
  text: { color: colors.text },
  dim: { color: colors.textDim },
  sheet: { backgroundColor: colors.surface },
  item: { color: colors.text, backgroundColor: colors.surface },
}));
