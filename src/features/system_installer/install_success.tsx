import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { goBack } from '#/navigation';

/** Shown once the followed installation has succeeded; its button closes the installer page. */
export function InstallSuccess() {
  return (
    <View style={styles.page}>
      <Text variant="headlineSmall">安装成功</Text>
      <Button mode="elevated" onPress={() => goBack()}>
        退出
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
