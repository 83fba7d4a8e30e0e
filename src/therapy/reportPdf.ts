import type { ShareOutcome } from '../platform/files/types';
import { platform } from '../platform/services';
import {
  AppUtils,
  AuthService,
  checkBaseUrl,
  config,
  isAwayFromShownClock,
  KeyName,
  logger,
  readReply,
  type TherapyClock,
} from '../service';
import { providerOf } from './reportRows';
import { readForTherapyRequest } from './requests';

export const PdfTexts = {
  shareFailed: 'Failed to share the report. Please try again later.',
  downloadFailed: 'Failed to download the report. Please try again later.',
  unableToDownload: 'Unable to Download the Report. Please try again later.',
  storageTitle: 'Storage Permission Required',
  storageMessage: 'Application needs access to your storage to download File',
  enableStorage: 'Please enable storage permission in settings to proceed.',
  storageNotGranted: 'Storage Permission Not Granted',
  openSettings: 'Open Settings',
  /** The confirmations, with the name of the file the patient will look for. */
  saved: (fileName: string) => `The report was saved as ${fileName}.`,
  shared: (fileName: string) => `The report was shared as ${fileName}.`,
  readyToShare: (fileName: string) => `The report was ready to share as ${fileName}.`,
} as const;

const PDF_TYPE = 'application/pdf';
export const SHARED_REPORT_FILE = 'Report.pdf';

export type PdfAction = 'share' | 'download';

/** The loader of the Report tab's PDF steps. */
export interface PdfLoader {
  show(): void;
  hide(): void;
}

/**
 * The report is fetched only from an https address, or from plain http on the loopback host the emulator
 * uses in development: the address comes from the backend's reply, and the file lands on the phone.
 */
export function isFetchablePdfAddress(address: string): boolean {
  return checkBaseUrl(address).ok;
}

/**
 * The Android download's file name: "report", the whole part of (now in ms + half the second of the
 * minute), and ".pdf". The backend's reply is a PDF whatever its address looks like, and the name must not
 * come from that address: it lands in the public downloads folder, where its extension decides which app
 * opens it.
 */
export function androidReportFileName(now: Date): string {
  return `report${Math.floor(now.getTime() + now.getSeconds() / 2)}.pdf`;
}

type PdfReply = { kind: 'address'; url: string } | { kind: 'unusable' } | { kind: 'failed' };

/**
 * Under home time the report's days are the home zone's, so the PDF request names its offset (under local
 * time it sends none, and the report takes the phone's); while the phone is in another zone, also the zone's
 * name, for the report to say which clock its times are in.
 */
export function pdfTimeZoneFields(clock: TherapyClock): { timeZone?: number; timeZoneName?: string } {
  if (clock.homeZone === undefined) return {};
  return isAwayFromShownClock(clock)
    ? { timeZone: clock.timeZone, timeZoneName: clock.homeZone }
    : { timeZone: clock.timeZone };
}

async function requestPdf(session: number, loader: PdfLoader): Promise<PdfReply | undefined> {
  const read = await readForTherapyRequest([
    KeyName.UserEmail,
    KeyName.UserDeviceId,
    KeyName.UserFName,
    KeyName.UserLName,
    KeyName.UserObject,
  ]);
  if (!read) return undefined;
  const { stored, clock } = read;
  loader.show();
  return new Promise((resolve) => {
    AuthService.GeneratePdf(
      {
        email: stored[KeyName.UserEmail],
        deviceId: stored[KeyName.UserDeviceId],
        session,
        name: `${stored[KeyName.UserFName] ?? ''} ${stored[KeyName.UserLName] ?? ''}`,
        provider: providerOf(stored[KeyName.UserObject]),
        ...pdfTimeZoneFields(clock),
      },
      (body) => {
        loader.hide();
        const reply = readReply(body);
        const usable = reply.ok && typeof reply.result === 'string' && reply.result !== '';
        resolve(usable ? { kind: 'address', url: reply.result as string } : { kind: 'unusable' });
      },
      (error) => {
        loader.hide();
        logger.debug('report PDF request failed', error.description);
        resolve({ kind: 'failed' });
      },
    );
  });
}

/** Hides the loader at the download's first progress report or at its end, whichever comes first. */
function loaderUntilProgress(loader: PdfLoader) {
  let shown = true;
  loader.show();
  const hide = () => {
    if (!shown) return;
    shown = false;
    loader.hide();
  };
  return { onProgress: hide, hide };
}

