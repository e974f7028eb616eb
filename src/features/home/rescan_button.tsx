import { Button } from 'react-native-paper';

import { discoveryStateNotifierProvider } from '#/domain/discovery';
import { useTr } from '#/locale/use_tr';
import { useNotifier } from '#/state';

/** Runs the LAN scan again. */
export function RescanButton() {
  const tr = useTr();
  const discovery = useNotifier(discoveryStateNotifierProvider);
  return (
    <Button mode="contained" icon="refresh" onPress={() => void discovery.discovery()}>
      {tr('重新搜索')}
    </Button>
  );
}
