import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';

import { BootSourceTile, TILE_HEIGHT } from './boot_source_tile';
import { dragPosition, makeRoomShift, reportedTarget } from './drag_target';
import { moveBootSource } from './move_boot_source';

interface Drag {
  readonly from: number;
  readonly over: number;
}

/**
 * The VM's boot sources, reordered by dragging. The order lives on this screen only: nothing is
 * sent to the host, and it is gone when the screen closes.
 */
export function BootOrderSettings({ vm }: { vm: VirtualMachine }) {
  const [bootSources, setBootSources] = useState(() => [...vm.bootOrder.entries]);
  const [drag, setDrag] = useState<Drag | null>(null);
  const count = bootSources.length;
  // Stable across draws: a tile's gesture lives as long as the callbacks it was made with.
  const reorder = useCallback((from: number, to: number) => {
    setDrag(null);
    setBootSources((sources) => moveBootSource(sources, from, to));
  }, []);
  const hover = useCallback(
    (from: number, dy: number) => {
      const over = dragPosition(from, dy, TILE_HEIGHT, count);
      setDrag((current) =>
        current?.from === from && current.over === over ? current : { from, over },
      );
    },
    [count],
  );
  const drop = useCallback(
    (from: number, dy: number) => {
      const over = dragPosition(from, dy, TILE_HEIGHT, count);
      if (over === from) setDrag(null);
      else reorder(from, reportedTarget(from, over));
    },
    [count, reorder],
  );
  return (
    <View style={styles.section}>
      <Text variant="titleLarge">Boot Source</Text>
      <View style={styles.list}>
        {bootSources.map((text, index) => (
          <BootSourceTile
            // Positions change on every move; a tile drawn afresh starts without a drag.
            key={`${index}-${text}`}
            text={text}
            index={index}
            count={count}
            shift={drag ? makeRoomShift(index, drag.from, drag.over, TILE_HEIGHT) : 0}
            onReorder={reorder}
            onDrag={hover}
            onDrop={drop}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', paddingVertical: 8, gap: 8 },
  list: { alignSelf: 'stretch' },
});
