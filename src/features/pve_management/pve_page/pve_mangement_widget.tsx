import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { ContainerList, containerListNotifierProvider } from '#/features/pve_management/container';
import { DiskList } from '#/features/pve_management/disk';
import { GPUList, gPUListNotifierProvider } from '#/features/pve_management/gpu';
import { Monitor } from '#/features/pve_management/monitor';
import { USBList } from '#/features/pve_management/usb';
import { VirtualMachineList } from '#/features/pve_management/vm';
import { virtualMachineNotifierProvider } from '#/services/virtual_machine';
import { useHolder, useNotifier } from '#/state';

import { daemonHeartbeatProvider } from './daemon_heartbeat';
import { DaemonUninstallNotice } from './daemon_uninstall_notice';
import { handleRefresh } from './handle_refresh';
import { HeroComponent } from './hero_component';
import { OutdatedDaemonNotice } from './outdated_daemon_notice';
import { ShortcutsArea } from './shortcuts_area';

/**
 * The management page of a connected host; pulling it down reloads the VM, GPU and container lists.
 * While it shows, a daemon that stops answering turns its sections into their no-daemon state, and
 * an outdated one is told at the top, with its update, and the daemon's uninstall is followed
 * below the shortcuts.
 */
export function PVEMangementWidget() {
  const vms = useNotifier(virtualMachineNotifierProvider);
  const gpus = useNotifier(gPUListNotifierProvider);
  const containers = useNotifier(containerListNotifierProvider);
  useHolder(daemonHeartbeatProvider);
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void handleRefresh(vms, gpus, containers).finally(() => setRefreshing(false));
  }, [vms, gpus, containers]);

  return (
    <ScrollView
      testID="pve-management"
      // Pulling works however short the content is.
      alwaysBounceVertical
      contentContainerStyle={styles.page}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <OutdatedDaemonNotice />
      <HeroComponent />
      <Monitor />
      <ShortcutsArea />
      <DaemonUninstallNotice />
      <VirtualMachineList />
      <ContainerList />
      <GPUList />
      <DiskList />
      <USBList />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
});
