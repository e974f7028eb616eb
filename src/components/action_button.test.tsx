/*
 * Renders three components and checks their look and their response to touch. `ActionButton` is
 * rendered once inside `CardState` and once without it, since that context decides whether it can
 * be used. Colours are read from the rendered props and styles, partly against `palette`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ActionButton } from './action_button';
import { CardState } from './card_state';
import { EmptyPrompt } from './empty_prompt';
import { OverviewCard } from './overview_card';
import { palette } from './palette';

describe('ActionButton', () => {
  it('calls back when pressed and lightens only while a pointer is over it', () => {
    const onPressed = jest.fn();
    render(
      <CardState>
        <ActionButton icon={<Text>⏻</Text>} label={<Text>关机</Text>} onPressed={onPressed} />
      </CardState>,
    );
    const button = screen.getByRole('button');
    // A function, so that each call reads the style afresh after a hover event; `flatten` merges
    // the style list, with later entries winning.
    const fill = () => StyleSheet.flatten(button.props.style)?.backgroundColor;

    expect(fill()).toBe('transparent');
    fireEvent(button, 'hoverIn');
    expect(fill()).not.toBe('transparent');
    fireEvent(button, 'hoverOut');
    expect(fill()).toBe('transparent');

    expect(button).toHaveTextContent('⏻关机');
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('in a card of a row, which is one control as a whole, can be neither pressed nor focused', () => {
    const onPressed = jest.fn();
    render(<ActionButton icon={<Text>⏻</Text>} label={<Text>关机</Text>} onPressed={onPressed} />);
    expect(screen.getByRole('button')).toBeDisabled();
    // Pressing the label tests the whole button, as the event looks upward for a handler and meets
    // the disabled one.
    fireEvent.press(screen.getByText('关机'));
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe('OverviewCard', () => {
  it('shades from the colour at 70 % to the colour and calls back on a tap', () => {
    const onTap = jest.fn();
    render(<OverviewCard color={palette.green} title="Install System" onTap={onTap} />);
    // Both stops are one colour: 2D, BD and 3A in hexadecimal are 45, 189 and 58.
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual([
      'rgba(45, 189, 58, 0.7)',
      '#2DBD3A',
    ]);
    fireEvent.press(screen.getByText('Install System'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('EmptyPrompt', () => {
  it('shows a grey inbox above "No data"', async () => {
    // The icon font loads asynchronously and redraws the icon when it is ready.
    render(<EmptyPrompt />);
    // Lets pending promises settle inside `act`, so that the icon's redraw happens before the
    // checks.
    await act(() => Promise.resolve());
    expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({
      name: 'inbox',
      color: palette.grey,
    });
    expect(screen.getByText('No data')).toHaveStyle({ color: palette.grey });
  });
});
