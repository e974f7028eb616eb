import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { COMPACT_CARD } from '#/components';
import { formatFileSize } from '#/services/disk';
import type { Disk } from '#/shared/domain/devices/disk';

/** The disk's model at the top and its size at the bottom of a compact card's area. */
export function DiskMin({ disk }: { disk: Disk }) {
  return (
    <View style={styles.area}>
      <Text style={styles.text}>{disk.deviceModel}</Text>
      <Text style={styles.text}>{formatFileSize(disk.deviceSize)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { ...COMPACT_CARD, padding: 12, justifyContent: 'space-between' },
  text: { color: '#FFFFFF', fontWeight: 'bold' },
});
