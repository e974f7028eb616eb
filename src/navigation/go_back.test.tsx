import { act, screen, waitFor } from '@testing-library/react-native';
import { Dialog, Text } from 'react-native-paper';

import { showDialog } from '#/components/dialog_host';
import { instances } from '#/controller/instance_registry';
import { discoveryStateNotifierProvider } from '#/domain/discovery';
import { installPlatform } from '#/platform';
import { FakeClock, nodePlatform } from '#/platform/node';

import { goBack } from './go_back';
import { navigate, navigationRef } from './navigation_ref';
import { dismiss, showMessage, showSnackBar } from './transient_messages';
import { renderMyApp } from '#/navigation/testing/render_my_app';

const depth = () => navigationRef.getRootState()?.routes.length;

async function startApp() {
  installPlatform(nodePlatform({ clock: new FakeClock() }));
  instances.clear();
  const scope = renderMyApp();
  // Each connection screen scans the LAN once drawn (finding no Wi-Fi address here); the test acts
  // once both scans have ended, or their results are drawn while it runs.
  let scans = 0;
  scope.listen(discoveryStateNotifierProvider, (state) => {
    if (state.createState.kind === 'failure') scans += 1;
  });
  await screen.findByText('Home');
  await waitFor(() => expect(scans).toBe(1), { timeout: 10_000 });
  await act(async () => navigate('ConnectionScreen'));
  expect(depth()).toBe(2);
  await waitFor(() => expect(scans).toBe(2), { timeout: 10_000 });
}

describe('goBack', () => {
  beforeEach(() => {
    dismiss('top');
    dismiss('bar');
  });

  it('first closes a titled message still showing, then leaves the screen', async () => {
    await startApp();
    act(() => showMessage('关机', '虚拟机 vm1 已关机'));
    expect(screen.getByTestId('top-message')).toBeTruthy();

    act(() => goBack());
    expect(screen.queryByTestId('top-message')).toBeNull();
    expect(depth()).toBe(2);

    act(() => goBack());
    expect(depth()).toBe(1);
  });

  it('leaves the screen while a bottom bar shows, and the bar stays', async () => {
    await startApp();
    act(() => showSnackBar('Success'));
    act(() => goBack());
    expect(depth()).toBe(1);
    expect(screen.getByText('Success')).toBeTruthy();
  });

  it('closes an open dialog before leaving the screen', async () => {
    await startApp();
    let answer: Promise<string | undefined> = Promise.resolve('unset');
    act(() => {
      answer = showDialog<string>(
        () => (
          <Dialog.Content>
            <Text>Question</Text>
          </Dialog.Content>
        ),
        { dismissable: false },
      );
    });
    expect(screen.getByText('Question')).toBeTruthy();

    act(() => goBack());
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('Question')).toBeNull();
    expect(depth()).toBe(2);
  });

  it('does nothing at the root with nothing showing', async () => {
    await startApp();
    act(() => goBack());
    act(() => goBack());
    expect(depth()).toBe(1);
  });
});
