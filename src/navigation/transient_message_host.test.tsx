import { act, render, screen } from '@testing-library/react-native';
import { Dialog, PaperProvider, Text } from 'react-native-paper';

import { DialogHost, showDialog } from '#/components/dialog_host';
import { installPlatform } from '#/platform';
import { FakeClock, nodePlatform } from '#/platform/node';

import { TransientMessageHost } from './transient_message_host';
import { dismiss, showSnackBar } from './transient_messages';

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  installPlatform(nodePlatform({ clock }));
  dismiss('bar');
  render(
    <PaperProvider>
      <DialogHost />
      <TransientMessageHost />
    </PaperProvider>,
  );
});

/** Opens a dialog and gives the way to close it. */
function openDialog(): () => void {
  let close!: () => void;
  act(() => {
    void showDialog<void>(
      (done) => {
        close = () => done();
        return (
          <Dialog.Content>
            <Text>Install the daemon?</Text>
          </Dialog.Content>
        );
      },
      { dismissable: false },
    );
  });
  return () => act(() => close());
}

describe('the bottom bar beside a dialog', () => {
  it('is taken away by a dialog that opens', async () => {
    act(() => showSnackBar('Success'));
    expect(screen.getByText('Success')).toBeTruthy();

    const close = openDialog();
    expect(screen.getByText('Install the daemon?')).toBeTruthy();
    expect(screen.queryByText('Success')).toBeNull();

    await act(() => clock.advance(1_000));
    close();
    expect(screen.queryByText('Success')).toBeNull();
  });

  it('shown while a dialog is open, waits beneath it and shows once it closes', async () => {
    const close = openDialog();
    act(() => showSnackBar('Copied'));
    expect(screen.queryByText('Copied')).toBeNull();

    await act(() => clock.advance(3_000));
    close();
    expect(screen.getByText('Copied')).toBeTruthy();
  });
});
