import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Connection } from '#/domain/connection';

import { NetworkLan } from './network_lan';
import { NetworkRemote } from './network_remote';

/** The two reachability indicators of a saved connection. */
export function Network({ connection }: { readonly connection: Connection }) {
  return (
    <View style={styles.row}>
      <NetworkLan connection={connection} />
      <Text variant="labelMedium">/</Text>
      <NetworkRemote connection={connection} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
});
