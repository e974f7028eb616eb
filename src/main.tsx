import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Placeholder() {
  return <Text>Tarnwell</Text>;
}

export function start(): void {
  registerRootComponent(Placeholder);
}
