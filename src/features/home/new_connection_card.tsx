import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '#/components/palette';
import { Connection } from '#/domain/connection';
import { useTr } from '#/locale/use_tr';
import { navigate } from '#/navigation';

/** The dotted area that opens the form for a new connection. */
export function NewConnectionCard() {
  const tr = useTr();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tr('Create New Connection')}
      onPress={() => navigate('UpsertConnectionScreen', { connection: Connection.empty() })}
      style={({ pressed }) => [styles.area, pressed && styles.pressed]}
      testID="new-connection"
    >
      <MaterialCommunityIcons
        aria-hidden
        name="plus-circle-outline"
        size={36}
        color={palette.grey}
      />
      <Text variant="titleSmall" style={styles.text}>
        {tr('Create New Connection')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 24,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: palette.grey,
    borderRadius: 12,
  },
  pressed: { opacity: 0.6 },
  text: { color: palette.grey },
});
