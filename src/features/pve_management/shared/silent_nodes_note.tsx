import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { fillText, useTr } from '#/locale';

/** One line under a device section for each node whose devices could not be listed. */
export function SilentNodesNote({ nodes }: { nodes: readonly string[] }) {
  const tr = useTr();
  return (
    <>
      {nodes.map((node) => (
        <Text key={node} style={styles.note} selectable>
          {fillText(tr('Node {node} did not answer; its devices are not shown'), { node })}
        </Text>
      ))}
    </>
  );
}

const styles = StyleSheet.create({ note: { marginTop: 8 } });
