import { StyleSheet, View } from 'react-native';

import { CardContainer, HeroHeadless, palette, useHasCardState, withOpacity } from '#/components';
import type { USB } from '#/shared/domain/devices/usb';

import { USBAction } from './usb_action';
import { USBMin } from './usb_min';

/** A host USB device; a tap enlarges it with its passthrough button. */
export function USBCard({ usb }: { usb: USB }) {
  return (
    <HeroHeadless
      card={
        <CardContainer
          tag={`usb-card-${usb.product}`}
          gradientColors={[withOpacity(palette.orange, 0.7), palette.orange]}
          child={<USBResponsive usb={usb} />}
        />
      }
    />
  );
}

/** The summary, followed in the enlarged card by the action area in the same row. */
export function USBResponsive({ usb }: { usb: USB }) {
  const enlarged = useHasCardState();
  return (
    <View style={enlarged ? styles.enlarged : undefined}>
      <USBMin usb={usb} />
      {enlarged ? <USBAction usb={usb} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  enlarged: { flex: 1, alignSelf: 'stretch', flexDirection: 'row' },
});
