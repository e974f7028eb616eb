import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette } from '#/components';
import { useTr, type TranslationKey } from '#/locale';
import { appStateNotifierProvider } from '#/shared/domain/app_state_notifier';
import type { DaemonAbsence } from '#/shared/domain/daemon_presence';
import { useHolder } from '#/state';

import { useDaemonRequests } from './daemon_requests';

/** Why a section is empty, in the user's words. */
const WHY: Readonly<Record<DaemonAbsence | 'lost', TranslationKey>> = {
  notChecked: 'This host has no daemon.',
  notRoot: 'This host has no daemon.',
  declined: 'This host has no daemon: you chose not to install it.',
  installFailed: 'This host has no daemon: it did not answer within a minute of its install.',
  uninstalled: 'This host has no daemon: you removed it.',
  lost: 'The daemon on this host stopped answering.',
};

/**
 * A part of the host page that only the daemon serves: `children` while a daemon answers, else
 * in their place what is missing, why, and the install (to root@pam; anyone else is told why not).
 */
export function NeedsDaemon({ needs, children }: { needs: TranslationKey; children: ReactNode }) {
  const daemon = useHolder(appStateNotifierProvider).daemon;
  return daemon.when<ReactNode>({
    present: () => children,
    lost: () => <NoDaemonNotice why="lost" needs={needs} />,
    absent: (reason) => <NoDaemonNotice why={reason} needs={needs} />,
  });
}

/** What a section says on a host without a daemon. */
export function NoDaemonNotice({
  why,
  needs,
}: {
  why: DaemonAbsence | 'lost';
  needs: TranslationKey;
}) {
  const tr = useTr();
  const isRoot = useHolder(appStateNotifierProvider).loginResult?.isRoot === true;
  const requestInstall = useDaemonRequests()?.install;
  return (
    <View style={styles.notice} testID="no-daemon">
      <View style={styles.line}>
        <MaterialCommunityIcons aria-hidden name="power-plug-off" size={20} color={palette.grey} />
        <Text style={styles.text}>{`${tr(WHY[why])} ${tr(needs)}`}</Text>
      </View>
      {isRoot ? (
        requestInstall ? (
          <Button mode="outlined" icon="download" onPress={requestInstall} style={styles.button}>
            {tr('Install the daemon')}
          </Button>
        ) : null
      ) : (
        <Text variant="bodySmall">
          {tr('The daemon can only be installed as root: connect as root@pam to install it')}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { gap: 8, paddingVertical: 8 },
  line: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  text: { flex: 1 },
  button: { alignSelf: 'flex-start' },
});
