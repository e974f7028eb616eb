import { StyleSheet, View } from 'react-native';

import { Spinner } from '#/components/spinner';
import { DebugErrorComponent } from '#/components/debug_error_component';
import { EmptyPrompt } from '#/components/empty_prompt';
import { NewCardContainer } from '#/components/new_card_container';
import { savedConnectionNotifierProvider } from '#/domain/saved_connection';
import { useTr } from '#/locale/use_tr';
import { useHolder, whenAsync } from '#/state';

import { ConnectionCard } from './connection_card';

/** The saved connections, one card each, in the order they were first saved. */
export function SavedConnection() {
  const tr = useTr();
  const saved = useHolder(savedConnectionNotifierProvider);
  return (
    <NewCardContainer
      title={tr('Saved PVE')}
      child={whenAsync(saved, {
        loading: () => <Spinner style={styles.progress} testID="saved-loading" />,
        error: (error, stack) => <DebugErrorComponent error={error} stackTrace={stack} />,
        data: (connections) =>
          connections.length === 0 ? (
            <EmptyPrompt />
          ) : (
            <View style={styles.column}>
              {connections.map((connection, index) => (
                <ConnectionCard key={`${index}:${connection.uuid}`} connection={connection} />
              ))}
            </View>
          ),
      })}
    />
  );
}

const styles = StyleSheet.create({
  progress: { alignSelf: 'center', margin: 16 },
  column: { alignSelf: 'stretch', gap: 12 },
});
