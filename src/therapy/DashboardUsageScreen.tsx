/*
 * Lays out the period selector, the bar chart and the rating rows for one figure. The hook owns
 * the figure, the period and the ratings, starting from the route parameters; a press on a row or
 * a new period goes to it and returns as new props for the chart. The chart reports where its own
 * figures came from, and that is combined with the origin of the ratings into one offline line.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../app/navigation/routes';
import { TimeInterval } from '../service';
import {
  ColumnWidth,
  isMobile,
  readableColumn,
  SmallDeviceHeight,
  windowHeight,
  windowWidth,
} from '../ui/metrics';
import { DropDownField, ScreenFrame } from '../ui/widgets';
import { OfflineLine } from './DataStateLines';
import { RatingRows } from './RatingRows';
import { ShownClockLine } from './ShownClockLine';
import { detailOfflineLine, LIVE, type FiguresOrigin } from './travelLines';

import { UsageBarChart } from './UsageBarChart';
import { useUsageDetail } from './useUsageDetail';

const compact = windowHeight <= SmallDeviceHeight;
/**
 * A share of the window's height: 256 on a phone 800 high, 162 on a compact one 600 high.
 */
const CHART_HEIGHT = windowHeight * (compact ? 0.27 : isMobile ? 0.32 : 0.3);

/** One figure as a bar chart over the chosen period, with the sleep score's parts under it. */
export function DashboardUsageScreen({ route }: RootScreenProps<'DashboardUsageScreen'>) {
  // Both parameters are read with optional chaining, so the hook has to cope with undefined when
  // the route was opened without any.
  const detail = useUsageDetail(route.params?.sleepdata, route.params?.DropdownValue);
  // Starts as live until the chart reports otherwise. The setter keeps its identity between draws,
  // so it can be passed straight to the chart.
  const [chartOrigin, setChartOrigin] = useState<FiguresOrigin>(LIVE);
  return (
    <ScreenFrame title={detail.title}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.selector}>
          <DropDownField
            items={TimeInterval.kUsageHours}
            value={detail.selectorPeriod}
            open={detail.listOpen}
            setOpen={detail.setListOpen}
            onChange={(value) => void detail.choosePeriod(value)}
            testID="usage-period"
          />
        </View>
        <ShownClockLine />
        <OfflineLine text={detailOfflineLine(chartOrigin, detail.ratingsOrigin)} />
        <View style={styles.chart}>
          <UsageBarChart
            period={detail.chartPeriod}
            figureId={detail.figureId}
            refreshCounter={detail.refreshCounter}
            width={ColumnWidth}
            height={CHART_HEIGHT}
            onOrigin={setChartOrigin}
          />
        </View>
        <RatingRows ratings={detail.ratings} headerTitle={detail.title} onChoose={detail.chooseFigure} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: windowWidth * 0.04, ...readableColumn },
  selector: { zIndex: 2 },
  chart: { marginTop: windowWidth * (compact ? 0.02 : 0.04), marginBottom: windowWidth * 0.02 },
});
