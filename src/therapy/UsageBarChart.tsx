import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Svg, { G, Line, LinearGradient, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { isMobile, windowWidth } from '../ui/metrics';
import { colors, gradientColors } from '../ui/theme';
import { axisTicks, barLayout, barSpacing, tickText } from './chart';
import { figureById } from './figures';
import { GradientDefs } from './GradientDefs';
import { chartAxisMax, chartValueText, spokenBarLabel, spokenChartText } from './format';
import { useChartBars } from './useChartBars';

export interface UsageBarChartProps {
  period: number;
  figureId: string;
  refreshCounter: number;
  width: number;
  height: number;
}

const FONT = windowWidth * (isMobile ? 0.028 : 0.017);
const AXIS_TITLE_WIDTH = FONT * 2;
const TICK_WIDTH = FONT * 3.4;
const TOP = FONT * 2;
const BOTTOM = FONT * 2.6;

/**
 * One figure's bars over a period, on a value axis from 0. A screen reader hears the whole chart as one
 * text and can then step through the bars one by one.
 */
export function UsageBarChart({ period, figureId, refreshCounter, width, height }: UsageBarChartProps) {
  const { bars, loading } = useChartBars(period, figureId, refreshCounter);
  const figure = figureById(figureId);
  const axisMax = chartAxisMax(
    figureId,
    bars.map((bar) => bar.value),
  );
  const plotLeft = AXIS_TITLE_WIDTH + TICK_WIDTH;
  const plotWidth = Math.max(0, width - plotLeft - 4);
  const plotHeight = Math.max(0, height - TOP - BOTTOM);
  const layout = barLayout(bars.length, plotWidth, barSpacing(bars.length, !isMobile));
  const yOf = (value: number) => TOP + plotHeight * (1 - Math.min(1, Math.max(0, value) / axisMax));
  const unit = figure?.axisTitle ?? '';

  return (
    <View style={{ width, height }} testID="usage-bar-chart">
      <Svg width={width} height={height} accessible={false} pointerEvents="none">
        <GradientDefs>
          <LinearGradient id="barFill" x1="0" y1="1" x2="0" y2="0">
            <Stop offset="0" stopColor={gradientColors[0]} />
            <Stop offset="1" stopColor={gradientColors[1]} />
          </LinearGradient>
        </GradientDefs>
        <SvgText
          x={AXIS_TITLE_WIDTH / 2}
          y={TOP + plotHeight / 2}
          fill={colors.WhiteColor}
          fontSize={FONT}
          textAnchor="middle"
          alignmentBaseline="middle"
          rotation={-90}
          origin={`${AXIS_TITLE_WIDTH / 2}, ${TOP + plotHeight / 2}`}
        >
          {unit}
        </SvgText>
        {axisTicks(axisMax).map((tick) => (
          <G key={tick}>
            <Line
              x1={plotLeft}
              x2={plotLeft + plotWidth}
              y1={yOf(tick)}
              y2={yOf(tick)}
              stroke={colors.WhiteColor}
              strokeOpacity={0.15}
              strokeWidth={1}
            />
            <SvgText
              x={plotLeft - 6}
              y={yOf(tick) + FONT * 0.35}
              fill={colors.WhiteColor}
              fillOpacity={0.8}
              fontSize={FONT}
              textAnchor="end"
            >
              {tickText(tick)}
            </SvgText>
          </G>
        ))}
        {bars.map((bar, i) => {
          const x = plotLeft + layout.x[i];
          const centre = x + layout.width / 2;
          const top = yOf(bar.value);
          return (
            <G key={i}>
              <Rect
                x={x}
                y={top}
                width={layout.width}
                height={TOP + plotHeight - top}
                fill="url(#barFill)"
                rx={3}
              />
              <SvgText x={centre} y={top - 5} fill={colors.WhiteColor} fontSize={FONT} textAnchor="middle">
                {chartValueText(figureId, bar.value)}
              </SvgText>
              <SvgText
                x={centre}
                y={TOP + plotHeight + FONT * 1.6}
                fill={colors.WhiteColor}
                fontSize={FONT}
                textAnchor="middle"
              >
                {bar.label}
              </SvgText>
            </G>
          );
        })}
      </Svg>

      <View
        style={StyleSheet.absoluteFill}
        accessible
        accessibilityRole="image"
        accessibilityLabel={spokenChartText(bars)}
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
          <ActivityIndicator size="large" color={colors.PrimaryColor} accessibilityLabel="Loading" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  barTarget: { position: 'absolute' },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
