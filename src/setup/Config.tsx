import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Card, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fontSizes, spacing, useAppColors } from '@/app/theme';
import { useStackNavigation } from '@/app/useStackNavigation';
import { SettingsStore } from '@/net/settingsStore';

import { setupInsets } from './setupStyles';

/** The server setup: where the school server is. The fields always start empty. */
export function Config() {
  const navigation = useStackNavigation();
  const colors = useAppColors();
  const [address, setAddress] = useState('');
  const [port, setPort] = useState('');
  const [warning, setWarning] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  async function save() {
    const ip = address.trim();
    const trimmedPort = port.trim();
    // Blanks alone would be stored as an empty setting that makes every request fail.
    if (ip === '' || trimmedPort === '') {
      setWarning(true);
      return;
    }
    setWarning(false);
    let store: SettingsStore;
    try {
      store = await SettingsStore.open();
    } catch {
      return;
    }
    if (!shown.current) return;
    // The token, if any, stays until the next sign-in replaces it.
    store.write('ip', ip);
    store.write('port', trimmedPort);
    navigation.replace('Login');
  }

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScrollView contentContainerStyle={styles.centre} keyboardShouldPersistTaps="handled">
        <Card
          mode="elevated"
          elevation={5}
          style={[styles.card, { backgroundColor: colors.surface }]}
        >
          <View style={styles.column}>
            <Text style={[styles.heading, { color: colors.text }]} accessibilityRole="header">
              Server Configuration
            </Text>
            {warning ? (
              <Text style={[styles.warning, { color: colors.error }]} accessibilityRole="alert">
                Please enter the ip address and port number of the server
              </Text>
            ) : (
              <Text style={styles.blankLine}> </Text>
            )}
            <TextInput
              mode="flat"
              dense
              placeholder="Enter server ip address"
              accessibilityLabel="Server ip address"
              value={address}
              onChangeText={setAddress}
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.field}
            />
            <TextInput
              mode="flat"
              dense
              placeholder="Enter port number"
              accessibilityLabel="Port number"
              value={port}
              onChangeText={setPort}
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.field}
            />
            <Button mode="contained" style={styles.save} onPress={save}>
              Save Changes
            </Button>
          </View>
        </Card>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xl,
  },
  card: { borderRadius: 4 },
  column: { margin: setupInsets.room },
  heading: { fontSize: fontSizes.title, fontWeight: 'bold' },
  warning: { fontSize: fontSizes.small, fontWeight: 'bold' },
  // Keeps the place of the warning while there is none.
  blankLine: { fontSize: fontSizes.title, fontWeight: 'bold' },
  field: { backgroundColor: 'transparent', paddingHorizontal: 0 },
  save: { marginTop: setupInsets.edge, borderRadius: 4 },
});
