import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text, useTheme } from 'react-native-paper';

import { exceptionText, ProgressLine } from '#/components';
import { useDaemonRequests } from '#/features/pve_management/shared/daemon_requests';
import { fillText, useTr, type Translate } from '#/locale';
import { settings } from '#/settings/settings';
import { appStateNotifierProvider } from '#/shared/domain/app_state_notifier';
import { outdatedDaemon, type OutdatedVersion } from '#/shared/domain/daemon_presence';
import { useHolder } from '#/state';

import { daemonUpdateNotifierProvider, type DaemonUpdate } from './daemon_update_notifier';

/**
 * While the session's daemon is not the version this build ships: which version it is, which the
 * app works with, and the update (to root@pam; anyone else is told why not), with its progress
 * and, when it did not come, why.
 */
export function OutdatedDaemonNotice() {
  const session = useHolder(appStateNotifierProvider);
  const update = useHolder(daemonUpdateNotifierProvider);
  const outdated = outdatedDaemon(session.daemon);
  if (!outdated) return null;
  return (
    <OutdatedDaemonCard
      outdated={outdated}
      update={update}
      isRoot={session.loginResult?.isRoot === true}
    />
  );
}

function OutdatedDaemonCard(props: {
  outdated: OutdatedVersion;
  update: DaemonUpdate;
  isRoot: boolean;
}) {
  const { outdated, update, isRoot } = props;
  const tr = useTr();
  const theme = useTheme();
  const requestUpdate = useDaemonRequests()?.update;
  const onCard = { color: theme.colors.onSecondaryContainer };
  return (
    <Surface
      testID="outdated-daemon"
      elevation={0}
      style={[styles.card, { backgroundColor: theme.colors.secondaryContainer }]}
    >
      <View style={styles.line}>
        <MaterialCommunityIcons aria-hidden name="update" size={20} color={onCard.color} />
        <Text variant="bodyMedium" style={[styles.text, onCard]}>
          {outdatedText(tr, outdated)}
        </Text>
      </View>
      {update.when({
        idle: () => null,
        updating: () => (
          <View style={styles.progress} testID="daemon-updating">
            <ProgressLine label={tr('Updating the daemon…')} />
            <Text variant="bodySmall" style={onCard}>
              {tr('Updating the daemon…')}
            </Text>
          </View>
        ),
        failed: (exception) => (
          <Text
            variant="bodySmall"
            selectable
            style={{ color: theme.colors.error }}
            testID="daemon-update-failure"
          >
            {exceptionText(tr, exception)}
          </Text>
        ),
      })}
      {isRoot ? (
        requestUpdate && update.kind !== 'updating' ? (
          <Button mode="contained" icon="update" onPress={requestUpdate} style={styles.button}>
            {tr('Update the daemon')}
          </Button>
        ) : null
      ) : (
        <Text variant="bodySmall" style={onCard}>
          {tr('The daemon can only be updated as root: connect as root@pam to update it')}
        </Text>
      )}
    </Surface>
  );
}

function outdatedText(tr: Translate, { reported }: OutdatedVersion): string {
  const expected = settings().expectedDaemonVersion;
  return reported === undefined
    ? fillText(
        tr(
          'The daemon on this host is outdated: it does not name its version, and this app works with {expected}.',
        ),
        { expected },
      )
    : fillText(
        tr(
          'The daemon on this host is outdated: it is version {version}, and this app works with {expected}.',
        ),
        { version: reported, expected },
      );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, gap: 12, marginVertical: 8 },
  line: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  text: { flex: 1 },
  progress: { gap: 8 },
  button: { alignSelf: 'flex-start' },
});
