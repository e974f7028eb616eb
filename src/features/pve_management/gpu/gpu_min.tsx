import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { COMPACT_CARD } from '#/components';
import type { GPU } from '#/shared/domain/devices/gpu';

const LINE = 20;

/** The GPU's names from the top and whether it is free at the bottom, in a compact card's area. */
export function GPUMin({ gpu }: { gpu: GPU }) {
  return (
    <View style={styles.area}>
      <View>
        <Text style={[styles.text, styles.nameLine]} testID="gpu-device-name">
          {gpu.deviceName}
        </Text>
        {gpu.deviceName === '' ? <Text style={styles.text}>{gpu.vendorName}</Text> : null}
      </View>
      <Text style={styles.text}>{gpu.isFree ? 'free' : 'use in PVE'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { ...COMPACT_CARD, padding: 12, justifyContent: 'space-between' },
  text: { color: '#FFFFFF', fontWeight: 'bold', lineHeight: LINE },
  // An empty name still takes its line, so the vendor shows under it rather than in its place.
  nameLine: { minHeight: LINE },
});
