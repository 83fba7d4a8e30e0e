/*
 * Draws one figure's values as bars with SVG, then lays the texts, the screen-reader targets and
 * the spinner over the drawing as ordinary views. The bars, the loading flag and their origin come
 * from useChartBars; the origin is also passed up to the parent. Text size sets the bands round
 * the plot, the bands set the plot's size, and the axis scale and bar layout are worked out from
 * that. The drawing, the texts and the touch targets share these same coordinates, so a change to
 * one has to be made in all of them.
 */
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Svg, { Line, LinearGradient, Rect, Stop } from 'react-native-svg';

import { isMobile, windowWidth } from '../ui/metrics';
import { colors, gradientColors } from '../ui/theme';
import { useTextFactor } from '../ui/textSize';
import { AppText } from '../ui/widgets';
import { scaledFontSize, wordFitSize } from '../ui/widgets/AppText';
import { axisScale, barLayout, barSpacing, tickText } from './chart';
import { figureById } from './figures';
import { chartAxisMax, chartValueText, spokenBarLabel, spokenChartText } from './format';
import { GradientDefs } from './GradientDefs';
import { NO_FIGURES_YET, type FiguresOrigin } from './travelLines';
import { useChartBars } from './useChartBars';

export interface UsageBarChartProps {
  /**
   * Goes to useChartBars only; the drawing depends on the bars that come back, not on the period
   * itself.
   */
  period: number;
  /**
   * Besides choosing the bars, it decides the axis end, the unit and how each value is written.
   */
  figureId: string;
  refreshCounter: number;
  /**
   * Width and height are those of the whole chart, texts included; the plot is what remains
   * inside.
   */
  width: number;
  height: number;
  /** Told where the bars on screen came from (the backend, or the phone without a connection). */
  onOrigin?: (origin: FiguresOrigin) => void;
}

/**
 * The size before the reader's text size is applied: 3% of the window's width on a phone, so 11.7
 * for a width of 390, and 1.8% otherwise.
 */
const FONT = windowWidth * (isMobile ? 0.03 : 0.018);

/**
 * The room of the chart's texts, grown with the text size: the axis strip, the tick column and the bands above
 * and under the bars widen with the letters, and the bars take what is left.
 */
function chartMetrics(factor: number) {
  // All the other measures follow from this one. A font of 12 gives a line of 16.2, a title strip
  // of 19.44, a tick column of 38.4, and bands of 21.06 above and 25.92 below the plot.
  const font = scaledFontSize(FONT, factor);
  const line = font * 1.35;
  return {
    /** The drawn size; the texts are given it as it is, so they do not grow again. */
    text: { fontSize: font, lineHeight: line },
    font,
    line,
    axisTitleWidth: line * 1.2,
    tickWidth: font * 3.2,
    top: line * 1.3,
    bottom: line * 1.6,
  };
}

/**
 * One figure's bars over a period, on a value axis from 0. A screen reader hears the whole chart as one
 * text and can then step through the bars one by one.
 */
