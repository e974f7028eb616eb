import { Text } from 'react-native-paper';

import { palette } from '#/components';
import type { VmUSB } from '#/shared/domain/vm/vm_usb';

import { SettingsCard, settingsCardText } from './settings_card';

/** A USB entry that names no device on the host, in orange. */
export function BlankUSb({ entry, tag }: { entry: VmUSB; tag: string }) {
  return (
    <SettingsCard tag={tag} colour={palette.orange}>
      <Text style={settingsCardText}>{entry.value}</Text>
      <Text style={settingsCardText}>{entry.kind}</Text>
    </SettingsCard>
  );
}
