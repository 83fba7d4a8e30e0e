import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Path, Stop } from 'react-native-svg';

import { ColumnWidth } from '../ui/metrics';
import { useTextFactor } from '../ui/textSize';
import { colors, gradientColors } from '../ui/theme';
import { AppText } from '../ui/widgets';
import { GradientDefs } from './GradientDefs';
import { spokenGaugeText } from './format';
import { gaugeArcPath, gaugeDepthBelowCentre } from './gaugeArc';

export const GAUGE_STROKE = 20;

export interface SleepScoreGaugeProps {
  /** The rounded score; undefined when there is none: the gauge then shows a dash and no fill. */
  score: number | undefined;
  /** The text under the number: "N / 100". */
  valueText: string;
  /**
   * The gauge's full width; the height is derived from it.
   */
  size: number;
  onPress?: () => void;
  disabled?: boolean;
}

/**
 * The sleep score as an arc open at the bottom, filled in proportion to the score out of 100. The number sits
 * inside the arc: the whole gauge grows with the text size (up to the column's width), the number with it.
 */
export function SleepScoreGauge({ score, valueText, size: given, onPress, disabled }: SleepScoreGaugeProps) {
  const size = Math.min(given * useTextFactor(), Math.max(given, ColumnWidth));
  const scoreFont = size * 0.24;
  const r = (size - GAUGE_STROKE) / 2;
  const cx = size / 2;
  const cy = GAUGE_STROKE / 2 + r;
  const height = Math.ceil(cy + gaugeDepthBelowCentre(r) + GAUGE_STROKE / 2 + 2);
  const track = gaugeArcPath(cx, cy, r, 1);
  const fill = score === undefined ? undefined : gaugeArcPath(cx, cy, r, score / 100);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={spokenGaugeText(score)}
      style={[styles.frame, { width: size, height }]}
      testID="sleep-score-gauge"
    >
      <Svg width={size} height={height} accessible={false} aria-hidden pointerEvents="none">
        <GradientDefs>
          <LinearGradient id="gaugeFill" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={gradientColors[1]} />
            <Stop offset="1" stopColor={colors.PrimaryColor} />
          </LinearGradient>
        </GradientDefs>
        <Path
          d={track}
          stroke={colors.BtnDisableClr}
          strokeWidth={GAUGE_STROKE}
          strokeLinecap="round"
          fill="none"
        />
        {fill ? (
          <Path
            d={fill}
            stroke="url(#gaugeFill)"
            strokeWidth={GAUGE_STROKE}
            strokeLinecap="round"
            fill="none"
          />
        ) : null}
      </Svg>
      <View style={[styles.centre, { top: cy - size * 0.2 }]} pointerEvents="none">
        {/* Drawn at the gauge's own scale, which has grown with the text size already. */}
        <AppText style={[styles.score, { fontSize: scoreFont }]} maxFontSize={scoreFont}>
          {score === undefined ? valueText : String(score)}
        </AppText>
        {score === undefined ? null : (
          <AppText
            style={[styles.outOf, { fontSize: size * 0.075 }]}
            maxFontSize={Math.max(size * 0.075, 12)}
          >
            {valueText}
          </AppText>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center' },
  centre: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  score: { color: colors.WhiteColor, fontWeight: 'bold' },
  outOf: { color: colors.WhiteColor, opacity: 0.85 },
});
