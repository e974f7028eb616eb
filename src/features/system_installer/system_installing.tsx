import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TaskStatus } from '#/shared/data/deamon';
import { useNotifier } from '#/state';

import { followInstallTask } from './follow_install_task';
import { systemInstallerNotifierProvider } from './system_installer_notifier';

const NOT_ASKED = new TaskStatus('', '');

/** Follows one installation task while shown; its end replaces this view through the page state. */
export function SystemInstalling({ taskID }: { taskID: string }) {
  const installer = useNotifier(systemInstallerNotifierProvider);
  const [status, setStatus] = useState(NOT_ASKED);
  useEffect(() => {
    const shown = new AbortController();
    void followInstallTask(
      taskID,
      (id) => installer.installTaskStatus(id),
      setStatus,
      shown.signal,
    );
    return () => shown.abort();
  }, [installer, taskID]);
  return (
    <View style={styles.page}>
      <Text variant="titleMedium">安装中，请等待</Text>
      <Text>安装任务在后台执行，可以退出本页与本应用</Text>
      <View style={styles.gap} />
      <Text selectable>{`taskID: ${taskID}`}</Text>
      <Text>{status.status === '' ? '安装中' : status.status}</Text>
      <Text>{status.message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 4 },
  gap: { height: 16 },
});
