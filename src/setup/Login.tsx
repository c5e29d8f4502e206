import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '@/app/theme';
import { useStackNavigation } from '@/app/useStackNavigation';
import { useApiClient } from '@/net/ApiClientContext';

import { fieldOutline, setupColors } from './setupStyles';
import { signIn } from './signIn';

/** The sign-in screen: user name and password, sent once for a token. */
export function Login() {
  const navigation = useStackNavigation();
  const client = useApiClient();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [failed, setFailed] = useState(false);
  // Only the newest press counts: pressing again, or leaving the screen, stops the press before,
  // so an answer that comes late neither stores a token nor changes what the screen shows.
  const presses = useRef<{ latest?: AbortController }>({});
  useEffect(() => {
    const held = presses.current;
    return () => held.latest?.abort();
  }, []);

  // Each press sends its own request.
  async function save() {
    presses.current.latest?.abort();
    const press = new AbortController();
    presses.current.latest = press;
    const outcome = await signIn(client, username, password, press.signal);
    if (press.signal.aborted) return;
    if (outcome === 'refused') setFailed(true);
    if (outcome === 'signed-in') {
      setFailed(false);
      navigation.replace('Home');
    }
  }

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.gearRow}>
          <IconButton
            icon="cog"
            size={24}
            iconColor={palette.black}
            accessibilityLabel="Server setup"
            onPress={() => navigation.replace('Config')}
          />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Moravel Edition
        </Text>
        {failed ? (
          <Text style={styles.failedFirst} accessibilityRole="alert">
            {' ** Login Failed!!! ***'}
          </Text>
        ) : (
          <Text style={styles.blankLine}> </Text>
        )}
        <TextInput
          mode="outlined"
          placeholder="Enter username"
          accessibilityLabel="User name"
          value={username}
          onChangeText={setUsername}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          outlineColor={palette.black}
          activeOutlineColor={palette.black}
          outlineStyle={fieldOutline}
          style={[styles.field, styles.usernameField]}
        />
        {/*
          A hidden field offers paste and select-all but no copy or cut on its own: iOS for secure
          text fields, Android for password inputs, browsers for type="password". contextMenuHidden
          would take paste away too, so it is not set.
        */}
        <TextInput
          mode="outlined"
          placeholder="Enter password"
          accessibilityLabel="Password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="password"
          textContentType="password"
          outlineColor={palette.black}
          activeOutlineColor={palette.black}
          outlineStyle={fieldOutline}
          style={[styles.field, styles.passwordField]}
        />
        {failed ? (
          <Text style={styles.failedSecond} accessibilityRole="alert">
            Please make sure you enter the right credentials
          </Text>
        ) : (
          <Text style={styles.blankLine}> </Text>
        )}
        <Button
          mode="contained"
          buttonColor={palette.blue}
          textColor={palette.white}
          labelStyle={styles.signInLabel}
          style={styles.signIn}
          onPress={save}
        >
          Sign in
        </Button>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  gearRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  title: {
    fontFamily: 'DeadheadScript',
    fontSize: 100,
    color: palette.black,
    textAlign: 'center',
    marginVertical: 50,
  },
  blankLine: { fontSize: 20, fontWeight: 'bold' },
  failedFirst: { color: setupColors.red, fontSize: 12, fontWeight: 'bold' },
  failedSecond: { color: setupColors.red, fontSize: 15, fontWeight: 'bold' },
  field: { marginHorizontal: 20, backgroundColor: palette.white },
  usernameField: { marginTop: 5, marginBottom: 10 },
  passwordField: { marginBottom: 10 },
  signIn: { marginHorizontal: 20, borderRadius: 4 },
  signInLabel: {
    fontFamily: 'WickedGrit',
    fontSize: 22,
    lineHeight: 30,
    fontWeight: 'normal',
    color: palette.white,
  },
});
