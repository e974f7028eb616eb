import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { ENLARGED_CARD } from './card_container';
import { CardFlightContext } from './card_flight';
import { CardState } from './card_state';
import { newFlightIdentity } from './flight_identity';
import {
  closeCardLayer,
  findCardLayer,
  pushLayer,
  removeLayer,
  type CardElement,
  type CardLayer,
} from './layer_stack';
import { useBackKey } from './use_back_key';

/** The list copy that an enlarged card flies from, with the identity the two share. */
export interface FlightSource {
  readonly identity: string;
  readonly view: RefObject<View | null>;
}

/**
 * Opens the enlarged view of `card` over the page, which stays visible beneath. Without a source
 * the card appears in the centre without a flight. A card already enlarged is not opened twice.
 */
export function gotoDetailsPage(card: CardElement, source?: FlightSource): void {
  const identity = source?.identity ?? newFlightIdentity(card.props.tag);
  if (findCardLayer(identity) !== undefined) return;
  pushLayer({ kind: 'card', identity, card, source: source?.view, closing: false });
}

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const FLIGHT_MS = 300;
const FLIGHT_CURVE = Easing.bezier(0.4, 0, 0.2, 1);
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/**
 * One enlarged card: the tinted barrier that closes it and the card flying to the centre. Only the
 * topmost layer claims the screen reader, or a dialog opened above the card could not be reached.
 */
export function DetailsPageLayer({ layer, top }: { layer: CardLayer; top: boolean }) {
  const root = useRef<View>(null);
  const [progress] = useState(() => new Animated.Value(0));
  const [area, setArea] = useState<{ width: number; height: number }>();
  // undefined while the list copy is being measured; null when there is none to fly from.
  const [origin, setOrigin] = useState<Rect | null>();
  const { key, closing, source } = layer;
  const close = () => closeCardLayer(key);

  useBackKey(() => {
    close();
    return true;
  });

  useEffect(() => {
    const from = source?.current;
    const to = root.current;
    if (!from || !to) {
      setOrigin(null);
      return;
    }
    from.measureLayout(
      to,
      (x, y, width, height) => setOrigin(width > 0 && height > 0 ? { x, y, width, height } : null),
      () => setOrigin(null),
    );
  }, [source]);

  const ready = area !== undefined && origin !== undefined;
  useEffect(() => {
    if (!ready) {
      // Nothing has been drawn yet, so there is nothing to fly back.
      if (closing) removeLayer(key);
      return;
    }
    const flight = Animated.timing(progress, {
      toValue: closing ? 0 : 1,
      duration: FLIGHT_MS,
      easing: FLIGHT_CURVE,
      useNativeDriver: false,
    });
    flight.start(({ finished }) => {
      if (finished && closing) removeLayer(key);
    });
    return () => flight.stop();
  }, [ready, closing, key, progress]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
  };

  return (
    <View
      ref={root}
      testID="details-page"
      style={StyleSheet.absoluteFill}
      onLayout={onLayout}
      accessibilityViewIsModal={top}
    >
      <AnimatedPressable
        testID="details-barrier"
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={close}
        style={[styles.barrier, { opacity: progress }]}
      />
      <Animated.View
        testID="details-box"
        style={ready ? flightBox(progress, area, origin) : styles.measuring}
      >
        <CardFlightContext.Provider value={{ identity: layer.identity, fillsBox: true }}>
          <CardState>{layer.card}</CardState>
        </CardFlightContext.Provider>
      </Animated.View>
    </View>
  );
}

function flightBox(
  progress: Animated.Value,
  area: { width: number; height: number },
  origin: Rect | null,
) {
  const target: Rect = {
    x: (area.width - ENLARGED_CARD.width) / 2,
    y: (area.height - ENLARGED_CARD.height) / 2,
    ...ENLARGED_CARD,
  };
  const from = origin ?? target;
  const between = (a: number, b: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [a, b] });
  return {
    position: 'absolute' as const,
    left: between(from.x, target.x),
    top: between(from.y, target.y),
    width: between(from.width, target.width),
    height: between(from.height, target.height),
    // Without a list copy to fly from, the card fades in where it lands.
    opacity: origin === null ? progress : 1,
  };
}

const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.1)' },
  measuring: { position: 'absolute', opacity: 0, ...ENLARGED_CARD },
});
