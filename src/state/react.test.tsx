import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { notifierHolder } from './holder';
import { Notifier } from './notifier';
import { ScopeProvider, useHolder, useNotifier } from './react';
import { createScope } from './scope';

class Counter extends Notifier<number> {
  protected build(): number {
    return 0;
  }
  increment(): void {
    this.state += 1;
  }
}

const counter = notifierHolder('counter', () => new Counter());

function CounterView() {
  const value = useHolder(counter);
  const notifier = useNotifier(counter);
  return (
    <Pressable onPress={() => notifier.increment()}>
      <Text>count {value}</Text>
    </Pressable>
  );
}

describe('React binding', () => {
  it('re-renders with each value and disposes the holder when the screen goes', async () => {
    const scope = createScope();
    const view = render(
      <ScopeProvider scope={scope}>
        <CounterView />
      </ScopeProvider>,
    );
    fireEvent.press(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeTruthy();
    await act(() => Promise.resolve());
    expect(scope.isAlive(counter)).toBe(true);

    view.unmount();
    await act(() => Promise.resolve());
    expect(scope.isAlive(counter)).toBe(false);
  });
});