/** Android: the write-storage permission, or on Android 13 and later the media permissions instead. */
async function storageAllowed(): Promise<boolean> {
  const { permissions, alerts, appInfo } = platform();
  const alert = (message: string, buttons?: Parameters<typeof alerts.show>[2]) =>
    alerts.show(KeyName.Halcyrene, message, buttons);
  try {
    const write = await permissions.request('WRITE_EXTERNAL_STORAGE', {
      title: PdfTexts.storageTitle,
      message: PdfTexts.storageMessage,
    });
    if (write === 'granted') return true;
    if (appInfo.androidApiLevel < 33) {
      alert(PdfTexts.storageNotGranted);
      return false;
    }
    const images = await permissions.request('READ_MEDIA_IMAGES');
    const video = await permissions.request('READ_MEDIA_VIDEO');
    if (images === 'granted' && video === 'granted') return true;
    if (images === 'denied' || images === 'blocked') {
      alert(PdfTexts.enableStorage, [
        {
          text: PdfTexts.openSettings,
          onPress: () => {
            permissions
              .openSettings()
              .catch((error) => logger.warn('settings page could not be opened', error));
          },
        },
        { text: config.KAlertCancelText, style: 'cancel' },
      ]);
    } else {
      alert(PdfTexts.storageNotGranted);
    }
    return false;
  } catch (error) {
    logger.warn('storage permission could not be asked', error);
    return false;
  }
}

/** What the share's end says, by how it ended; nothing when the user closed the sheet. */
function shareConfirmation(outcome: ShareOutcome): string | undefined {
  switch (outcome) {
    case 'shared':
      return PdfTexts.shared(SHARED_REPORT_FILE);
    case 'offered':
      return PdfTexts.readyToShare(SHARED_REPORT_FILE);
    case 'saved':
      return PdfTexts.saved(SHARED_REPORT_FILE);
    default:
      return undefined;
  }
}

async function shareReport(url: string, loader: PdfLoader): Promise<void> {
  const { files } = platform();
  const busy = loaderUntilProgress(loader);
  try {
    const path = await files.downloadToDocuments(url, SHARED_REPORT_FILE, { onProgress: busy.onProgress });
    busy.hide();
    const confirmation = shareConfirmation(await files.share(path, { mimeType: PDF_TYPE }));
    if (confirmation) files.toast('success', confirmation);
  } catch (error) {
    // Neither a failed download nor a failed share sheet is reported to the user here.
    busy.hide();
    logger.debug('report share failed', error);
  }
}

async function downloadReport(url: string, loader: PdfLoader): Promise<void> {
  const { files, appInfo } = platform();
  const android = appInfo.os === 'android';
  if (android && !(await storageAllowed())) return;
  const busy = loaderUntilProgress(loader);
  const fileName = android ? androidReportFileName(new Date()) : SHARED_REPORT_FILE;
  let path: string;
  try {
    path = android
      ? await files.downloadWithManager(url, {
          fileName,
          title: SHARED_REPORT_FILE,
          description: 'downloading file...',
          mimeType: PDF_TYPE,
          onProgress: busy.onProgress,
        })
      : await files.downloadToDocuments(url, fileName, { onProgress: busy.onProgress });
  } catch (error) {
    busy.hide();
    logger.debug('report download failed', error);
    files.toast('error', PdfTexts.unableToDownload);
    return;
  }
  busy.hide();
  try {
    if (android) await files.openWithViewer(path, PDF_TYPE);
    else await files.previewDocument(path);
  } catch (error) {
    // The file is saved; only showing it failed.
    logger.debug('report could not be shown', error);
  }
  files.toast('success', PdfTexts.saved(fileName));
}

/**
 * Share or download of the report for one period: the connectivity gate, the PDF request, then the file.
 * Resolves when the action has ended.
 */
export async function runPdfAction(action: PdfAction, session: number, loader: PdfLoader): Promise<void> {
  const gateMessage = action === 'share' ? KeyName.KShareReportNwAlert : KeyName.KDownloadReportNwAlert;
  if (!(await AppUtils.isNetworkAvailable(gateMessage))) return;
  const reply = await requestPdf(session, loader);
  if (!reply || reply.kind === 'unusable') return;
  if (reply.kind === 'failed') {
    platform().alerts.show(
      KeyName.Halcyrene,
      action === 'share' ? PdfTexts.shareFailed : PdfTexts.downloadFailed,
    );
    return;
  }
  if (!isFetchablePdfAddress(reply.url)) {
    logger.warn('report address refused');
    // A refused address ends as a failed download of its action: noticed for a download, silent for a share.
    if (action === 'download') platform().files.toast('error', PdfTexts.unableToDownload);
    return;
  }
  if (action === 'share') await shareReport(reply.url, loader);
  else await downloadReport(reply.url, loader);
}
