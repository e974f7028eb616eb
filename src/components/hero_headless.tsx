import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CardFlightContext } from './card_flight';
import { gotoDetailsPage } from './details_page';
import { useFlightIdentity } from './flight_identity';
import {
  findCardLayer,
  removeLayer,
  subscribeLayers,
  updateCardLayer,
  type CardElement,
} from './layer_stack';

/** Shows `card` centred; a tap opens its enlarged view, which flies out of and back into it. */
export function HeroHeadless({ card }: { card: CardElement }) {
  const identity = useFlightIdentity(card.props.tag);
  const view = useRef<View>(null);
  const enlarged = useSyncExternalStore(
    subscribeLayers,
    () => findCardLayer(identity) !== undefined,
  );

  useEffect(() => {
    if (enlarged) updateCardLayer(identity, card);
  }, [enlarged, identity, card]);

  // A card that leaves the page takes its enlarged view with it rather than leaving it orphaned.
  useEffect(
    () => () => {
      const layer = findCardLayer(identity);
      if (layer !== undefined) removeLayer(layer.key);
    },
    [identity],
  );

  return (
    <View style={styles.centre}>
      <Pressable
        ref={view}
        testID="hero-headless"
        accessibilityRole="button"
        accessibilityLabel={card.props.accessibilityLabel}
        onPress={() => gotoDetailsPage(card, { identity, view })}
        // The list copy makes way while its enlarged copy is up, so the card seems to fly.
        style={enlarged ? styles.away : undefined}
      >
        <CardFlightContext.Provider value={{ identity, fillsBox: false }}>
          {card}
        </CardFlightContext.Provider>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  away: { opacity: 0 },
});
