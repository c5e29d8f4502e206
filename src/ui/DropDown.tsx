import { useState } from 'react';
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
import { MaterialCommunityIcons } from '@expo/vector-icons';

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
}: DropDownProps) {
  const [open, setOpen] = useState(false);
  const chosen = value === undefined ? undefined : items.find((item) => item.value === value);
  const shown = chosen?.label ?? (value === undefined ? hint : value);

  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${name}: ${shown}`}
        accessibilityHint={`Opens the list of ${name.toLowerCase()} choices`}
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        <Text
          style={[styles.fieldText, chosen ? undefined : styles.hint, textStyle]}
          numberOfLines={1}
        >
          {shown}
        </Text>
        <MaterialCommunityIcons name="menu-down" size={22} color="#555555" />
      </Pressable>
      <Portal>
        <Modal visible={open} onDismiss={() => setOpen(false)} contentContainerStyle={styles.sheet}>
          <Text style={styles.sheetTitle} accessibilityRole="header">
            {name}
          </Text>
          {items.length === 0 ? (
            <Text style={styles.empty}>Nothing to choose yet</Text>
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
                    <Text style={[styles.itemText, itemTextStyle]}>{item.label}</Text>
                    {item.value === value ? (
                      <MaterialCommunityIcons name="check" size={20} color="#2196F3" />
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

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#9E9E9E',
    paddingVertical: 4,
    minHeight: 36,
    flexShrink: 1,
  },
  fieldText: { fontSize: 16, color: '#000000', flexShrink: 1 },
  hint: { color: '#757575' },
  sheet: {
    backgroundColor: '#FFFFFF',
    marginHorizontal: 32,
    borderRadius: 8,
    paddingVertical: 8,
    maxHeight: '70%',
  },
  sheetTitle: { fontSize: 18, fontWeight: 'bold', paddingHorizontal: 16, paddingVertical: 8 },
  empty: { paddingHorizontal: 16, paddingVertical: 12, color: '#757575' },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  itemRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  itemText: { fontSize: 16, color: '#000000', backgroundColor: '#FFFFFF' },
});
