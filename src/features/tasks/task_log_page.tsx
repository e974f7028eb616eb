import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { fillText, useTr } from '#/locale';
import type { RootStackParamList } from '#/navigation';
import { useHolder, useNotifier } from '#/state';

import { taskLogNotifierProvider, type TaskKey } from './task_log_notifier';
import { TaskStateChip } from './task_state_chip';

export const taskLogPageOptions: NativeStackNavigationOptions = { title: 'Task log' };

/** One task's log, followed while the task runs; a failed read says why and offers to try again. */
export function TaskLogPage({ task, title }: { task: TaskKey; title: string }) {
  const tr = useTr();
  const log = useHolder(taskLogNotifierProvider(task));
  const follower = useNotifier(taskLogNotifierProvider(task));
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.head}>
        <Text variant="titleMedium" style={styles.title}>
          {title}
        </Text>
        {log.statusError === undefined ? (
          <TaskStateChip
            {...(log.running || log.exitStatus === undefined ? {} : { status: log.exitStatus })}
          />
        ) : null}
      </View>
      {log.running ? (
        <View style={styles.following}>
          <ActivityIndicator size={12} />
          <Text variant="bodySmall">{tr('The log follows the task while it runs')}</Text>
        </View>
      ) : null}
      {log.statusError === undefined ? null : (
        <Text selectable style={styles.error}>
          {fillText(tr("The task's state could not be read: {error}"), { error: log.statusError })}
        </Text>
      )}
      {log.error === undefined ? null : (
        <Text selectable style={styles.error}>{`${tr('error')}: ${log.error}`}</Text>
      )}
      {log.error === undefined && log.statusError === undefined ? null : (
        <Button
          mode="contained-tonal"
          icon="refresh"
          style={styles.retry}
          onPress={() => follower.retry()}
        >
          {tr('Try again')}
        </Button>
      )}
      <View testID="task-log-lines">
        {log.lines.map((line) => (
          <Text key={line.n} selectable style={styles.line}>
            {line.t}
          </Text>
        ))}
      </View>
    </ScrollView>
  );
}

/** The page as a screen of the stack, titled in the chosen language. */
export function TaskLogPageScreen({
  route,
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'TaskLogPage'>) {
  const tr = useTr();
  useEffect(() => navigation.setOptions({ title: tr('Task log') }), [navigation, tr]);
  const { node, upid, title } = route.params;
  return <TaskLogPage task={{ node, upid }} title={title} />;
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { flexShrink: 1 },
  following: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  error: { color: '#D32F2F' },
  retry: { alignSelf: 'flex-start' },
  line: { fontFamily: 'monospace', fontSize: 12 },
});
