import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { SystemSelect } from '#/features/system_installer/system_select';

import type { RootStackParamList } from './routes';

export const systemInstallerPlaceholderOptions: NativeStackNavigationOptions = {
  title: '安装系统',
};

/**
 * Stands in for the installer page until following a task is built: the choice of systems, or
 * the id of the task the page was opened for.
 */
export function SystemInstallerPlaceholder({
  route,
}: NativeStackScreenProps<RootStackParamList, 'SystemInstallerPage'>) {
  const taskID = route.params?.taskID;
  if (taskID === undefined) return <SystemSelect />;
  return (
    <View style={styles.centre}>
      <Text>{`taskID: ${taskID}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
