import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { getLayers } from '#/components/layer_stack';
import {
  renderDevicePage,
  type DevicePage,
} from '#/features/pve_management/shared/testing/device_page';
import { VirtualMachineList } from '#/features/pve_management/vm';
import { goBack, navigationRef, type RootStackParamList } from '#/navigation';
import { AppHeader } from '#/navigation/app_header';

import { virtualMachineSettingsStateNotifierProvider } from './virtual_machine_settings_state_notifier';
import { VMSettingsScreenRoute, vmSettingsScreenOptions } from './vm_settings_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The VM section as the first screen of the stack, and the settings screen above it. */
function HostStack() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator
        initialRouteName="ConnectionScreen"
        screenOptions={{ header: (props) => <AppHeader {...props} /> }}
      >
        <Stack.Screen name="ConnectionScreen" component={VirtualMachineList} />
        <Stack.Screen
          name="VMSettingsScreen"
          component={VMSettingsScreenRoute}
          options={vmSettingsScreenOptions}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

let page: DevicePage;
afterEach(() => act(() => page.close()));

describe("the VM card's settings button", () => {
  it('makes the VM the settings VM, removes the enlarged card and opens its settings', async () => {
    page = await renderDevicePage(<HostStack />);
    fireEvent.press(await screen.findByText('win11-desktop'));
    const copies = screen.getAllByTestId(/^vm-card-qemu\/100#\d+$/);
    fireEvent.press(within(copies[1]!).getByText('设置'));
    // Gone at once: a card flying back would lie over the new screen and catch its touches.
    expect(getLayers()).toEqual([]);

    expect(await screen.findByText('Core Number: 8')).toBeTruthy();
    expect(screen.getAllByTestId('appbar-content').at(-1)).toHaveTextContent('Settings');
    const { currentVirtualMachine } = page.scope.read(virtualMachineSettingsStateNotifierProvider);
    expect(currentVirtualMachine?.name).toBe('win11-desktop');
    await screen.findByText('046d:c52b');

    act(() => goBack());
    await waitFor(() => expect(screen.queryByText('Core Number: 8')).toBeNull());
    expect(page.scope.read(virtualMachineSettingsStateNotifierProvider).currentVirtualMachine).toBe(
      currentVirtualMachine,
    );
  });
});
