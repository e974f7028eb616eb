import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { withOpacity } from '#/components';
import { useTr } from '#/locale/use_tr';

export const TILE_HEIGHT = 48;

export interface BootSourceTileProps {
  readonly text: string;
  readonly index: number;
  readonly count: number;
  /** How far the tile stands aside for the one being dragged. */
  readonly shift: number;
  /** Moves this tile: `to` is the index, counted before the move, that it goes in front of. */
  readonly onReorder: (from: number, to: number) => void;
  /** The tile at `from` is held `dy` away from its place. */
  readonly onDrag: (from: number, dy: number) => void;
  /** The tile at `from` is let go `dy` away from its place. */
  readonly onDrop: (from: number, dy: number) => void;
}

/**
 * One boot source: dragged by its handle, or moved a step with its buttons or the screen reader's
 * actions, so the order can be changed without a pointer too. Even positions have the stronger tint.
 */
export function BootSourceTile(props: BootSourceTileProps) {
  const { text, index, count, shift, onReorder } = props;
  const theme = useTheme();
  const tr = useTr();
  const { offset, dragging, handlers } = useDrag(props);
  const first = index === 0;
  const last = index === count - 1;
  const moveUp = () => onReorder(index, index - 1);
  const moveDown = () => onReorder(index, index + 2);
  return (
    <Animated.View
      testID={`boot-source-${index}`}
      accessible
      accessibilityLabel={text}
      accessibilityActions={[
        ...(first ? [] : [{ name: 'moveUp', label: tr('Move up') }]),
        ...(last ? [] : [{ name: 'moveDown', label: tr('Move down') }]),
      ]}
      onAccessibilityAction={({ nativeEvent }) => {
        if (nativeEvent.actionName === 'moveUp') moveUp();
        if (nativeEvent.actionName === 'moveDown') moveDown();
      }}
      style={[
        styles.tile,
        {
          backgroundColor: withOpacity(theme.colors.primary, index % 2 === 0 ? 0.3 : 0.12),
          transform: [{ translateY: dragging ? offset : shift }],
        },
        dragging && styles.lifted,
      ]}
    >
      <Text variant="bodyLarge" style={styles.text}>
        {text}
      </Text>
      <IconButton
        icon="chevron-up"
        size={20}
        disabled={first}
        onPress={moveUp}
        accessibilityLabel={tr('Move up')}
        testID={`boot-source-up-${index}`}
      />
      <IconButton
        icon="chevron-down"
        size={20}
        disabled={last}
        onPress={moveDown}
        accessibilityLabel={tr('Move down')}
        testID={`boot-source-down-${index}`}
      />
      <View {...handlers} style={styles.handle} testID={`boot-source-handle-${index}`}>
        <MaterialCommunityIcons
          aria-hidden
          name="drag"
          size={24}
          color={theme.colors.onSurfaceVariant}
        />
      </View>
    </Animated.View>
  );
}

/**
 * The handle's gesture: the tile follows the pointer and is dropped where it is let go. The
 * responder keeps its gesture state across moves, so it is made once per tile and callbacks.
 */
function useDrag({ index, onDrag, onDrop }: BootSourceTileProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const [dragging, setDragging] = useState(false);
  const responder = useMemo(() => {
    const end = (dy: number) => {
      offset.setValue(0);
      setDragging(false);
      onDrop(index, dy);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // The page scrolls vertically too; once a tile is held, the drag keeps the gesture.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => setDragging(true),
      onPanResponderMove: (_, gesture) => {
        offset.setValue(gesture.dy);
        onDrag(index, gesture.dy);
      },
      onPanResponderRelease: (_, gesture) => end(gesture.dy),
      // Taken away by the system: the tile goes back where it was.
      onPanResponderTerminate: () => end(0),
    });
  }, [index, offset, onDrag, onDrop]);
  return { offset, dragging, handlers: responder.panHandlers };
}

const styles = StyleSheet.create({
  tile: {
    height: TILE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    alignSelf: 'stretch',
  },
  lifted: { zIndex: 1, elevation: 4, opacity: 0.9 },
  text: { flex: 1 },
  handle: { width: 44, height: TILE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
