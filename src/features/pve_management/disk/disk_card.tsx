import { StyleSheet, View } from 'react-native';

import { CardContainer, HeroHeadless, palette, useHasCardState, withOpacity } from '#/components';
import type { Disk } from '#/shared/domain/devices/disk';

import { DiskAction } from './disk_action';
import { DiskMin } from './disk_min';
import { DiskMonitor } from './disk_monitor';

/** A host disk; a tap enlarges it with its mapping button and details. */
export function DiskCard({ disk }: { disk: Disk }) {
  return (
    <HeroHeadless
      card={
        <CardContainer
          tag={`disk-card-${disk.deviceName}`}
          gradientColors={[withOpacity(palette.orange, 0.7), palette.orange]}
          child={<DiskResponsive disk={disk} />}
        />
      }
    />
  );
}

/** The summary alone in the list; summary, action and details in the enlarged card. */
export function DiskResponsive({ disk }: { disk: Disk }) {
  if (!useHasCardState()) return <DiskMin disk={disk} />;
  return (
    <View style={styles.enlarged}>
      <View style={styles.row}>
        <DiskMin disk={disk} />
        <DiskAction disk={disk} />
      </View>
      <DiskMonitor />
    </View>
  );
}

const styles = StyleSheet.create({
  enlarged: { flex: 1, alignSelf: 'stretch' },
  row: { flexDirection: 'row' },
});
