import type { Alerts } from '../../platform/alerts/types';
import type { AppInfo } from '../../platform/appInfo/types';
import type { BleCentral } from '../../platform/ble/types';
import type { KeepAwake } from '../../platform/keepAwake/types';
import type { Permissions } from '../../platform/permissions/types';
import type { RunUploads } from '../../service';
import type { SettingsWriteRequest } from '../comfort';
import type { CommandKey, DeviceSettingsRecord } from '../protocol';
import type { SyncVariant } from './config';
import type { RunOutcome } from './outcome';

/**
 * Where a run's uploads go: `live` into the phone's queue and out to the cloud at once, behind any older
 * upload waiting there; `keptForLater` into the queue only (a sync with no connection).
 */
export type SyncUploader = 'live' | 'keptForLater';

export interface SyncStore {
  getItem(key: string): Promise<string | undefined>;
  storeData(key: string, value: unknown): Promise<void>;
}

export interface SyncDeps {
  central: BleCentral;
  store: SyncStore;
  /** The run's uploads; by default the phone's queue, drained at once unless the run keeps them for later. */
  uploads: RunUploads;
  alerts: Pick<Alerts, 'show'>;
  keepAwake: KeepAwake;
  appInfo: Pick<AppInfo, 'os' | 'androidApiLevel'>;
  permissions: Pick<Permissions, 'check' | 'request' | 'promptLocationServices'>;
}

export interface SyncProgress {
  /** 1-based place of the command in progress; 0 before the first command starts. */
  position: number;
  /** Commands of the run after pruning. */
  total: number;
  command?: CommandKey;
}

export interface SyncRunOptions {
  /** `commandType` of the placing screen. Anything that is not a command key is left out. */
  commands: readonly string[];
  /** `R16DataValues`: the built R16 text of a settings write. */
  r16Text?: string;
  /** A settings write built from the CPAP's own settings, read first (commands R05, R16, R05). */
  settingsWrite?: SettingsWriteRequest;
  variant?: SyncVariant;
  /** `live` when left out. */
  uploader?: SyncUploader;
  /**
   * `stopSync`: called exactly once when the run ends (never after `dispose`); from within `start()` when
   * the run cannot start at all.
   */
  onEnd: (error: boolean, record: DeviceSettingsRecord | undefined, outcome: RunOutcome) => void;
  onProgress?: (progress: SyncProgress) => void;
  /** "OK" of the Bluetooth-permission alert: the placing screen goes back. */
  onPermissionAlertClosed?: () => void;
  deps?: Partial<SyncDeps>;
  noProgressBoundMs?: number;
}
