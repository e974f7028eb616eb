import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Gives the hardware back button to `handler` while the caller is mounted; the most recently
 * mounted caller is asked first. The handler returns true when it used the press.
 */
export function useBackKey(handler: () => boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    // Registered once: registering again on each render would reorder who is asked first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => subscription.remove();
  }, []);
}
