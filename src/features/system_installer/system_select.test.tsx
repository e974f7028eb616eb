import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import Svg from 'react-native-svg';

import { dismiss, transientMessages } from '#/navigation/transient_messages';
import { TransientMessageHost } from '#/navigation/transient_message_host';
import { installPlatform } from '#/platform';
import { FakeClock, nodePlatform } from '#/platform/node';

import { MARK_FADE_MS, System } from './system';
import { SystemSelect } from './system_select';
import { SYSTEM_TYPES, systemName } from './system_type';

type Opacity = number | { __getValue(): number };

const markOpacity = (type: string): number => {
  const opacity = StyleSheet.flatten(screen.getByTestId(`system-mark-${type}`).props.style)
    .opacity as Opacity;
  return typeof opacity === 'number' ? opacity : opacity.__getValue();
};
const selectedTypes = () =>
  SYSTEM_TYPES.filter(
    (type) => screen.getByTestId(`system-${type}`).props.accessibilityState?.selected,
  );
const marksShown = () => SYSTEM_TYPES.filter((type) => markOpacity(type) === 1);

function renderSelect() {
  installPlatform(nodePlatform({ clock: new FakeClock() }));
  render(
    <PaperProvider>
      <SystemSelect />
      <TransientMessageHost />
    </PaperProvider>,
  );
}

describe('System', () => {
  it.each(SYSTEM_TYPES)('shows the picture and name of %s', async (type) => {
    render(
      <PaperProvider>
        <System type={type} selected={false} onTap={() => {}} />
      </PaperProvider>,
    );
    // The icon font loads asynchronously and redraws the mark's icon when it is ready.
    await act(() => Promise.resolve());
    expect(screen.getByText(systemName[type])).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(Svg)).toHaveLength(1);
  });
});

describe('SystemSelect', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    dismiss('top');
  });
  afterEach(() => jest.useRealTimers());

  it('lays the six systems out two a row, in their order, above the button', () => {
    renderSelect();
    const rows = screen.getAllByTestId('tile-row').map((row) =>
      within(row)
        .getAllByTestId(/^system-(?!mark-)/)
        .map((tile) => tile.props.testID as string),
    );
    expect(rows).toEqual([
      ['system-windows', 'system-ubuntu'],
      ['system-zimaos', 'system-nixos'],
      ['system-dsm', 'system-istoreos'],
    ]);
    expect(StyleSheet.flatten(screen.getByTestId('system-dsm').props.style)).toMatchObject({
      flex: 1,
      aspectRatio: 1.5,
    });
  });

  it('selects one system at a time, fading its mark in and the previous one out', () => {
    renderSelect();
    expect(selectedTypes()).toEqual([]);
    expect(marksShown()).toEqual([]);

    fireEvent.press(screen.getByText('Ubuntu'));
    expect(selectedTypes()).toEqual(['ubuntu']);
    act(() => jest.advanceTimersByTime(MARK_FADE_MS / 2));
    expect(markOpacity('ubuntu')).toBeGreaterThan(0);
    expect(markOpacity('ubuntu')).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(MARK_FADE_MS));
    expect(marksShown()).toEqual(['ubuntu']);

    fireEvent.press(screen.getByText('NixOS'));
    expect(selectedTypes()).toEqual(['nixos']);
    act(() => jest.advanceTimersByTime(MARK_FADE_MS / 2));
    expect(markOpacity('ubuntu')).toBeGreaterThan(0);
    expect(markOpacity('ubuntu')).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(MARK_FADE_MS));
    expect(marksShown()).toEqual(['nixos']);
    expect(markOpacity('ubuntu')).toBe(0);
  });

  it.each([
    ['nothing', []],
    ['a system', ['Windows']],
  ])('only says "not supported" on 下一步 with %s selected', (_, taps) => {
    renderSelect();
    for (const name of taps) fireEvent.press(screen.getByText(name));

    fireEvent.press(screen.getByText('下一步'));

    expect(transientMessages().top).toMatchObject({ title: 'not supported', text: 'WIP' });
    expect(screen.getByTestId('top-message')).toHaveTextContent('not supportedWIP');
    expect(selectedTypes()).toEqual(taps.length ? ['windows'] : []);
  });
});
