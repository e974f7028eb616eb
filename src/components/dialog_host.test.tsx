import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import { Button, Dialog, PaperProvider } from 'react-native-paper';

import { CardContainer } from './card_container';
import { DialogHost, showDialog } from './dialog_host';
import { HeroHeadless } from './hero_headless';
import { popTopLayer } from './layer_stack';
import { yesOrNoDialog } from './yes_or_no_dialog';

const chinese: Record<string, string> = { No: '否', Yes: '是' };
const tr = (key: string) => chinese[key] ?? key;

function host() {
  render(
    <PaperProvider>
      <HeroHeadless
        card={
          <CardContainer
            tag="vm-card-100"
            gradientColors={['#9E9E9E', '#9E9E9E']}
            child={<Text>vm</Text>}
          />
        }
      />
      <DialogHost />
    </PaperProvider>,
  );
}

/** Records the back-button handlers as the platform would call them, newest first. */
function backButton() {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  return {
    press: () => act(() => void [...handlers].reverse().find((handler) => handler())),
  };
}

afterEach(() => jest.restoreAllMocks());

describe('yesOrNoDialog', () => {
  it.each([
    ['是', true],
    ['否', false],
  ])('answers %s with %s', async (label, answer) => {
    host();
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = yesOrNoDialog(tr, 'Power off PVE', 'Do you allow power off PVE?');
    });
    expect(screen.getByText('Power off PVE')).toBeTruthy();
    expect(screen.getByText('Do you allow power off PVE?')).toBeTruthy();

    fireEvent.press(screen.getByText(label));
    await expect(result).resolves.toBe(answer);
    expect(screen.queryByText('Power off PVE')).toBeNull();
  });

  it('offers "No" before "Yes"', () => {
    host();
    act(() => void yesOrNoDialog(tr, 'Notice', '重启?'));
    const texts = screen.getAllByText(/^(否|是)$/).map((text) => text.props.children);
    expect(texts).toEqual(['否', '是']);
    act(() => void popTopLayer());
  });

  it('gives no answer when dismissed by tapping outside', async () => {
    host();
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = yesOrNoDialog(tr, '删除虚拟机', '确定删除虚拟机win11吗？');
    });
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('删除虚拟机')).toBeNull();
  });
});

describe('showDialog', () => {
  it('keeps a dialog that is not dismissable open on a tap outside and on back', async () => {
    const back = backButton();
    host();
    let result!: Promise<string | undefined>;
    act(() => {
      result = showDialog<string>(
        (close) => (
          <>
            <Dialog.Content>
              <Text>Passing through...</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => close('done')}>OK</Button>
            </Dialog.Actions>
          </>
        ),
        { dismissable: false },
      );
    });
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    back.press();
    expect(screen.getByText('Passing through...')).toBeTruthy();

    fireEvent.press(screen.getByText('OK'));
    await expect(result).resolves.toBe('done');
  });

  it('opens above an enlarged card, and back closes the dialog before the card', async () => {
    const back = backButton();
    host();
    fireEvent.press(screen.getByText('vm'));
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = yesOrNoDialog(tr, '删除虚拟机', '确定删除虚拟机win11吗？');
    });
    // The dialog is reachable (not hidden behind the card's claim on the screen reader).
    expect(screen.getByRole('button', { name: '是' })).toBeTruthy();

    back.press();
    await expect(result).resolves.toBeUndefined();
    expect(screen.getAllByText('vm')).toHaveLength(2);

    back.press();
    expect(screen.getAllByText('vm')).toHaveLength(1);
  });
});

describe('showDialog and its screen signal', () => {
  it('lets go of the signal once it closes, so a long-lived screen keeps no closed dialog', async () => {
    host();
    const leaving = new AbortController();
    const remove = jest.spyOn(leaving.signal, 'removeEventListener');
    let result!: Promise<string | undefined>;
    act(() => {
      result = showDialog<string>((close) => <Button onPress={() => close('done')}>Close</Button>, {
        dismissable: false,
        signal: leaving.signal,
      });
    });
    fireEvent.press(screen.getByText('Close'));
    await expect(result).resolves.toBe('done');
    expect(remove).toHaveBeenCalledWith('abort', expect.any(Function));
  });
});
