/*
 * Draws one USB device as a summary card and ties it to the passthrough: the action supplies the
 * chosen VM, and the dialog gets it together with this card's device.
 */
import { palette } from '#/components';
import { DeviceCard } from '#/features/pve_management/shared/device_card';
import { PassthroughAction } from '#/features/pve_management/shared/passthrough_action';
import type { USB } from '#/shared/domain/devices/usb';

import { showUSBPassthoughDialog } from './usb_passthough_dialog';
import { USBMin } from './usb_min';

/** A host USB device; a tap enlarges it with its passthrough button. */
export function USBCard({ usb }: { usb: USB }) {
  // A device without a product name gets the bare tag `usb-card-`.
  return (
    <DeviceCard
      tag={`usb-card-${usb.product}`}
      colour={palette.orange}
      summary={<USBMin usb={usb} />}
      action={
        <PassthroughAction icon="power" passThrough={(vm) => showUSBPassthoughDialog(usb, vm)} />
      }
    />
  );
}
