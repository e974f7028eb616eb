import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useHasCardState } from './card_state';

export interface ActionButtonProps {
  readonly icon: ReactNode;
  /** Usually a styled text; a plain string is drawn as one. */
  readonly label: ReactNode;
  readonly onPressed: () => void;
}

/**
 * A flat button, the icon before the label, whose clear background lightens under a pointer. It
 * acts only in an enlarged card: in a card of a row, which is one control as a whole (named for
 * screen readers as a whole), it can be neither pressed nor focused.
 */
export function ActionButton({ icon, label, onPressed }: ActionButtonProps) {
  const [hovered, setHovered] = useState(false);
  const reachable = useHasCardState();
  return (
    <Pressable
      accessibilityRole="button"
      disabled={!reachable}
      onPress={onPressed}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={({ pressed }) => [
        styles.button,
        pressed ? styles.pressed : hovered ? styles.hovered : undefined,
      ]}
    >
      {icon}
      {typeof label === 'string' ? <Text>{label}</Text> : label}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 10,
    borderRadius: 18,
    backgroundColor: 'transparent',
  },
  hovered: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.28)' },
});
