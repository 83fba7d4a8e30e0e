import { StyleSheet, View } from 'react-native';

export type ChevronDirection = 'back' | 'forward';

/**
 * A thin chevron: the two borders of a square turned by 45 degrees, sized to the window like every icon.
 * Drawn with plain views rather than a vector, so that screens with a header (and the landing screen's
 * frame) do not bring the vector library into the first bundle of the browser build.
 */
export function Chevron({
  direction,
  size,
  color,
}: {
  direction: ChevronDirection;
  size: number;
  color: string;
}) {
  // The arms reach from a third of the box to its middle, as on a 24-point grid from 7 to 15.
  const arm = size * 0.47;
  const stroke = Math.max(1, size * 0.1);
  return (
    <View style={[styles.box, { width: size, height: size }]} accessible={false} testID="chevron">
      <View
        style={{
          width: arm,
          height: arm,
          borderColor: color,
          borderLeftWidth: stroke,
          borderTopWidth: stroke,
          borderTopLeftRadius: stroke / 2,
          // Shifted towards the open side, so the chevron's point sits where the vector's did.
          transform: [
            { translateX: (direction === 'back' ? 1 : -1) * arm * 0.2 },
            { rotate: direction === 'back' ? '-45deg' : '135deg' },
          ],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
