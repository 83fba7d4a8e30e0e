import { Fragment, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { config, TimeInterval } from '../service';
import { BottomBarIconSize, isMobile, ScreenPadding, windowWidth } from '../ui/metrics';
import { colors } from '../ui/theme';
import { AppText, DropDownField, LineSaperator, ScreenFrame, ScreenLoader } from '../ui/widgets';
import { scrollRegion } from '../ui/scrollRegion';
import { MIN_TOUCH_TARGET, touchRing, touchSlop } from '../ui/touchTarget';
import { OfflineLine } from './DataStateLines';
import { DownloadIcon, ShareIcon } from './icons';
import { reportSections } from './reportRows';
import { ShownClockLine } from './ShownClockLine';
import { offlineLine } from './travelLines';
import { useReport } from './useReport';

function TopBarButton({
  label,
  onPress,
  children,
  last,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  /** The button at the window's edge. */
  last?: boolean;
}) {
  const disabled = config.KDisableShareDownload;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.topButton,
        last && styles.lastTopButton,
        (pressed || disabled) && styles.dimmed,
      ]}
    >
      {children}
    </Pressable>
  );
}

/** The compliance report of the chosen period, with share and download of its PDF. */
export function ReportScreen() {
  const report = useReport();
  const sections = reportSections(report.details, report.settings, report.figures);
  return (
    <ScreenFrame>
      <View style={styles.topBar}>
        {BALANCED ? <View style={styles.side} /> : null}
        <AppText style={styles.title} accessibilityRole="header">
          Report
        </AppText>
        <View style={[styles.side, styles.actions]}>
          <TopBarButton label="share report button" onPress={report.share}>
            <ShareIcon size={BottomBarIconSize} />
          </TopBarButton>
          <TopBarButton label="download report button" onPress={report.download} last>
            <DownloadIcon size={BottomBarIconSize} />
          </TopBarButton>
        </View>
      </View>

      <View style={styles.selector}>
        <DropDownField
          items={TimeInterval.kReportTimeIntervel}
          value={report.period}
          placeholder="Select Session"
          open={report.listOpen}
          setOpen={report.setListOpen}
          onChange={report.choosePeriod}
          testID="report-period"
        />
      </View>

      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} {...scrollRegion('Report')}>
        <ShownClockLine />
        <OfflineLine text={offlineLine(report.origin)} />
        {sections.map((section) => (
          <View key={section.heading} style={styles.section} testID={`report-section-${section.heading}`}>
            <AppText style={styles.heading} accessibilityRole="header" accessibilityLabel={section.heading}>
              {section.heading}
            </AppText>
            <LineSaperator />
            {section.rows.map((row) => (
              <Fragment key={row.name}>
                <View
                  style={styles.row}
                  accessible
                  accessibilityLabel={`${row.name}${row.value}`}
                  testID={`report-row-${row.name}`}
                >
                  <AppText style={styles.rowName}>{row.name}</AppText>
                  <AppText style={styles.rowValue}>{row.value}</AppText>
                </View>
                <LineSaperator />
              </Fragment>
            ))}
          </View>
        ))}
      </ScrollView>
      <ScreenLoader showLoader={report.loading} />
    </ScreenFrame>
  );
}

const FONT = windowWidth * (isMobile ? 0.037 : 0.022);
const SIDE = Math.max(BottomBarIconSize * 3, 2 * MIN_TOUCH_TARGET - touchSlop(BottomBarIconSize));
// The title sits in the middle while there is room for it between the buttons and a balancing space; in a
// window too narrow for that it starts at the left, beside the buttons.
const BALANCED = windowWidth - 2 * ScreenPadding - 2 * SIDE >= 120;

const styles = StyleSheet.create({
  topBar: { flexDirection: 'row', alignItems: 'center', minHeight: BottomBarIconSize * 1.6 },
  side: { width: SIDE, flexDirection: 'row' },
  // The two buttons' press areas side by side, not one over the other, in a narrow window too.
  actions: {
    justifyContent: 'flex-end',
    gap: Math.max(BottomBarIconSize * 0.4, MIN_TOUCH_TARGET - BottomBarIconSize),
  },
  title: {
    flex: 1,
    color: colors.WhiteColor,
    fontWeight: 'bold',
    textAlign: BALANCED ? 'center' : 'left',
    fontSize: windowWidth * (isMobile ? 0.06 : 0.05),
  },
  // The right one's press area stays inside the window (its drawing moves in by that room).
  topButton: touchRing(BottomBarIconSize),
  lastTopButton: { marginRight: 0 },
  dimmed: { opacity: 0.5 },
  selector: { zIndex: 2, marginTop: 6 },
  scroll: { flex: 1, marginTop: windowWidth * 0.03 },
  content: { paddingBottom: windowWidth * 0.04 },
  section: { marginBottom: windowWidth * 0.05 },
  heading: { color: colors.PrimaryColor, fontWeight: 'bold', fontSize: FONT * 1.15, paddingBottom: 6 },
  // The value sits at the row's end while it fits beside the name; at a large text size it goes under it.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 9,
    columnGap: 12,
  },
  rowName: { color: colors.WhiteColor, fontSize: FONT, flexShrink: 1 },
  rowValue: {
    color: colors.WhiteColor,
    fontSize: FONT,
    fontWeight: '600',
    textAlign: 'right',
    flexShrink: 1,
    marginLeft: 'auto',
  },
});
