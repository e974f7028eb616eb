import { useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

/**
 * Fills the screen below its header and shrinks by what the on-screen keyboard covers of it, so
 * that its last child stays above the keyboard. The keyboard is measured in window coordinates,
 * the view's own frame relative to its parent: the view's top in the window closes the gap.
 */
export function KeyboardLiftedView({ children }: { readonly children: ReactNode }) {
  const inner = useRef<View>(null);
  const [top, setTop] = useState(0);
  return (
    <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={top} style={styles.fill}>
      <View
        ref={inner}
        style={styles.fill}
        testID="keyboard-lifted"
        onLayout={() => inner.current?.measureInWindow((_x, y) => setTop(Math.max(0, y)))}
      >
        {children}
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
