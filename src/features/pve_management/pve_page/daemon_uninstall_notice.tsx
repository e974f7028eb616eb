import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text, useTheme } from 'react-native-paper';

import { errorComponentText, ProgressLine } from '#/components';
import { fillText, useTr, type Translate } from '#/locale';
import { useHolder, useNotifier } from '#/state';

import {
  daemonUninstallNotifierProvider,
  UNINSTALL_BOUND_MS,
  type UninstallFailure,
} from './daemon_uninstall_notifier';

/**
 * While the daemon's uninstall runs, that the host is at it (and waits for a running change of
 * the host, when it says so); when the daemon was not removed, why, until it is put away.
 */
export function DaemonUninstallNotice() {
  const uninstall = useHolder(daemonUninstallNotifierProvider);
  const notifier = useNotifier(daemonUninstallNotifierProvider);
  const tr = useTr();
  const theme = useTheme();
  return uninstall.when({
    idle: () => null,
    removing: () => <Removing waitingForChange={false} />,
    waitingForChange: () => <Removing waitingForChange />,
    notRemoved: (failure) => (
      <Surface
        testID="daemon-not-removed"
        elevation={0}
        style={[styles.card, { backgroundColor: theme.colors.errorContainer }]}
      >
        <View style={styles.line}>
          <MaterialCommunityIcons
            aria-hidden
            name="alert-circle-outline"
            size={20}
            color={theme.colors.onErrorContainer}
          />
          <Text
            variant="bodyMedium"
            selectable
            style={[styles.text, { color: theme.colors.onErrorContainer }]}
          >
            {failureText(tr, failure)}
          </Text>
        </View>
        <Button mode="text" onPress={() => notifier.dismiss()} style={styles.button}>
          {tr('Dismiss')}
        </Button>
      </Surface>
    ),
  });
}

function Removing({ waitingForChange }: { waitingForChange: boolean }) {
  const tr = useTr();
  const theme = useTheme();
  const onCard = { color: theme.colors.onSecondaryContainer };
  return (
    <Surface
      testID="daemon-removing"
      elevation={0}
      style={[styles.card, { backgroundColor: theme.colors.secondaryContainer }]}
    >
      <ProgressLine label={tr('The host is removing the daemon…')} />
      <Text variant="bodyMedium" style={onCard}>
        {tr('The host is removing the daemon…')}
      </Text>
      {waitingForChange ? (
        <Text variant="bodySmall" style={onCard}>
          {tr(
            'A change of this host (a boot or initramfs update) is running: the uninstall waits up to 12 minutes for it to finish.',
          )}
        </Text>
      ) : null}
    </Surface>
  );
}

function failureText(tr: Translate, failure: UninstallFailure): string {
  const minutes = String(UNINSTALL_BOUND_MS / 60_000);
  return failure.when({
    notTyped: (exception) =>
      fillText(tr('The daemon was not removed: the uninstall did not reach the host. {reason}'), {
        reason: errorComponentText(exception),
      }),
    hostSaid: (words) =>
      fillText(tr('The daemon was not removed. The host said: {words}'), { words }),
    stillAnswers: (changeRunning) =>
      fillText(
        changeRunning
          ? tr(
              'The daemon was not removed: it still answers {minutes} minutes after its uninstall was typed, and the host was waiting for a change of this host (a boot or initramfs update) to finish.',
            )
          : tr(
              'The daemon was not removed: it still answers {minutes} minutes after its uninstall was typed.',
            ),
        { minutes },
      ),
  });
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, gap: 12 },
  line: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  text: { flex: 1 },
  button: { alignSelf: 'flex-end' },
});
