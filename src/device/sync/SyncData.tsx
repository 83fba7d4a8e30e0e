import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { useOptionalNavigation } from '../../ui/navigation';
import { AppText } from '../../ui/widgets';
import { windowWidth } from '../../ui/metrics';
import { colors } from '../../ui/theme';
import type { DeviceSettingsRecord } from '../protocol';
import {
  SYNC_VARIANTS,
  SyncRun,
  type SyncDeps,
  type SyncProgress,
  type SyncVariant,
  type UploadOperations,
} from './SyncRun';
import { progressText } from './texts';

export interface SyncDataProps {
  /** Shows the progress overlay while set; the placing screens keep it set while the engine is placed. */
  showLoader: boolean;
  /** The commands to run, in order. */
  commandType: readonly string[];
  /** The built R16 text of a settings write. */
  R16DataValues?: string;
  /** The uploader of this run in place of the backend's own operations (a sync kept for later). */
  uploads?: UploadOperations;
  /** Called once when the run ends; `error` set for a connection error. The clinical variant adds the R05 record. */
  stopSync: (error: boolean, record?: DeviceSettingsRecord) => void;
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
  uploads,
  stopSync,
  variant = 'normal',
  deps,
}: SyncDataProps) {
  const navigation = useOptionalNavigation();
  const [progress, setProgress] = useState<SyncProgress | undefined>();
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
    variant,
    deps: uploads ? { ...deps, uploads } : deps,
  });

  useEffect(() => {
    const {
      commandType: commands,
      R16DataValues: r16Text,
      variant: name,
      deps: overrides,
    } = placement.current;
    const chosen = SYNC_VARIANTS[name] ?? SYNC_VARIANTS.normal;
    const run = new SyncRun({
      commands,
      r16Text,
      variant: chosen,
      deps: overrides,
      onProgress: setProgress,
      onEnd: (error, record) => {
        if (chosen.decodeSettingsReply) stopSyncRef.current(error, record);
        else stopSyncRef.current(error);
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
    >
      <View style={styles.cover} testID="sync-overlay">
        <View style={styles.panel}>
          <ActivityIndicator size="large" color={colors.PrimaryColor} />
          <AppText style={styles.line}>{lines[0]}</AppText>
          <AppText style={styles.line}>{lines[1]}</AppText>
          <AppText style={styles.line}>{lines[2]}</AppText>
          {shown ? (
            <View
              style={styles.progress}
              accessibilityRole="progressbar"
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

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', alignItems: 'center' },
  panel: {
    width: windowWidth * 0.8,
    backgroundColor: colors.secondryColor,
    borderRadius: 14,
    paddingVertical: 24,
    paddingHorizontal: 18,
    alignItems: 'center',
  },
  line: { color: colors.WhiteColor, fontSize: windowWidth * 0.042, textAlign: 'center', marginTop: 4 },
  progress: { alignSelf: 'stretch', marginTop: 16, alignItems: 'center' },
  progressText: { color: colors.ScanIconclr, fontSize: windowWidth * 0.036 },
  track: {
    alignSelf: 'stretch',
    height: 6,
    borderRadius: 3,
    marginTop: 8,
    backgroundColor: colors.BtnDisableClr,
    overflow: 'hidden',
  },
  fill: { height: 6, backgroundColor: colors.PrimaryColor },
});
