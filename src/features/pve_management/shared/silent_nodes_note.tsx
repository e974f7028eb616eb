import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useTr } from '#/locale';
import { NODE_PLACEHOLDER } from '#/locale/placeholders';

/** One line under a device section for each node whose devices could not be listed. */
export function SilentNodesNote({ nodes }: { nodes: readonly string[] }) {
  const tr = useTr();
  return (
    <>
      {nodes.map((node) => (
        <Text key={node} style={styles.note} selectable>
          {tr('Node {node} did not answer; its devices are not shown').replace(
            NODE_PLACEHOLDER,
            node,
          )}
        </Text>
      ))}
    </>
  );
}

const styles = StyleSheet.create({ note: { marginTop: 8 } });
