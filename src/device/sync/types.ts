import type { Alerts } from '../../platform/alerts/types';
import type { AppInfo } from '../../platform/appInfo/types';
import type { BleCentral } from '../../platform/ble/types';
import type { KeepAwake } from '../../platform/keepAwake/types';
import type { Permissions } from '../../platform/permissions/types';
import type { FailureHandler, OperationRecord, SuccessHandler } from '../../service';
import type { CommandKey, DeviceSettingsRecord } from '../protocol';
import type { SyncVariant } from './config';

export type UploadOperationName =
  | 'SyncR01Data'
  | 'SyncEventData'
  | 'SyncR03Data'
  | 'SyncR04Data'
  | 'SyncR05Data'
  | 'SyncR08Data'
  | 'SyncR09Data';

export type UploadOperation<N extends UploadOperationName = UploadOperationName> = (
  body: OperationRecord<N>,
  onSuccess: SuccessHandler,
  onFailure: FailureHandler,
) => void;

/** The seven upload operations of the backend; an uploader of its own can stand in for them. */
export interface UploadOperations {
  SyncR01Data: UploadOperation<'SyncR01Data'>;
  SyncEventData: UploadOperation<'SyncEventData'>;
  SyncR03Data: UploadOperation<'SyncR03Data'>;
  SyncR04Data: UploadOperation<'SyncR04Data'>;
  SyncR05Data: UploadOperation<'SyncR05Data'>;
  SyncR08Data: UploadOperation<'SyncR08Data'>;
  SyncR09Data: UploadOperation<'SyncR09Data'>;
}

export interface SyncStore {
  getItem(key: string): Promise<string | undefined>;
  storeData(key: string, value: unknown): Promise<void>;
}

export interface SyncDeps {
  central: BleCentral;
  store: SyncStore;
  uploads: UploadOperations;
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
  variant?: SyncVariant;
  /**
   * `stopSync`: called exactly once when the run ends (never after `dispose`); from within `start()` when
   * the run cannot start at all.
   */
  onEnd: (error: boolean, record?: DeviceSettingsRecord) => void;
  onProgress?: (progress: SyncProgress) => void;
  /** "OK" of the Bluetooth-permission alert: the placing screen goes back. */
  onPermissionAlertClosed?: () => void;
  deps?: Partial<SyncDeps>;
  noProgressBoundMs?: number;
}
