/*
 * Draws the first therapy screen from what useDashboard returns. The outer component calls the
 * hooks and keeps one state of its own, whether the score tip is open; the memoized body turns the
 * raw figures into a gauge, four tiles and a message. Presses travel back up through callbacks: a
 * new period, a figure to open and a sync all go to the hook, and only the tip is handled here.
 * The loader, the tip and the sync slot sit beside the body, so they can change without redrawing
 * it.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { SyncSlot } from '../device';
import { preloadSyncCodeWhenIdle } from '../platform/ble/preload';
import { config, TimeInterval } from '../service';
import { isMobile, SmallDeviceHeight, windowHeight, windowWidth, readableColumn } from '../ui/metrics';
import { colors } from '../ui/theme';
import { AppText, DropDownField, ScreenFrame, ScreenLoader, WideButton } from '../ui/widgets';
import { touchRing } from '../ui/touchTarget';
import { DataStateLines, OfflineLine } from './DataStateLines';
import { useFirstNightsLine } from './firstNights';
import { FigureTile } from './FigureTile';
import { greetingFor, ratingMessage, roundedSleepScore, tileRecords, type FigureRecord } from './format';
import { InfoIcon } from './icons';
import { SleepScoreGauge } from './SleepScoreGauge';
import { ShownClockLine } from './ShownClockLine';
import { SleepScoreTip } from './SleepScoreTip';
import { SupplyDueLine } from './SupplyDueLine';
import { offlineLine, type FiguresOrigin } from './travelLines';
import { useDashboard } from './useDashboard';
import { useNewZoneQuestion } from './useNewZoneQuestion';

/**
 * Worked out once, when the module loads, and shared by the sizes below and by the tiles. It picks
 * the smaller gauge and tighter gaps for a low window.
 */
const compact = windowHeight <= SmallDeviceHeight;

/** The Dashboard: greeting, sleep score and the four figures of the chosen period. */
export function DashboardScreen() {
  const dashboard = useDashboard();
  const [tipOpen, setTipOpen] = useState(false);
  // Kept as one function for the life of the screen. A new arrow on each draw would be a changed
  // prop and would make the memoized body draw again every time.
  const openTip = useCallback(() => setTipOpen(true), []);
  // The function is handed over as the effect itself, so it runs once after the first draw, and
  // whatever it returns is taken by React as the cleanup.
  useEffect(preloadSyncCodeWhenIdle, []);
  const firstNights = useFirstNightsLine(dashboard.figures, dashboard.answered);
  useNewZoneQuestion();

  return (
    <ScreenFrame title="Sleep Score" NoArrowIcon>
      <DashboardBody
        figures={dashboard.figures}
        origin={dashboard.origin}
        firstNights={firstNights}
        firstName={dashboard.firstName}
        selectorPeriod={dashboard.selectorPeriod}
        listOpen={dashboard.listOpen}
        setListOpen={dashboard.setListOpen}
        choosePeriod={dashboard.choosePeriod}
        openFigure={dashboard.openFigure}
        openTip={openTip}
        startSync={dashboard.sync.start}
      />
      <SleepScoreTip
        visible={tipOpen}
        onClose={() => setTipOpen(false)}
        onOpenHelp={dashboard.openSleepScoreHelp}
      />
      <ScreenLoader showLoader={dashboard.loading} />
      <SyncSlot placement={dashboard.sync.placement} />
    </ScreenFrame>
  );
}

/**
 * The memo compares these props one by one by identity. A figures object or callback rebuilt on
 * each draw would defeat it, so whoever supplies them has to keep them stable while nothing has
 * changed.
 */
interface DashboardBodyProps {
  figures: Record<string, unknown>;
  origin: FiguresOrigin;
  /** The line of a new account's empty period. */
  firstNights: string | undefined;
  /**
   * Undefined leaves the greeting out altogether. The hour in the greeting is read while drawing,
   * so it moves on only when the body next draws, not when the clock does.
   */
  firstName: string | undefined;
  selectorPeriod: number;
  listOpen: boolean;
  setListOpen: (open: boolean) => void;
  choosePeriod: (period: number) => Promise<void>;
  openFigure: (record: FigureRecord) => void;
  openTip: () => void;
  startSync: () => Promise<void>;
}

/**
 * What the Dashboard shows of its figures. Drawn again only when one of them changes: the loader coming and
 * going, or a refresh that brought the same figures, leaves it alone.
 */
