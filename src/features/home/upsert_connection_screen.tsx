import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { Spinner } from '#/components/spinner';
import { certificateTrustDialog } from '#/components/certificate_trust_dialog';
import { KeyboardLiftedView } from '#/components/keyboard_lifted_view';
import type { Connection } from '#/domain/connection';
import { savedConnectionNotifierProvider } from '#/domain/saved_connection';
import { useTr } from '#/locale/use_tr';
import { popScreen, showSnackBar, type RootStackParamList } from '#/navigation';
import { platform } from '#/platform';
import {
  connectionHostTrust,
  rememberTrustedKey,
  type ConfirmCertificate,
} from '#/shared/data/trust';
import { EmptyConnectionException } from '#/shared/domain/app_exception';
import { useNotifier } from '#/state';

import {
  editorsOf,
  formRecord,
  PORT_DIGITS,
  portText,
  type ConnectionEditors,
} from './connection_form';
import { keyAcceptedBeforeSaving } from './host_trust';
import { testOutcomeText } from './test_outcome_text';

export const upsertConnectionScreenOptions: NativeStackNavigationOptions = {
  title: 'Edit Connection',
};

type Props = NativeStackScreenProps<RootStackParamList, 'UpsertConnectionScreen'>;

/** The form of a new, edited or discovered connection. Nothing is stored before "保存". */
export function UpsertConnectionScreen({ route }: Props) {
  const { connection } = route.params;
  const tr = useTr();
  const saved = useNotifier(savedConnectionNotifierProvider);
  const [editors, setEditors] = useState<ConnectionEditors>(() => editorsOf(connection));
  const [testing, setTesting] = useState(false);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const shown = useShown();

  const edit = (field: keyof ConnectionEditors) => (text: string) =>
    setEditors((before) => ({ ...before, [field]: text }));

  const confirmFor =
    (record: Connection): ConfirmCertificate =>
    (certificate) =>
      certificateTrustDialog(tr, record.host ?? '', certificate);

  /** The form's record, or the bar saying why there is none. */
  const record = (): Connection | undefined =>
    formRecord(editors, connection.uuid).fold(
      (reason) => {
        showSnackBar(tr(reason));
        return undefined;
      },
      (built) => built,
    );

  const test = async () => {
    const candidate = record();
    if (candidate === undefined) return;
    setTesting(true);
    try {
      const trust = await connectionHostTrust(candidate.uuid, confirmFor(candidate));
      const outcome = testOutcomeText(await candidate.testConnection(trust));
      if (shown.current) showSnackBar(outcome);
    } catch (error) {
      if (!(error instanceof EmptyConnectionException)) throw error;
      if (shown.current) showSnackBar(error.message);
    } finally {
      if (shown.current) setTesting(false);
    }
  };

  const save = async () => {
    if (savingNow.current) return;
    const candidate = record();
    if (candidate === undefined) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const acceptedKey = await keyAcceptedBeforeSaving(candidate, confirmFor(candidate));
      const stored = await saved.upsertConnection(candidate);
      // The store may have given the connection its daemon's id; the key goes with the id kept.
      if (stored.isRight && acceptedKey !== undefined && candidate.uuid !== undefined) {
        await rememberTrustedKey(candidate.uuid, acceptedKey);
      }
      showSnackBar(
        stored.fold(
          (exception) => exception.message,
          () => 'Success',
        ),
      );
      if (shown.current) popScreen();
    } finally {
      savingNow.current = false;
      if (shown.current) setSaving(false);
    }
  };

  const run = (work: () => Promise<void>) => {
    work().catch((error: unknown) => platform().crash.capture(error));
  };

  return (
    <KeyboardLiftedView>
      <ScrollView
        style={styles.fields}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        testID="upsert-connection"
      >
        <TextInput
          mode="outlined"
          label="Title"
          accessibilityLabel="Title"
          value={editors.title}
          onChangeText={edit('title')}
          testID="title-input"
        />
        <View style={styles.address}>
          <Text variant="bodyLarge">https://</Text>
          <TextInput
            mode="outlined"
            label="URL"
            accessibilityLabel="URL"
            value={editors.host}
            onChangeText={edit('host')}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            style={styles.host}
            testID="host-input"
          />
          <Text variant="bodyLarge">:</Text>
          <TextInput
            mode="outlined"
            label="Port"
            accessibilityLabel="Port"
            value={editors.port}
            onChangeText={(text) => edit('port')(portText(text))}
            keyboardType="number-pad"
            maxLength={PORT_DIGITS}
            style={styles.port}
            testID="port-input"
          />
        </View>
        <TextInput
          label="Username"
          accessibilityLabel="Username"
          value={editors.username}
          onChangeText={edit('username')}
          autoCapitalize="none"
          autoCorrect={false}
          testID="username-input"
        />
        <TextInput
          label="Password"
          accessibilityLabel="Password"
          value={editors.password}
          onChangeText={edit('password')}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          testID="password-input"
        />
      </ScrollView>
      {/* Right below the fields, outside their scrolling: a keyboard shortens the fields only. */}
      <View style={styles.actions}>
        {testing ? (
          <Spinner style={styles.progress} testID="test-progress" />
        ) : (
          <Button mode="contained" onPress={() => run(test)}>
            Test
          </Button>
        )}
        <Button mode="contained" onPress={() => run(save)} loading={saving}>
          保存
        </Button>
      </View>
    </KeyboardLiftedView>
  );
}

/** False once the form has closed: late answers then change nothing on screen. */
function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

const styles = StyleSheet.create({
  fields: { flexGrow: 0, flexShrink: 1 },
  body: { padding: 16, gap: 16 },
  address: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  host: { flex: 1 },
  port: { width: 92 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingTop: 8,
    paddingBottom: 16,
  },
  progress: { minWidth: 88 },
});
