import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '#/components/palette';
import { useTr } from '#/locale/use_tr';

import { deepPurple } from './deep_purple';
import { FeatureLine } from './feature_line';
import type { ReleaseStage } from './release_sections';

/** A release stage: its title and badge on its shade of purple, its features on a white panel. */
export function ReleaseSection({ stage }: { readonly stage: ReleaseStage }) {
  const tr = useTr();
  return (
    <View
      style={[styles.box, { backgroundColor: deepPurple[stage.shade] }]}
      testID={`release-${stage.title}`}
    >
      <View style={styles.header}>
        <Text variant="titleLarge" style={styles.title}>
          {stage.title}
        </Text>
        {stage.current ? (
          <View style={styles.currentBadge} testID="current-badge">
            <Text variant="labelLarge" style={styles.currentText}>
              {tr('当前版本')}
            </Text>
          </View>
        ) : (
          <Text variant="titleMedium">🚧</Text>
        )}
      </View>
      <View style={styles.panel}>
        {stage.features.map((feature) => (
          <FeatureLine key={feature.key} icon={feature.icon} text={tr(feature.key)} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderRadius: 16, padding: 12, gap: 10 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  title: { color: '#FFFFFF', fontWeight: 'bold', flexShrink: 1 },
  currentBadge: {
    backgroundColor: palette.green,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  currentText: { color: '#FFFFFF', fontWeight: 'bold' },
  panel: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
});