const DashboardBody = memo(function DashboardBody({
  figures,
  origin,
  firstNights,
  firstName,
  selectorPeriod,
  listOpen,
  setListOpen,
  choosePeriod,
  openFigure,
  openTip,
  startSync,
}: DashboardBodyProps) {
  // The rows further down take tiles 0 and 1, then 2 and 3, in the order given here. A fifth tile
  // would not be drawn without another row start in that list.
  const { tiles, gauge } = tileRecords(figures);
  // One rounded score feeds both the gauge and the message, so the two cannot disagree. The text
  // inside the gauge comes separately, from the gauge record's own Value.
  const score = roundedSleepScore(figures);
  const message = ratingMessage(score);
  const tilesDisabled = config.KDisabledSelectedID;

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.selector}>
        <DropDownField
          items={TimeInterval.kUsageHours}
          value={selectorPeriod}
          open={listOpen}
          setOpen={setListOpen}
          onChange={(value) => void choosePeriod(value)}
          testID="dashboard-period"
        />
      </View>

      {firstName !== undefined ? (
        <AppText style={styles.greeting} accessibilityRole="header">
          {`${greetingFor(new Date().getHours())}, ${firstName}!`}
        </AppText>
      ) : null}
      <ShownClockLine />
      <DataStateLines />
      <OfflineLine text={offlineLine(origin)} />
      {message ? <AppText style={styles.message}>{message}</AppText> : null}
      {firstNights ? (
        <AppText style={styles.message} testID="first-nights-line">
          {firstNights}
        </AppText>
      ) : null}
      <SupplyDueLine />

      <View style={styles.gaugeBlock}>
        <Pressable
          onPress={openTip}
          accessibilityRole="button"
          accessibilityLabel="sleep score tip"
          style={styles.tipIcon}
          testID="sleep-score-tip-button"
        >
          <InfoIcon size={INFO_ICON} />
        </Pressable>
        <SleepScoreGauge
          score={score}
          valueText={gauge.Value}
          size={GAUGE_SIZE}
          onPress={() => openFigure(gauge)}
        />
      </View>

      {[0, 2].map((first) => (
        <View key={first} style={styles.row}>
          {tiles.slice(first, first + 2).map((tile) => (
            <FigureTile
              key={tile.ID}
              tile={tile}
              compact={compact}
              disabled={tilesDisabled}
              onPress={() => openFigure(tile)}
            />
          ))}
        </View>
      ))}

      {config.KShowSyncBtnInDashboard ? (
        <WideButton BtnTxt="Sync Now" onPressBtn={() => void startSync()} />
      ) : null}
    </ScrollView>
  );
});

/**
 * These sizes stand below the component that uses them, which works because they are read at draw
 * time, after the module has loaded. On a phone 400 wide the gauge is 224, or 192 when compact; on
 * a tablet 1000 wide it is 340.
 */
const GAUGE_SIZE = windowWidth * (isMobile ? (compact ? 0.48 : 0.56) : 0.34);
const INFO_ICON = windowWidth * (isMobile ? 0.06 : 0.035);
/**
 * The base for the vertical rhythm: at a phone width of 400 it is 12, and a compact greeting takes
 * 0.6 of it, 7.2.
 */
const GAP = windowWidth * (isMobile ? 0.03 : 0.02);

/**
 * The selector's zIndex lifts it over the siblings that follow it, which would otherwise be
 * painted on top where they overlap.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: GAP, ...readableColumn },
  selector: { zIndex: 2 },
  greeting: {
    color: colors.WhiteColor,
    fontWeight: 'bold',
    fontSize: windowWidth * (isMobile ? 0.055 : 0.035),
    marginTop: compact ? GAP * 0.6 : GAP,
  },
  message: {
    color: colors.WhiteColor,
    opacity: 0.9,
    fontSize: windowWidth * (isMobile ? 0.038 : 0.024),
    marginTop: 4,
  },
  gaugeBlock: { marginTop: compact ? GAP * 0.5 : GAP, alignItems: 'center' },
  // Its press area stays inside the column (the drawing moves in by that room), so nothing scrolls sideways.
  tipIcon: { alignSelf: 'flex-end', ...touchRing(INFO_ICON), marginRight: 0 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, marginTop: GAP },
});
