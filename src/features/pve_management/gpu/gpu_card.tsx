import { StyleSheet, View } from 'react-native';

import { CardContainer, HeroHeadless, palette, useHasCardState, withOpacity } from '#/components';
import type { GPU } from '#/shared/domain/devices/gpu';

import { GPUControllerArea } from './gpu_controller_area';
import { GPUInfo } from './gpu_info';
import { GPUMin } from './gpu_min';

/** A GPU card: green when free, orange when in use; a tap enlarges it with its actions. */
export function GPUCard({ gpu }: { gpu: GPU }) {
  const colour = gpu.isFree ? palette.green : palette.orange;
  return (
    <HeroHeadless
      card={
        <CardContainer
          tag={`gpu-card-${gpu.deviceName}`}
          gradientColors={[withOpacity(colour, 0.7), colour]}
          child={<GPURepensive gpu={gpu} />}
        />
      }
    />
  );
}

/** The summary alone in the list; summary, actions and details in the enlarged card. */
export function GPURepensive({ gpu }: { gpu: GPU }) {
  if (!useHasCardState()) return <GPUMin gpu={gpu} />;
  return (
    <View style={styles.enlarged}>
      <View style={styles.row}>
        <GPUMin gpu={gpu} />
        <GPUControllerArea gpu={gpu} />
      </View>
      <GPUInfo />
    </View>
  );
}

const styles = StyleSheet.create({
  enlarged: { flex: 1, alignSelf: 'stretch' },
  row: { flexDirection: 'row' },
});
