/*
 * Draws one pressable tile from a ready-made record and keeps no state. The record supplies the
 * texts, the picture, the test id and the spoken label; what a press does is left to the caller.
 */
import { Pressable, StyleSheet } from 'react-native';

import { isMobile, windowWidth } from '../ui/metrics';
import { colors } from '../ui/theme';
import { AppText } from '../ui/widgets';
import { spokenTileText, type FigureRecord } from './format';
import { FigureIcon } from './icons';

export interface FigureTileProps {
  tile: FigureRecord;
  onPress: () => void;
  disabled?: boolean;
  compact?: boolean;
}

/** One figure of the Dashboard: its picture, title, value and unit; a press opens its chart. */
export function FigureTile({ tile, onPress, disabled, compact }: FigureTileProps) {
  // Later styles win: compact replaces the tile's vertical padding, and the pressed opacity comes
  // last.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={spokenTileText(tile)}
      style={({ pressed }) => [styles.tile, compact && styles.compact, pressed && styles.pressed]}
      testID={`tile-${tile.ID}`}
    >
      <FigureIcon name={tile.icon} size={ICON} color={colors.PrimaryColor} />
      <AppText style={styles.title}>{tile.Title}</AppText>
      <AppText style={styles.value}>{tile.Value}</AppText>
      <AppText style={styles.units}>{tile.Units}</AppText>
    </Pressable>
  );
}

const ICON = windowWidth * (isMobile ? 0.07 : 0.045);
/**
 * A fixed width, not a share of the window. In a row 250 wide with a gap of 7.5, two tiles need
 * 263.5 and wrap; in one 400 wide with a gap of 12, two at 40% need 332, fit, and grow to 194
 * each.
 */
const TILE_LEAST_WIDTH = 128;

const styles = StyleSheet.create({
  // Two side by side while both have room for their words; at a large text size in a narrow window, one a row.
  tile: {
    flexGrow: 1,
    flexBasis: '40%',
    minWidth: TILE_LEAST_WIDTH,
    alignItems: 'center',
    paddingVertical: windowWidth * (isMobile ? 0.03 : 0.018),
    paddingHorizontal: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.TabBarBorderColor,
    backgroundColor: colors.secondryColor,
  },
  compact: { paddingVertical: windowWidth * 0.018 },
  pressed: { opacity: 0.7 },
  title: {
    color: colors.WhiteColor,
    textAlign: 'center',
    marginTop: 4,
    fontSize: windowWidth * (isMobile ? 0.036 : 0.022),
  },
  value: {
    color: colors.WhiteColor,
    fontWeight: 'bold',
    marginTop: 2,
    fontSize: windowWidth * (isMobile ? 0.065 : 0.04),
  },
  units: {
    color: colors.ScanIconclr,
    letterSpacing: 1,
    fontSize: windowWidth * (isMobile ? 0.03 : 0.018),
  },
});
