import { useCallback, useEffect, useState } from 'react';

import { platform } from '../platform/services';
import {
  config,
  deleteSetAsideUploads,
  KeyName,
  lastSyncEnd,
  onSyncEnd,
  signedInQueueCounts,
  TravelTexts,
  uploadQueue,
} from '../service';
import { useIsFocused } from '../ui/navigation';
import { retrySetAsideUploads, setAsideLine, setAsideUploads } from './setAsideUploads';
import { shownZone } from './homeTime';
import { dataStateLines } from './travelLines';
import { useTherapyClock } from './useTherapyClock';

/**
 * The Dashboard's state of the data: the last sync on this phone and the uploads still on it, read again
 * when the screen gains focus, when the queue changes and when a sync ends.
 */
export function useDataState() {
  const focused = useIsFocused();
  // The last sync's time is given in the clock the figures are shown in.
  const zone = shownZone(useTherapyClock());
  const [state, setState] = useState<{
    lastSyncAt?: number;
    waitingSyncs: number;
    setAside: number;
    setAsideText?: string;
  }>({
    waitingSyncs: 0,
    setAside: 0,
  });

  const read = useCallback(async () => {
    const [lastSyncAt, counts, refused] = await Promise.all([
      lastSyncEnd(),
      signedInQueueCounts(),
      setAsideUploads(),
    ]);
    setState({
      lastSyncAt,
      waitingSyncs: counts.waitingSyncs,
      setAside: counts.setAside,
      setAsideText: setAsideLine(refused),
    });
  }, []);

  useEffect(() => {
    if (!focused) return undefined;
    let live = true;
    const refresh = () => {
      void read().catch(() => undefined);
    };
    refresh();
    const stopQueue = uploadQueue.subscribe(() => live && refresh());
    const stopSync = onSyncEnd(() => live && refresh());
    return () => {
      live = false;
      stopQueue();
      stopSync();
    };
  }, [focused, read]);

  const deleteSetAside = useCallback(() => {
    platform().alerts.show(KeyName.Halcyrene, TravelTexts.deleteSetAsideQuestion(state.setAside), [
      { text: config.KAlertCancelText, style: 'cancel' },
      { text: TravelTexts.deleteButton, style: 'destructive', onPress: () => void deleteSetAsideUploads() },
    ]);
  }, [state.setAside]);

  const retrySetAside = useCallback(() => void retrySetAsideUploads(), []);

  const lines = dataStateLines({ ...state, zone });
  // The refused uploads named by what they carry, when the queue could say.
  if (lines.setAside && state.setAsideText) lines.setAside = state.setAsideText;
  return { lines, deleteSetAside, retrySetAside };
}
