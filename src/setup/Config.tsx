import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Card, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '@/app/theme';
import { useStackNavigation } from '@/app/useStackNavigation';
import { SettingsStore } from '@/net/settingsStore';

import { setupColors } from './setupStyles';

/** The server setup: where the school server is. The fields always start empty. */
export function Config() {
  const navigation = useStackNavigation();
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
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.centre} keyboardShouldPersistTaps="handled">
        <Card mode="elevated" elevation={5} style={styles.card}>
          <View style={styles.column}>
            <Text style={styles.heading} accessibilityRole="header">
              Server Configuration
            </Text>
            {warning ? (
              <Text style={styles.warning} accessibilityRole="alert">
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
            <Button
              mode="contained"
              buttonColor={palette.blue}
              textColor={palette.white}
              style={styles.save}
              onPress={save}
            >
              Save Changes
            </Button>
          </View>
        </Card>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  centre: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 24 },
  card: { backgroundColor: palette.white, borderRadius: 4 },
  column: { margin: 50 },
  heading: { fontSize: 20, fontWeight: 'bold', color: palette.black },
  warning: { color: setupColors.red, fontSize: 12, fontWeight: 'bold' },
  blankLine: { fontSize: 20, fontWeight: 'bold' },
  field: { backgroundColor: 'transparent', paddingHorizontal: 0 },
  save: { marginTop: 20, borderRadius: 4 },
});
