import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { COMPACT_CARD } from '#/components';
import type { USB } from '#/shared/domain/devices/usb';

/** The device's manufacturer at the top and its product at the bottom of a compact card's area. */
export function USBMin({ usb }: { usb: USB }) {
  return (
    <View style={styles.area}>
      <Text style={styles.text}>{usb.manufacturer}</Text>
      <Text style={styles.text}>{usb.product}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { ...COMPACT_CARD, padding: 12, justifyContent: 'space-between' },
  text: { color: '#FFFFFF', fontWeight: 'bold' },
});
