import { act, render, screen, waitFor } from '@testing-library/react-native';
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
  it('is not drawn over an open dialog, and comes back when it closes within its time', async () => {
    act(() => showSnackBar('Success'));
    expect(screen.getByText('Success')).toBeTruthy();

    const close = openDialog();
    expect(screen.getByText('Install the daemon?')).toBeTruthy();
    // The bar fades out.
    await waitFor(() => expect(screen.queryByText('Success')).toBeNull(), { timeout: 5_000 });

    await act(() => clock.advance(3_000));
    close();
    expect(screen.getByText('Success')).toBeTruthy();
  });
});
