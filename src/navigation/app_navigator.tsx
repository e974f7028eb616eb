import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ConnectionScreen, connectionScreenOptions } from '#/features/home/connection_screen';

import { AppHeader } from './app_header';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="ConnectionScreen"
      screenOptions={{ header: (props) => <AppHeader {...props} /> }}
    >
      <Stack.Screen
        name="ConnectionScreen"
        component={ConnectionScreen}
        options={connectionScreenOptions}
      />
    </Stack.Navigator>
  );
}
