import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScaledFont } from '../textScale';
import type { ToastQueue } from './toastQueue';

// Local colours in the app's palette: the platform layer does not import the app's theme.
const palette = {
  panel: '#12294A',
  text: '#FFFFFF',
  success: '#4FD1C5',
  error: '#FF7A7A',
  info: '#7FE8F0',
};

/**
 * The in-app notice at the top of the window. It is announced as it appears (an alert region) and goes by
 * itself after a few seconds, or at once when pressed.
 */
export function ToastBanner({ queue }: { queue: ToastQueue }) {
  const toast = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const insets = useSafeAreaInsets();
  const font = useScaledFont('body', 15, 20);
  if (!toast) return null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: insets.top + 12 }]}>
      <Pressable
        role="alert"
        aria-live="assertive"
        onPress={queue.hide}
        style={[styles.panel, { borderLeftColor: palette[toast.kind] }]}
        testID="toast"
      >
        <Text allowFontScaling={false} style={[styles.text, font]}>
          {toast.message}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    zIndex: 1100,
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  panel: {
    width: '100%',
    maxWidth: 440,
    borderRadius: 10,
    borderLeftWidth: 6,
    backgroundColor: palette.panel,
    paddingVertical: 14,
    paddingHorizontal: 16,
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 10,
  },
  text: { color: palette.text, fontSize: 15, lineHeight: 20 },
});