export function UsageBarChart({
  period,
  figureId,
  refreshCounter,
  width,
  height,
  onOrigin,
}: UsageBarChartProps) {
  const { bars, loading, origin } = useChartBars(period, figureId, refreshCounter);
  // Reported in an effect, after rendering, so the parent may set its own state in reply. A parent
  // that passes a new function on each render is told again each time.
  useEffect(() => onOrigin?.(origin), [onOrigin, origin]);
  const figure = figureById(figureId);
  const {
    text,
    font,
    line: LINE,
    axisTitleWidth: AXIS_TITLE_WIDTH,
    tickWidth: TICK_WIDTH,
    top: TOP,
    bottom: BOTTOM,
  } = chartMetrics(useTextFactor());
  const values = bars.map((bar) => bar.value);
  // The axis may end above the figure's own maximum, on the next round step. For an end of 7.5 the
  // step is 2 and the ticks are 0, 2, 4, 6 and 8. With nothing above 0 the end is taken as 1, so
  // the top is never 0 and yOf can divide by it.
  const axis = axisScale(chartAxisMax(figureId, values), values);
  const plotLeft = AXIS_TITLE_WIDTH + TICK_WIDTH;
  // The 4 is a margin at the right edge. Here and in the height, the floor of 0 keeps a chart
  // smaller than its text bands from getting a negative size.
  const plotWidth = Math.max(0, width - plotLeft - 4);
  const plotHeight = Math.max(0, height - TOP - BOTTOM);
  // For seven bars both spacings are 0.3, so a plot 292 wide has a step of 292 / 7.3 = 40: bars 28
  // wide, the first starting at 12 and the last ending at 280.
  const layout = barLayout(bars.length, plotWidth, barSpacing(bars.length, !isMobile));
  // The vertical axis of the drawing points down, hence the 1 minus. A value of 0 lies on the base
  // line and axis.top lies at TOP; with a top of 8, a 6 sits a quarter of the way down. Values
  // outside the axis are held at its ends.
  const yOf = (value: number) => TOP + plotHeight * (1 - Math.min(1, Math.max(0, value) / axis.top));
  // Used twice: turned upright as the axis title, and after each bar's value in its spoken label,
  // where trim() removes the blank left when there is no unit.
  const unit = figure?.axisTitle ?? '';
  // The room for one bar's texts, wider than the bar itself: 292 / 7 is about 41.7 against a bar
  // of 28.
  const slot = bars.length > 0 ? plotWidth / bars.length : plotWidth;
  // Both conditions are needed: as long as there are bars they are drawn, whatever the origin.
  // When it holds, the message stands in the plot and also replaces the spoken summary.
  const noneKept = origin.kind === 'none kept' && bars.length === 0;

  return (
    <View style={{ width, height }} testID="usage-bar-chart">
      <Svg width={width} height={height} accessible={false} aria-hidden pointerEvents="none">
        <GradientDefs>
          <LinearGradient id="barFill" x1="0" y1="1" x2="0" y2="0">
            <Stop offset="0" stopColor={gradientColors[0]} />
            <Stop offset="1" stopColor={gradientColors[1]} />
          </LinearGradient>
        </GradientDefs>
        {axis.ticks.map((tick) => (
          <Line
            key={tick}
            x1={plotLeft}
            x2={plotLeft + plotWidth}
            y1={yOf(tick)}
            y2={yOf(tick)}
            stroke={colors.WhiteColor}
            strokeOpacity={0.15}
            strokeWidth={1}
          />
        ))}
        {bars.map((bar, i) => {
          // The rectangle runs from here down to the base line, so a value of 0 has no height and
          // only its texts show.
          const top = yOf(bar.value);
          return (
            <Rect
              key={i}
              x={plotLeft + layout.x[i]}
              y={top}
              width={layout.width}
              height={TOP + plotHeight - top}
              fill="url(#barFill)"
              rx={3}
            />
          );
        })}
      </Svg>

      {/* Texts in the app's own typeface, laid over the drawing; the chart is read as a whole below. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
        <View
          style={[
            styles.axisTitle,
            {
              left: AXIS_TITLE_WIDTH / 2 - plotHeight / 2,
              top: TOP + plotHeight / 2 - LINE / 2,
              width: plotHeight,
              height: LINE,
            },
          ]}
        >
          <AppText
            style={[styles.axisTitleText, text]}
            maxFontSize={Math.min(font, wordFitSize(unit, plotHeight))}
            numberOfLines={1}
          >
            {unit}
          </AppText>
        </View>
        {axis.ticks.map((tick) => (
          <AppText
            key={tick}
            style={[
              styles.text,
              text,
              styles.tick,
              { width: TICK_WIDTH - 6, top: yOf(tick) - LINE / 2, left: AXIS_TITLE_WIDTH },
            ]}
            maxFontSize={font}
          >
            {tickText(tick)}
          </AppText>
        ))}
        {bars.map((bar, i) => {
          // Both texts are centred on the bar, not on an even share of the plot, since the outer
          // spacing shifts the bars. The value ends 2 above the bar; over a full-height bar it
          // still fits, because the top band is 1.3 lines high.
          const centre = plotLeft + layout.x[i] + layout.width / 2;
          return (
            <View key={i}>
              <AppText
                style={[
                  styles.text,
                  text,
                  styles.centred,
                  { left: centre - slot / 2, width: slot, top: yOf(bar.value) - LINE - 2 },
                ]}
                maxFontSize={font}
                numberOfLines={1}
              >
                {chartValueText(figureId, bar.value)}
              </AppText>
              <AppText
                style={[
                  styles.text,
                  text,
                  styles.centred,
                  { left: centre - slot / 2, width: slot, top: TOP + plotHeight + 4 },
                ]}
                maxFontSize={font}
                numberOfLines={1}
              >
                {bar.label}
              </AppText>
            </View>
          );
        })}
      </View>

      {noneKept ? (
        <View
          style={[styles.noneKept, { left: plotLeft, width: plotWidth, top: TOP, height: plotHeight }]}
          pointerEvents="none"
          aria-hidden
        >
          <AppText style={styles.noneKeptText}>{NO_FIGURES_YET}</AppText>
        </View>
      ) : null}
      <View
        style={StyleSheet.absoluteFill}
        accessible
        accessibilityRole="image"
        accessibilityLabel={noneKept ? NO_FIGURES_YET : spokenChartText(bars)}
        testID="usage-bar-chart-summary"
      />
      {bars.map((bar, i) => (
        <View
          key={i}
          accessible
          accessibilityRole="image"
          accessibilityLabel={`${spokenBarLabel(bar.label)}: ${chartValueText(figureId, bar.value)} ${unit}`.trim()}
          style={[
            styles.barTarget,
            { left: plotLeft + layout.x[i], width: layout.width, top: TOP, height: plotHeight },
          ]}
          testID={`chart-bar-${i}`}
        />
      ))}
      {loading ? (
        <View style={styles.busy} pointerEvents="none">
          <View style={styles.busyBackdrop}>
            <ActivityIndicator size="large" color={colors.PrimaryColor} accessibilityLabel="Loading" />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Holds only what stays the same between renders. Positions and sizes that depend on the text size
 * or the bars are given inline above.
 */
const styles = StyleSheet.create({
  text: { position: 'absolute', color: colors.WhiteColor },
  centred: { textAlign: 'center' },
  tick: { textAlign: 'right', opacity: 0.8 },
  // Turned upright round its own centre, which sits in the middle of the axis-title strip.
  axisTitle: { position: 'absolute', transform: [{ rotate: '-90deg' }] },
  axisTitleText: { color: colors.WhiteColor, textAlign: 'center' },
  barTarget: { position: 'absolute' },
  noneKept: { position: 'absolute', alignItems: 'center', justifyContent: 'center', padding: 8 },
  noneKeptText: { color: colors.WhiteColor, fontSize: FONT * 1.1, textAlign: 'center', opacity: 0.9 },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // The spinner's own dark disc, so it stands out over the bright bars.
  busyBackdrop: { padding: 14, borderRadius: 40, backgroundColor: colors.SpinnerBackdrop },
});
