/*
 * Shows one address on a card with a button that opens the connection form for it.
 * `Connection.newWithURL` runs on the press, not on render, so the form gets a connection made for
 * that press.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { Connection } from '#/domain/connection';
import { useTr } from '#/locale/use_tr';
import { navigate } from '#/navigation';

/** A host found on the LAN, and the way to make a connection of it. */
export function WaitConnect({ ip }: { readonly ip: string }) {
  const tr = useTr();
  return (
    <Card mode="outlined" style={styles.card} testID="wait-connect">
      <Card.Content>
        <View style={styles.row}>
          <Text variant="titleMedium">{ip}</Text>
          <Button
            mode="contained"
            onPress={() =>
              navigate('UpsertConnectionScreen', { connection: Connection.newWithURL(ip) })
            }
          >
            {tr('Connect')}
          </Button>
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * The address and the button sit at opposite ends of the row, with at least 8 units between them.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
});
