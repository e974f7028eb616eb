import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

export type ShortcutIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface ShortcutProps {
  readonly icon: ShortcutIcon;
  readonly label: string;
  readonly onTap: () => void;
}

/** A small tappable column: the icon above its label. */
export function Shortcut({ icon, label, onTap }: ShortcutProps) {
  const theme = useTheme();
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={label}
      borderless
      onPress={onTap}
      style={styles.tap}
    >
      <View style={styles.column}>
        <MaterialCommunityIcons aria-hidden name={icon} size={32} color={theme.colors.primary} />
        <Text variant="labelMedium" style={styles.label}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  tap: { borderRadius: 12 },
  column: { alignItems: 'center', gap: 6, width: 96, paddingVertical: 8, paddingHorizontal: 4 },
  label: { textAlign: 'center' },
});
