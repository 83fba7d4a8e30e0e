export { ScanErrorModal, type ScanErrorModalProps } from './ScanErrorModal';
export { SyncData, SyncDataClinical, type SyncDataProps } from './SyncData';
export * from './SyncRun';
export { progressText, SyncTexts } from './texts';
export { BleTransport, type TransportOutcome } from '../transport';
