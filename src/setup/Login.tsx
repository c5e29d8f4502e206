import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInputInstance,
} from 'react-native';
import { Button, IconButton, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useApiClient } from '@/net/ApiClientContext';
import type { RootStackParamList } from '@/root/navigation';
import { resetStackTo } from '@/root/resetStack';
import {
  fontFamilies,
  fontSizes,
  MIN_TOUCH,
  spacing,
  useAppColors,
  useFontsSettled,
  WAITING_FOR_FONT,
} from '@/root/theme';
import { useStackNavigation } from '@/root/useStackNavigation';
import { decorativeIcon } from '@/ui/decorativeIcon';
import { DismissKeyboardArea } from '@/ui/DismissKeyboardArea';

import { fieldOutline, keyboardBehavior, setupInsets, useSetupLayout } from './setupStyles';
import { configuredServer, signIn, signInProblemMessage } from './signInApi';

// The title's and the button's; their lines are of a fixed height, so nothing moves when they come.
const TITLE_FONT = [fontFamilies.script] as const;
const SIGN_IN_FONT = [fontFamilies.brush] as const;

/** The sign-in screen: user name and password, sent once for a token. */
export function Login() {
  const navigation = useStackNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Login'>>();
  // Why the screen came, until the first press says something of its own.
  const [sessionEnded, setSessionEnded] = useState(params?.sessionEnded === true);
  const client = useApiClient();
  const colors = useAppColors();
  const layout = useSetupLayout();
  // The form is there at once; only the letters drawn in the screen's own fonts wait for them.
  const titleHidden = !useFontsSettled(TITLE_FONT) && WAITING_FOR_FONT;
  const signInHidden = !useFontsSettled(SIGN_IN_FONT) && WAITING_FOR_FONT;
  const failure = { color: colors.error };
  const field = [styles.field, { backgroundColor: colors.surface }];
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [failed, setFailed] = useState(false);
  // The line that says the server, not the credentials, is at fault; only the newest press's.
  const [problem, setProblem] = useState<string | undefined>(undefined);
  // A press waiting for its answer, which may take up to the request's time limit.
  const [signingIn, setSigningIn] = useState(false);
  const passwordField = useRef<TextInputInstance>(null);
  // Only the newest press counts: pressing again, or leaving the screen, stops the press before,
  // so an answer that comes late neither stores a token nor changes what the screen shows.
  const presses = useRef<{ latest?: AbortController }>({});
  useEffect(() => {
    const held = presses.current;
    return () => held.latest?.abort();
  }, []);

  const openServerSetup = () => navigation.replace('Config');

  // Each press sends its own request. The button stays pressable while one waits: a press then
  // starts again (after a fix to the password, or a request that hangs) rather than being lost,
  // as the return key on the password would start again anyway.
  async function save() {
    presses.current.latest?.abort();
    const press = new AbortController();
    presses.current.latest = press;
    setSessionEnded(false);
    setSigningIn(true);
    try {
      await answerPress(press.signal);
    } finally {
      // A press given up (for a newer one, or on leaving) leaves the wait to the newer press.
      if (!press.signal.aborted) setSigningIn(false);
    }
  }

  async function answerPress(signal: AbortSignal) {
    const outcome = await signIn(client, username, password, signal);
    if (signal.aborted) return;
    switch (outcome.kind) {
      case 'refused':
        setProblem(undefined);
        setFailed(true);
        return;
      case 'failed': {
        const server = await configuredServer();
        if (signal.aborted) return;
        setFailed(false);
        setProblem(signInProblemMessage(outcome.problem, server));
        return;
      }
      case 'signed-in':
        setFailed(false);
        setProblem(undefined);
        // The home page starts afresh and alone: an earlier one (under "Server setup") would show
        // the figures of before and be reached by going back, on a phone or in the browser.
        resetStackTo(navigation, 'Home');
        return;
      case 'abandoned':
        return;
    }
  }

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <KeyboardAvoidingView style={styles.screen} behavior={keyboardBehavior}>
        <ScrollView contentContainerStyle={styles.grow} keyboardShouldPersistTaps="handled">
          <DismissKeyboardArea style={styles.grow} testID="setup-background">
            <View style={styles.gearRow}>
              <IconButton
                icon={GearIcon}
                size={24}
                iconColor={colors.text}
                accessibilityLabel="Server setup"
                style={styles.gear}
                onPress={openServerSetup}
              />
            </View>
            <Text
              style={[
                styles.title,
                {
                  color: colors.text,
                  fontSize: layout.titleSize,
                  lineHeight: Math.round(layout.titleSize * 1.25),
                  marginVertical: layout.titleRoom,
                },
                titleHidden,
              ]}
              accessibilityRole="header"
            >
              Moravel Edition
            </Text>
            {failed ? (
              <Text style={[styles.failedFirst, failure]} accessibilityRole="alert">
                {' ** Login Failed!!! ***'}
              </Text>
            ) : problem !== undefined ? (
              <View style={styles.problemRow}>
                <Text
                  style={[styles.problem, failure]}
                  accessibilityRole="alert"
                  testID="sign-in-problem"
                >
                  {problem}
                </Text>
                <Button mode="text" compact contentStyle={styles.touch} onPress={openServerSetup}>
                  Server setup
                </Button>
              </View>
            ) : sessionEnded ? (
              <Text
                style={[styles.sessionEnded, { color: colors.text }]}
                accessibilityRole="alert"
                testID="session-ended"
              >
                Your session has ended. Sign in again.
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
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
              outlineColor={colors.text}
              activeOutlineColor={colors.text}
              outlineStyle={fieldOutline}
              style={[field, styles.usernameField]}
            />
            {/*
              A hidden field offers paste and select-all but no copy or cut on its own: iOS for secure
              text fields, Android for password inputs, browsers for type="password". contextMenuHidden
              would take paste away too, so it is not set. "current-password" is the browsers' name
              (a bare "password" is no autocomplete value); the phones map it to their own.
            */}
            <TextInput
              ref={passwordField}
              mode="outlined"
              placeholder="Enter password"
              accessibilityLabel="Password"
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
              onSubmitEditing={save}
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
              labelStyle={[styles.signInLabel, signInHidden]}
              style={styles.signIn}
              contentStyle={styles.touch}
              loading={signingIn}
              onPress={save}
            >
              Sign in
            </Button>
          </DismissKeyboardArea>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

// The button is read by its label ("Server setup"); the cog itself says nothing more.
const GearIcon = decorativeIcon('cog');

const styles = StyleSheet.create({
  screen: { flex: 1 },
  grow: { flexGrow: 1 },
  gearRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  gear: { width: MIN_TOUCH, height: MIN_TOUCH },
  title: {
    fontFamily: fontFamilies.script,
    textAlign: 'center',
  },
  // Keeps the place of a failure line while there is none.
  blankLine: { fontSize: fontSizes.title, fontWeight: 'bold' },
  failedFirst: { fontSize: fontSizes.small, fontWeight: 'bold' },
  sessionEnded: {
    marginHorizontal: setupInsets.edge,
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  failedSecond: { fontSize: fontSizes.body, fontWeight: 'bold' },
  problemRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginHorizontal: setupInsets.edge,
    columnGap: spacing.sm,
  },
  problem: {
    flexShrink: 1,
    flexBasis: 200,
    flexGrow: 1,
    fontSize: fontSizes.small,
    fontWeight: 'bold',
  },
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
  touch: { minHeight: MIN_TOUCH },
});
