import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { LoadingCard } from './loading_card';

type Offset = number | { __getValue(): number };

/** The band's shift, as the node that animates it (read again after the card has gone). */
const bandShift = (): (() => number) => {
  const card = screen.getByTestId('loading-card');
  const band = card.children[card.children.length - 1];
  const style = StyleSheet.flatten(typeof band === 'string' ? undefined : band!.props.style);
  const [shift] = (style?.transform ?? []) as { translateX: Offset }[];
  const offset = shift!.translateX;
  return () => (typeof offset === 'number' ? offset : offset.__getValue());
};

describe('LoadingCard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('sweeps its band across in 1500 ms, again and again, and stops when removed', () => {
    const loop = jest.spyOn(Animated, 'loop');
    const view = render(<LoadingCard />);
    expect(bandShift()()).toBe(-45);

    act(() => jest.advanceTimersByTime(750));
    expect(bandShift()()).toBeCloseTo(45, 0);

    // The second sweep starts again from the left edge.
    act(() => jest.advanceTimersByTime(1500));
    const shift = bandShift();
    expect(shift()).toBeCloseTo(45, 0);

    const stop = jest.spyOn(loop.mock.results[0]!.value as Animated.CompositeAnimation, 'stop');
    view.unmount();
    expect(stop).toHaveBeenCalled();
    const atRemoval = shift();
    jest.advanceTimersByTime(500);
    expect(shift()).toBe(atRemoval);
  });
});
