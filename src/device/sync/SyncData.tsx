import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { useOptionalNavigation } from '../../ui/navigation';
import { AppText } from '../../ui/widgets';
import { ColumnWidth, isMobile, windowWidth } from '../../ui/metrics';
import { colors } from '../../ui/theme';
import type { SettingsWriteRequest } from '../comfort';
import type { DeviceSettingsRecord } from '../protocol';
import { platform } from '../../platform/services';
import {
  SYNC_VARIANTS,
  SyncRun,
  type SyncDeps,
  type SyncProgress,
  type RunOutcome,
  type SyncUploader,
  type SyncVariant,
} from './SyncRun';
import { progressText } from './texts';

export interface SyncDataProps {
  /** Shows the progress overlay while set; the placing screens keep it set while the engine is placed. */
  showLoader: boolean;
  /** The commands to run, in order. */
  commandType: readonly string[];
  /** The built R16 text of a settings write. */
  R16DataValues?: string;
  /** A settings write built from the CPAP's own settings, which the run reads first. */
  settingsWrite?: SettingsWriteRequest;
  /** Where the run's uploads go; `live` when left out. */
  uploader?: SyncUploader;
  /**
   * Called once when the run ends; `error` set for a connection error. The clinical variant adds the R05
   * record; `outcome` is what the run did (every upload's answer).
   */
  stopSync: (error: boolean, record?: DeviceSettingsRecord, outcome?: RunOutcome) => void;
  variant?: SyncVariant['name'];
  /** Tests replace platform pieces here; screens never pass it. */
  deps?: Partial<SyncDeps>;
}

/**
 * The sync engine as screens place it: one run per placement, started when placed and released when
 * removed. It draws the progress overlay and forwards the end to `stopSync`.
 */
export function SyncData({
  showLoader,
  commandType,
  R16DataValues,
  settingsWrite,
  uploader,
  stopSync,
  variant = 'normal',
  deps,
}: SyncDataProps) {
  const navigation = useOptionalNavigation();
  const [progress, setProgress] = useState<SyncProgress | undefined>();
  // Once the run shows its dialog the panel goes (the placement stays until the screen removes it): the
  // dialog never lies over a panel still on screen.
  const [alerting, setAlerting] = useState(false);
  // The run reads the newest callbacks, so a screen that re-renders with new closures is still reached.
  const stopSyncRef = useRef(stopSync);
  const navigationRef = useRef(navigation);
  useEffect(() => {
    stopSyncRef.current = stopSync;
    navigationRef.current = navigation;
  });
  // The inputs of the placement: a run never changes its commands midway.
  const placement = useRef({
    commandType,
    R16DataValues,
    settingsWrite,
    variant,
    uploader,
    deps,
  });

  useEffect(() => {
    const {
      commandType: commands,
      R16DataValues: r16Text,
      settingsWrite: write,
      variant: name,
      uploader: uploads,
      deps: overrides,
    } = placement.current;
    const chosen = SYNC_VARIANTS[name] ?? SYNC_VARIANTS.normal;
    const run = new SyncRun({
      commands,
      r16Text,
      settingsWrite: write,
      variant: chosen,
      uploader: uploads,
      deps: {
        ...overrides,
        alerts: {
          show: (...shown) => {
            setAlerting(true);
            (overrides?.alerts ?? platform().alerts).show(...shown);
          },
        },
      },
      onProgress: setProgress,
      onEnd: (error, record, outcome) => {
        stopSyncRef.current(error, chosen.decodeSettingsReply ? record : undefined, outcome);
      },
      onPermissionAlertClosed: () => {
        const nav = navigationRef.current;
        if (nav?.canGoBack()) nav.goBack();
      },
    });
    run.start();
    return () => run.dispose();
  }, []);

  const lines = (SYNC_VARIANTS[variant] ?? SYNC_VARIANTS.normal).overlayLines;
  const shown = progress && progress.position > 0 ? progress : undefined;
  return (
    <Modal
      transparent
      animationType="none"
      visible={showLoader}
      statusBarTranslucent
      onRequestClose={() => undefined}
      aria-label={lines[0]}
    >
      <View style={[styles.cover, alerting && styles.clear]} testID="sync-overlay">
        <View style={[styles.panel, alerting && styles.gone]}>
          {/* The lines and the bar below say what the spinner shows. */}
          <ActivityIndicator size={SPINNER_SIZE} color={colors.PrimaryColor} aria-hidden />
          <AppText style={styles.line}>{lines[0]}</AppText>
          <AppText style={styles.line}>{lines[1]}</AppText>
          <AppText style={styles.line}>{lines[2]}</AppText>
          {shown ? (
            <View
              style={styles.progress}
              accessibilityRole="progressbar"
              aria-label={lines[0]}
              accessibilityValue={{ min: 0, max: shown.total, now: shown.position }}
            >
              <AppText style={styles.progressText}>{progressText(shown.position, shown.total)}</AppText>
              <View style={styles.track}>
                <View
                  style={[styles.fill, { width: `${(100 * shown.position) / Math.max(1, shown.total)}%` }]}
                />
              </View>
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/** The clinical connection: the same engine without uploads, handing the R05 settings to `stopSync`. */
export function SyncDataClinical(props: Omit<SyncDataProps, 'variant'>) {
  return <SyncData {...props} variant="clinical" />;
}

// On a tablet the spinner grows with the panel's text.
const SPINNER_SIZE = isMobile ? 'large' : windowWidth * 0.08;

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', alignItems: 'center' },
  clear: { backgroundColor: 'transparent' },
  gone: { display: 'none' },
  panel: {
    width: isMobile ? windowWidth * 0.8 : ColumnWidth,
    backgroundColor: colors.secondryColor,
    borderRadius: 14,
    paddingVertical: 24,
    paddingHorizontal: 18,
    alignItems: 'center',
  },
  line: {
    color: colors.WhiteColor,
    fontSize: windowWidth * (isMobile ? 0.042 : 0.028),
    textAlign: 'center',
    marginTop: 4,
  },
  progress: { alignSelf: 'stretch', marginTop: 16, alignItems: 'center' },
  progressText: { color: colors.ScanIconclr, fontSize: windowWidth * (isMobile ? 0.036 : 0.024) },
  track: {
    alignSelf: 'stretch',
    marginHorizontal: 6,
    height: 6,
    borderRadius: 3,
    marginTop: 8,
    backgroundColor: colors.BtnDisableClr,
    overflow: 'hidden',
  },
  fill: { height: 6, backgroundColor: colors.PrimaryColor },
});
