/*
 * Turns the ratings breakdown into one row per entry of RATING_ROWS, each with a title, a gradient
 * bar and a value. Every row finds its rating by the field named in its entry, and the scale
 * helper supplies the value and the maximum used for both the bar and the text. Nothing is stored
 * here: a press hands the row's figure to the caller, and the highlight follows when the new
 * header title comes back.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { ColumnWidth, isMobile, windowWidth } from '../ui/metrics';
import { colors, gradientColors } from '../ui/theme';
import { AppText } from '../ui/widgets';
import { GradientDefs } from './GradientDefs';
import { RATING_ROWS, type FigureIdentity } from './figures';
import { NO_FIGURE, ratingScale, ratingText } from './format';
import { FigureIcon } from './icons';

export interface RatingRowsProps {
  /** Undefined while there is no breakdown to show (none yet, or one drawn for another clock): dashes. */
  ratings: Record<string, unknown> | undefined;
  /** The row whose title equals the header's is highlighted. */
  headerTitle: string;
  /**
   * Receives the whole entry, so the caller has the ID and the title together.
   */
  onChoose: (figure: FigureIdentity) => void;
}

/**
 * The remaining 18% of the column is for the value text and its margin beside the track.
 */
const TRACK_WIDTH = ColumnWidth * 0.82;
const TRACK_HEIGHT = windowWidth * (isMobile ? 0.022 : 0.012);

/** The sleep score's parts, each a bar of its rating on its scale; a press charts that figure. */
export function RatingRows({ ratings, headerTitle, onChoose }: RatingRowsProps) {
  return (
    <View testID="rating-rows">
      {RATING_ROWS.map((figure) => {
        // Falsy when there is no breakdown or when the helper gives nothing for this field. Either
        // way the row stays, with dashes and an empty track.
        const shown = ratings && ratingScale(figure.ID, ratings[figure.ratingField]);
        // Held between 0 and 1 so that the fill cannot leave its track: 52 of 70 gives about
        // 0.743, and 7 of 5 would give 1. The scale is checked first because dividing by 0 would
        // give no usable width.
        const share = shown && shown.scale > 0 ? Math.min(1, Math.max(0, shown.value / shown.scale)) : 0;
        // Both forms are meant to end in a blank, as in "52 / 70 "; the spoken label trims it off.
        const valueText = shown ? ratingText(shown) : `${NO_FIGURE} `;
        // The comparison is by exact title, not by ID, so a header worded differently would leave
        // every row plain.
        const highlighted = figure.Title === headerTitle;
        const tint = highlighted ? colors.PrimaryColor : colors.WhiteColor;
        // The gradient's id includes the figure's ID because on the web such references are looked
        // up across the whole page, where equal ids would clash. At a share of 0 no fill is drawn
        // at all.
        return (
          <Pressable
            key={figure.ID}
            onPress={() => onChoose(figure)}
            accessibilityRole="button"
            // The visible words, so that a voice command naming what is seen finds the row.
            accessibilityLabel={`${figure.Title} ${valueText.trim()}`}
            accessibilityState={{ selected: highlighted }}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            testID={`rating-row-${figure.ID}`}
          >
            <View style={styles.titleLine}>
              <FigureIcon name={figure.icon} size={ICON} color={tint} />
              <AppText style={[styles.title, { color: tint }, highlighted && styles.titleOn]}>
                {/* The blank keeps the title and the value two words where the texts are read together. */}
                {`${figure.Title} `}
              </AppText>
            </View>
            <View style={styles.trackLine}>
              <Svg
                width={TRACK_WIDTH}
                height={TRACK_HEIGHT}
                accessible={false}
                aria-hidden
                pointerEvents="none"
              >
                <GradientDefs>
                  <LinearGradient id={`ratingFill${figure.ID}`} x1="0" y1="0" x2="1" y2="0">
                    <Stop offset="0" stopColor={gradientColors[0]} />
                    <Stop offset="1" stopColor={gradientColors[1]} />
                  </LinearGradient>
                </GradientDefs>
                <Rect
                  width={TRACK_WIDTH}
                  height={TRACK_HEIGHT}
                  rx={TRACK_HEIGHT / 2}
                  fill={colors.WhiteColor}
                  fillOpacity={0.15}
                />
                {share > 0 ? (
                  <Rect
                    width={TRACK_WIDTH * share}
                    height={TRACK_HEIGHT}
                    rx={TRACK_HEIGHT / 2}
                    fill={`url(#ratingFill${figure.ID})`}
                    testID={`rating-fill-${figure.ID}`}
                  />
                ) : null}
              </Svg>
              <AppText style={styles.value}>{valueText}</AppText>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Read only when a row is drawn, so it can stand below the component.
 */
const ICON = windowWidth * (isMobile ? 0.05 : 0.03);

const styles = StyleSheet.create({
  row: { paddingVertical: windowWidth * (isMobile ? 0.022 : 0.012) },
  pressed: { opacity: 0.7 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: windowWidth * (isMobile ? 0.036 : 0.022) },
  titleOn: { fontWeight: 'bold' },
  trackLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  value: {
    color: colors.WhiteColor,
    marginLeft: 8,
    fontSize: windowWidth * (isMobile ? 0.034 : 0.02),
  },
});
