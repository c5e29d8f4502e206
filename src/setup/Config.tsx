import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type TextInputInstance,
} from 'react-native';
import { Button, Card, Switch, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { hostWarning, portWarning } from '@/net/serverAddress';
import { SettingsStore } from '@/net/settingsStore';
import { forgetToken } from '@/net/tokenBinding';
import { resetStackTo } from '@/root/resetStack';
import { fontSizes, MIN_TOUCH, spacing, useAppColors } from '@/root/theme';
import { useStackNavigation } from '@/root/useStackNavigation';
import { DismissKeyboardArea } from '@/ui/DismissKeyboardArea';

import { keyboardBehavior, setupInsets, useSetupLayout } from './setupStyles';

const SECURE_LABEL = 'Secure connection (HTTPS)';

interface Warnings {
  readonly empty: boolean;
  readonly address?: string;
  readonly port?: string;
}

const NO_WARNINGS: Warnings = { empty: false };

/**
 * Digits for the port. iOS's number pad has no return key, and that key is what saves from the
 * port; the keyboard with punctuation keeps it. A browser's text field stays as it is.
 */
const portKeyboard = Platform.select<KeyboardTypeOptions>({
  ios: 'numbers-and-punctuation',
  android: 'number-pad',
  default: 'default',
});

/**
 * The server setup: where the school server is. The fields always start empty; the secure switch
 * starts as stored, so that retyping the address does not quietly fall back to plain HTTP.
 */
export function Config() {
  const navigation = useStackNavigation();
  const queryClient = useQueryClient();
  const colors = useAppColors();
  const layout = useSetupLayout();
  const [address, setAddress] = useState('');
  const [port, setPort] = useState('');
  const [secure, setSecure] = useState(false);
  const [warnings, setWarnings] = useState<Warnings>(NO_WARNINGS);
  const portField = useRef<TextInputInstance>(null);
  const shown = useRef(true);
  const switchTouched = useRef(false);
  useEffect(() => {
    SettingsStore.open().then(
      (store) => {
        if (shown.current && !switchTouched.current) setSecure(store.read('secure') === 'true');
      },
      () => undefined,
    );
    return () => {
      shown.current = false;
    };
  }, []);

  function changeSecure(value: boolean) {
    switchTouched.current = true;
    setSecure(value);
  }

  async function save() {
    const ip = address.trim();
    const trimmedPort = port.trim();
    // Blanks alone would be stored as an empty setting that makes every request fail.
    const found: Warnings = {
      empty: ip === '' || trimmedPort === '',
      address: ip === '' ? undefined : hostWarning(ip),
      port: trimmedPort === '' ? undefined : portWarning(trimmedPort),
    };
    setWarnings(found);
    if (found.empty || found.address !== undefined || found.port !== undefined) return;
    let store: SettingsStore;
    try {
      store = await SettingsStore.open();
    } catch {
      return;
    }
    if (!shown.current) return;
    // A token is good only for the server that issued it: another server must not receive it.
    const sameServer =
      store.read('ip') === ip &&
      store.read('port') === trimmedPort &&
      (store.read('secure') === 'true') === secure;
    if (!sameServer) forgetToken(store);
    store.write('ip', ip);
    store.write('port', trimmedPort);
    if (secure) store.write('secure', 'true');
    else store.remove('secure');
    // The answers held are the server's before; none may be shown as this one's.
    queryClient.clear();
    // The pages beneath show the figures of the server before, which the forgotten token can no
    // longer refresh: the sign-in is left alone, with nothing to go back to.
    if (sameServer) navigation.replace('Login');
    else resetStackTo(navigation, 'Login');
  }

  const warningText = [styles.warning, { color: colors.error }];
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <KeyboardAvoidingView style={styles.screen} behavior={keyboardBehavior}>
        <ScrollView contentContainerStyle={styles.grow} keyboardShouldPersistTaps="handled">
          <DismissKeyboardArea style={styles.centre} testID="setup-background">
            <Card
              mode="elevated"
              elevation={5}
              style={[styles.card, { backgroundColor: colors.surface }]}
            >
              <View style={{ margin: layout.columnRoom }}>
                <Text style={[styles.heading, { color: colors.text }]} accessibilityRole="header">
                  Server Configuration
                </Text>
                {warnings.empty ? (
                  <Text style={warningText} accessibilityRole="alert">
                    Please enter the ip address and port number of the server
                  </Text>
                ) : (
                  <Text style={styles.blankLine}> </Text>
                )}
                <TextInput
                  mode="flat"
                  placeholder="Enter server ip address"
                  accessibilityLabel="Server ip address"
                  value={address}
                  onChangeText={setAddress}
                  autoCapitalize="none"
                  autoCorrect={false}
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => portField.current?.focus()}
                  error={warnings.address !== undefined}
                  style={styles.field}
                />
                {warnings.address !== undefined && (
                  <Text style={warningText} accessibilityRole="alert">
                    {warnings.address}
                  </Text>
                )}
                <TextInput
                  ref={portField}
                  mode="flat"
                  placeholder="Enter port number"
                  accessibilityLabel="Port number"
                  value={port}
                  onChangeText={setPort}
                  keyboardType={portKeyboard}
                  autoCapitalize="none"
                  autoCorrect={false}
                  returnKeyType="done"
                  onSubmitEditing={save}
                  error={warnings.port !== undefined}
                  style={styles.field}
                />
                {warnings.port !== undefined && (
                  <Text style={warningText} accessibilityRole="alert">
                    {warnings.port}
                  </Text>
                )}
                {/* The whole row toggles, so the target is as wide as the label; only the switch is a control. */}
                <Pressable
                  accessible={false}
                  onPress={() => changeSecure(!secure)}
                  style={styles.secureRow}
                >
                  <Text style={[styles.secureLabel, { color: colors.text }]}>{SECURE_LABEL}</Text>
                  <Switch
                    value={secure}
                    onValueChange={changeSecure}
                    accessibilityLabel={SECURE_LABEL}
                  />
                </Pressable>
                <Button
                  mode="contained"
                  style={styles.save}
                  contentStyle={styles.touch}
                  onPress={save}
                >
                  Save Changes
                </Button>
              </View>
            </Card>
          </DismissKeyboardArea>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  grow: { flexGrow: 1 },
  centre: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xl,
  },
  card: { borderRadius: 4 },
  heading: { fontSize: fontSizes.title, fontWeight: 'bold' },
  warning: { fontSize: fontSizes.small, fontWeight: 'bold', marginTop: spacing.xxs },
  // Keeps the place of the warning while there is none.
  blankLine: { fontSize: fontSizes.title, fontWeight: 'bold' },
  field: { backgroundColor: 'transparent', paddingHorizontal: 0 },
  secureRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    minHeight: MIN_TOUCH,
    marginTop: spacing.sm,
  },
  secureLabel: { flexShrink: 1, fontSize: fontSizes.body },
  save: { marginTop: setupInsets.edge, borderRadius: 4 },
  touch: { minHeight: MIN_TOUCH },
});
