/*
 * Picks the view for the current step of a connect attempt: a waiting view while it works, an
 * error view when it failed, and the management view once it succeeded. It holds no state, so a
 * new `state` prop is what moves the page on.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Connection } from '#/domain/connection';
import { connectingTexts, type ConnectState } from '#/features/pve_management/connect';

import { ConnectingWidget } from './connecting_widget';
import { ConnectionErrorWidget } from './connection_error_widget';
import { PVEMangementWidget } from './pve_mangement_widget';

export interface ConnectStateBodyProps {
  readonly state: ConnectState;
  readonly connection: Connection;
}

/** What the host page shows at each step of its connect attempt. */
export function ConnectStateBody({ state, connection }: ConnectStateBodyProps) {
  switch (state.kind) {
    case 'initial':
      // Only until the attempt started after the first frame publishes its first step.
      return (
        <View style={styles.centre}>
          <Text>你不应该看到这个界面</Text>
        </View>
      );
    // These steps differ in their text alone, which is looked up by the step's kind.
    case 'connectInLan':
    case 'connectInRemoteAccess':
    case 'handleDeamon':
    case 'installDeamon':
    case 'updateDeamon':
      return <ConnectingWidget text={connectingTexts[state.kind]} />;
    case 'failure':
      return <ConnectionErrorWidget exception={state.exception} connection={connection} />;
    case 'success':
      return <PVEMangementWidget />;
    default: {
      // A kind without a case above makes this assignment fail to compile; the throw covers a
      // value that slips past the types at run time.
      const unknown: never = state;
      throw new Error(`Unknown connect state ${String(unknown)}`);
    }
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
