export { ScanErrorModal, type ScanErrorModalProps } from './ScanErrorModal';
export { SyncData, SyncDataClinical, type SyncDataProps } from './SyncData';
export * from './SyncRun';
export { SyncSlot } from './SyncSlot';
export { progressText, SyncTexts } from './texts';
export * from './useSyncPlacement';
