import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { errorText } from '#/shared/domain/app_exception';
import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';
import { useHolder, whenAsync, type AsyncValue } from '#/state';

import { GeneralInfo } from './general_info';
import { NetworkInfo } from './network_info';
import { vMNotifierProvider } from './vm_notifier';
import { VMStatus } from './vm_status';

/** The live status row of an enlarged VM card; it polls the VM while it shows. */
export function VMMonitor({ vm }: { vm: VirtualMachine }) {
  return <GuestMonitor status={useHolder(vMNotifierProvider({ node: vm.node, vmid: vm.vmid }))} />;
}

/** A guest's live status row: zeros before the first sample, the error once polling failed. */
export function GuestMonitor({ status }: { status: AsyncValue<VMStatus> }) {
  return whenAsync(status, {
    loading: () => <StatusRow status={VMStatus.none} />,
    data: (sample) => <StatusRow status={sample} />,
    error: (error) => <Text style={styles.error}>{errorText(error)}</Text>,
  });
}

function StatusRow({ status }: { status: VMStatus }) {
  return (
    <View style={styles.row}>
      <GeneralInfo cpu={status.cpu} mem={status.mem} />
      <NetworkInfo netInRate={status.netInRate} netOutRate={status.netOutRate} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  error: { color: '#FFFFFF', padding: 12 },
});
