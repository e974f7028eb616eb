import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Snackbar, Surface, Text } from 'react-native-paper';

import { useDialogShown } from '#/components';
import { useBackKey } from '#/components/use_back_key';
import { useKeyboardHeight } from '#/components/use_keyboard_height';

import {
  dismiss,
  subscribeTransientMessages,
  type TopMessage,
  transientMessages,
} from './transient_messages';

/** Draws the titled message at the top and the bar at the bottom over every screen. */
export function TransientMessageHost() {
  const { top, bar } = useSyncExternalStore(
    subscribeTransientMessages,
    transientMessages,
    transientMessages,
  );
  // The bar shows above an on-screen keyboard, where the form that caused it can still be seen.
  const keyboardHeight = useKeyboardHeight();
  // A dialog's actions sit where the bar shows, and the bar would take their taps: it is not drawn
  // while a dialog is open. Not drawn rather than hidden: hidden and shown again in quick turns
  // (one question, then the next), the web build's bar stayed hidden. A question also makes the
  // bar's earlier note stale ("Success" beside a question's progress would read as its outcome), so
  // a dialog that opens takes the bar away; one shown while the dialog is open waits for it.
  const dialogShown = useDialogShown();
  useEffect(() => {
    if (dialogShown) dismiss('bar');
  }, [dialogShown]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {top ? <TopMessageView message={top} /> : null}
      {dialogShown ? null : (
        <Snackbar
          visible={bar !== null}
          onDismiss={() => dismiss('bar')}
          wrapperStyle={keyboardHeight > 0 ? { bottom: keyboardHeight } : undefined}
          // Its time on screen is kept by our clock, so that tests control it.
          duration={Number.POSITIVE_INFINITY}
          testID="bottom-bar"
        >
          {bar?.text ?? ''}
        </Snackbar>
      )}
    </View>
  );
}

function TopMessageView({ message }: { readonly message: TopMessage }) {
  const insets = useSafeAreaInsets();
  useBackKey(() => {
    dismiss('top', message.id);
    return true;
  });
  return (
    <View style={[styles.topArea, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
      <Surface style={styles.topMessage} elevation={3} testID="top-message">
        <Pressable onPress={() => dismiss('top', message.id)} accessibilityRole="alert">
          <Text variant="titleSmall" style={styles.title}>
            {message.title}
          </Text>
          <Text variant="bodyMedium">{message.text}</Text>
        </Pressable>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  topArea: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  topMessage: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: {
    fontWeight: 'bold',
    marginBottom: 2,
  },
});
