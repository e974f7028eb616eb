import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { CardContainer } from './card_container';
import { useHasCardState } from './card_state';
import { DialogHost } from './dialog_host';
import { HeroHeadless } from './hero_headless';
import { popTopLayer } from './layer_stack';

function Probe({ name }: { name: string }) {
  return <Text>{`${name} ${useHasCardState() ? 'enlarged' : 'compact'}`}</Text>;
}

function gpuCard(name: string) {
  return (
    <HeroHeadless
      card={
        <CardContainer
          tag="gpu-card-RTX 3060"
          gradientColors={['#FF9800B3', '#FF9800']}
          child={<Probe name={name} />}
        />
      }
    />
  );
}

function Page({ children }: { children: React.ReactNode }) {
  return (
    <PaperProvider>
      <View>{children}</View>
      <DialogHost />
    </PaperProvider>
  );
}

const styleOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;

describe('HeroHeadless', () => {
  it('shows the content compact in the list, enlarged over the page, and compact again after closing', () => {
    render(<Page>{gpuCard('first')}</Page>);
    expect(screen.getByText('first compact')).toBeTruthy();
    expect(screen.queryByText('first enlarged')).toBeNull();

    fireEvent.press(screen.getByText('first compact'));
    expect(screen.getByText('first enlarged')).toBeTruthy();
    expect(screen.getByText('first compact')).toBeTruthy();

    fireEvent.press(screen.getByTestId('details-barrier'));
    expect(screen.queryByText('first enlarged')).toBeNull();
    expect(screen.getByText('first compact')).toBeTruthy();
  });

  it('gives two cards with one tag their own identities and enlarges only the one tapped', () => {
    render(
      <Page>
        {gpuCard('first')}
        {gpuCard('second')}
      </Page>,
    );
    const [first, second] = screen.getAllByTestId(/^gpu-card-RTX 3060#\d+$/);
    expect(first!.props.testID).not.toBe(second!.props.testID);

    fireEvent.press(screen.getByText('second compact'));
    const copies = screen.getAllByTestId(second!.props.testID);
    expect(copies).toHaveLength(2);
    expect(within(copies[1]!).getByText('second enlarged')).toBeTruthy();
    expect(screen.queryByText('first enlarged')).toBeNull();
    expect(screen.getAllByTestId(first!.props.testID)).toHaveLength(1);

    act(() => {
      expect(popTopLayer()).toBe(true);
    });
    expect(screen.queryByText('second enlarged')).toBeNull();
  });

  it('takes the compact size in the list and the enlarged size over the page', () => {
    render(<Page>{gpuCard('first')}</Page>);
    fireEvent.press(screen.getByText('first compact'));
    const [list, enlarged] = screen.getAllByTestId(/^gpu-card-RTX 3060#/);
    expect(styleOf(list!)).toMatchObject({ width: 180, height: 150 });
    // The enlarged copy fills the box that flies; the box lands at 350 x 350.
    expect(styleOf(enlarged!)).toMatchObject({ width: '100%', height: '100%' });
    act(() => {
      popTopLayer();
    });
  });

  it('takes its enlarged view along when the card leaves the page', () => {
    const view = render(<Page>{gpuCard('first')}</Page>);
    fireEvent.press(screen.getByText('first compact'));
    expect(screen.getByText('first enlarged')).toBeTruthy();
    view.rerender(<Page>{null}</Page>);
    expect(screen.queryByText('first enlarged')).toBeNull();
    expect(popTopLayer()).toBe(false);
  });

  describe('flight', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('flies from the list copy to the centre and back, hiding the list copy meanwhile', () => {
      // Every view measures as a compact card at (20, 100) of the layer.
      const probe = createRef<View>();
      render(<View ref={probe} />);
      const views = Object.getPrototypeOf(probe.current) as View;
      const measure = jest
        .spyOn(views, 'measureLayout')
        .mockImplementation((_to, onSuccess) => onSuccess(20, 100, 180, 150));

      render(<Page>{gpuCard('first')}</Page>);
      fireEvent.press(screen.getByText('first compact'));
      fireEvent(screen.getByTestId('details-page'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
      });
      const box = () => styleOf(screen.getByTestId('details-box'));
      expect(box()).toMatchObject({ left: 20, top: 100, width: 180, height: 150 });
      expect(styleOf(screen.getByTestId('hero-headless'))).toMatchObject({ opacity: 0 });

      act(() => jest.advanceTimersByTime(400));
      expect(box()).toMatchObject({ left: 25, top: 225, width: 350, height: 350 });

      fireEvent.press(screen.getByTestId('details-barrier'));
      act(() => jest.advanceTimersByTime(150));
      expect(screen.getByText('first enlarged')).toBeTruthy();
      act(() => jest.advanceTimersByTime(250));
      expect(screen.queryByText('first enlarged')).toBeNull();
      expect(styleOf(screen.getByTestId('hero-headless')).opacity).toBeUndefined();
      measure.mockRestore();
    });
  });
});
