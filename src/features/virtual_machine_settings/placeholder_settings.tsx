import { Text } from 'react-native-paper';

import { NewCardContainer } from '#/components';

function UnderConstruction({ title }: { title: string }) {
  return <NewCardContainer title={title} child={<Text variant="bodyLarge">🚧</Text>} />;
}

/** Not built yet. */
export function NetworkSettings() {
  return <UnderConstruction title="Network" />;
}

/** Not built yet. */
export function StorageSettings() {
  return <UnderConstruction title="Storage" />;
}
