import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Spinner } from '#/components/spinner';
import { NewCardContainer } from '#/components/new_card_container';
import { discoveryStateNotifierProvider } from '#/domain/discovery';
import { useTr } from '#/locale/use_tr';
import { useHolder, useNotifier } from '#/state';

import { RescanButton } from './rescan_button';
import { WaitConnect } from './wait_connect';

/** The hosts LAN discovery found; a scan starts once, right after the section is first drawn. */
export function DiscoveryWidget() {
  const tr = useTr();
  const state = useHolder(discoveryStateNotifierProvider);
  const discovery = useNotifier(discoveryStateNotifierProvider);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void discovery.discovery());
    return () => cancelAnimationFrame(frame);
  }, [discovery]);

  return (
    <View testID="discovery">
      <NewCardContainer
        title={tr('Auto Discovery')}
        child={state.createState.when({
          initial: () => null,
          loading: () => <Spinner style={styles.progress} testID="discovery-loading" />,
          success: () => (
            <View style={styles.column}>
              {state.availablePVEConnections.map((host) => (
                <WaitConnect key={host.ip} ip={host.ip} />
              ))}
            </View>
          ),
          empty: () => (
            <View style={styles.notice}>
              <Text variant="displaySmall">⚠️</Text>
              <Text variant="bodyLarge" style={styles.centred}>
                {tr('No available PVE in LAN')}
              </Text>
              <RescanButton />
            </View>
          ),
          failure: (exception) => (
            <View style={styles.notice}>
              <Text variant="bodyLarge" style={styles.centred}>
                {exception.message}
              </Text>
              <RescanButton />
            </View>
          ),
        })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { alignSelf: 'center', margin: 16 },
  column: { alignSelf: 'stretch', gap: 8 },
  notice: { alignSelf: 'stretch', alignItems: 'center', gap: 12, paddingVertical: 8 },
  centred: { textAlign: 'center' },
});
