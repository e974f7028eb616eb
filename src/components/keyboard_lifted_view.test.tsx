import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Text, type View } from 'react-native';

import { KeyboardLiftedView } from './keyboard_lifted_view';

describe('KeyboardLiftedView', () => {
  it('counts its own top in the window, below a header, into what the keyboard covers', async () => {
    render(
      <KeyboardLiftedView>
        <Text>Fields</Text>
      </KeyboardLiftedView>,
    );
    const offset = () => screen.UNSAFE_getByType(KeyboardAvoidingView).props.keyboardVerticalOffset;
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('padding');
    expect(offset()).toBe(0);
    const inner = screen.UNSAFE_getAllByProps({ testID: 'keyboard-lifted' })[0]!;
    jest
      .spyOn(inner.instance as View, 'measureInWindow')
      .mockImplementation((done) => done(0, 88, 360, 652));
    await act(async () => {
      fireEvent(inner, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 652 } },
      });
    });
    expect(offset()).toBe(88);
  });
});
