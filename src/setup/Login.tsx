import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fontFamilies, fontSizes, spacing, useAppColors } from '@/app/theme';
import { useStackNavigation } from '@/app/useStackNavigation';
import { useApiClient } from '@/net/ApiClientContext';

import { fieldOutline, setupInsets } from './setupStyles';
import { signIn } from './signInApi';

/** The sign-in screen: user name and password, sent once for a token. */
export function Login() {
  const navigation = useStackNavigation();
  const client = useApiClient();
  const colors = useAppColors();
  const failure = { color: colors.error };
  const field = [styles.field, { backgroundColor: colors.surface }];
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
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.gearRow}>
          <IconButton
            icon="cog"
            size={24}
            iconColor={colors.text}
            accessibilityLabel="Server setup"
            onPress={() => navigation.replace('Config')}
          />
        </View>
        <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
          Moravel Edition
        </Text>
        {failed ? (
          <Text style={[styles.failedFirst, failure]} accessibilityRole="alert">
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
          outlineColor={colors.text}
          activeOutlineColor={colors.text}
          outlineStyle={fieldOutline}
          style={[field, styles.usernameField]}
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
          outlineColor={colors.text}
          activeOutlineColor={colors.text}
          outlineStyle={fieldOutline}
          style={[field, styles.passwordField]}
        />
        {failed ? (
          <Text style={[styles.failedSecond, failure]} accessibilityRole="alert">
            Please make sure you enter the right credentials
          </Text>
        ) : (
          <Text style={styles.blankLine}> </Text>
        )}
        <Button
          mode="contained"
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
  screen: { flex: 1 },
  gearRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  title: {
    fontFamily: fontFamilies.script,
    fontSize: fontSizes.display,
    textAlign: 'center',
    marginVertical: setupInsets.room,
  },
  // Keeps the place of a failure line while there is none.
  blankLine: { fontSize: fontSizes.title, fontWeight: 'bold' },
  failedFirst: { fontSize: fontSizes.small, fontWeight: 'bold' },
  failedSecond: { fontSize: fontSizes.body, fontWeight: 'bold' },
  field: { marginHorizontal: setupInsets.edge },
  usernameField: { marginTop: spacing.xs, marginBottom: spacing.sm },
  passwordField: { marginBottom: spacing.sm },
  signIn: { marginHorizontal: setupInsets.edge, borderRadius: 4 },
  signInLabel: {
    fontFamily: fontFamilies.brush,
    fontSize: fontSizes.heading,
    lineHeight: 30,
    fontWeight: 'normal',
  },
});
