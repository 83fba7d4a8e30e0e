import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';

import type { DeviceSettings } from './byteList';
import { SESSION_DAYS, type ReportFigures, type Session } from './figures';
import { TaskQueue } from './taskQueue';

export interface ReportInput {
  name: string;
  email: string;
  serial: string;
  provider: string;
  session: Session;
  settings: DeviceSettings | null;
  figures: ReportFigures;
  generatedAt: Date;
  /** The zone whose days the report holds, when the phone asked for it by name. */
  shownZone?: { name: string; timeZone: number };
}

const PERIOD_LABELS = ['Last 24 Hours', '7 Days', '30 Days', '90 Days', '1 Year'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** What a row shows for a value the cloud does not have (no settings received yet). */
export const NO_VALUE = '\u2013';

/** A day as the app writes every date: "03-Jan-2027" (UTC). */
export function dayText(at: Date): string {
  const day = String(at.getUTCDate()).padStart(2, '0');
  return `${day}-${MONTHS[at.getUTCMonth()]}-${at.getUTCFullYear()}`;
}

/** The report's "01-03-2027 to 01-09-2027" (month first, as the API sends it) as "03-Jan-2027 to 09-Jan-2027". */
export function reportDates(datesOfReport: string): string {
  return datesOfReport.replace(
    /\b(\d{2})-(\d{2})-(\d{4})\b/g,
    (whole, month: string, day: string, year: string) => {
      const at = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
      return at.getUTCMonth() === Number(month) - 1 ? dayText(at) : whole;
    },
  );
}

function fixed(n: number): string {
  return n.toFixed(2);
}

function daysText(count: number, days: number): string {
  const share = days > 0 ? (count / days) * 100 : 0;
  return `${count} of ${days} ${days === 1 ? 'day' : 'days'} (${share > 0 ? fixed(share) : '0'}%)`;
}

function rampText(minutes: number): string {
  if (!(minutes > 0)) return 'Ramp Disabled';
  const h = Math.floor(minutes / 60);
  const m = String(minutes % 60).padStart(2, '0');
  return h > 0 ? `${h} Hrs:${m} Mins` : `${m} Mins`;
}

export type ReportSections = [string, [string, string][]][];

export interface PdfPage {
  title: string;
  subtitle: string;
  /** The language of the texts, for the document's tags (a screen reader picks its voice by it). */
  lang: string;
  /** "Times in Europe/Berlin (UTC+01:00)", under the subtitle. */
  timeZoneLine?: string;
  sections: ReportSections;
}

/** "UTC+01:00" for the `timeZone` -60 (UTC minus local time, minutes), "UTC-05:00" for 300. */
export function utcOffsetText(timeZone: number): string {
  const east = -timeZone;
  const minutes = Math.abs(east);
  const two = (n: number) => String(n).padStart(2, '0');
  return `UTC${east < 0 ? '-' : '+'}${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

/** The rows of the report, the same sections and wording the Report tab shows. */
export function reportPage(input: ReportInput): PdfPage {
  const f = input.figures;
  const s = input.settings;
  const days = SESSION_DAYS[input.session];
  const pressure = (v: number | undefined) => (v === undefined ? NO_VALUE : `${v} (cmH2O)`);
  const sections: ReportSections = [
    [
      'Patient Details',
      [
        ['Patient Name', input.name],
        ['Device Serial', input.serial],
        ['Patient Email', input.email],
        ['Provider', input.provider],
      ],
    ],
    [
      'Patient Settings',
      [
        ['Starting Pressure', pressure(s?.startingPressure)],
        ['Minimum Pressure', pressure(s?.minimumPressure)],
        ['Maximum Pressure', pressure(s?.maximumPressure)],
        ['DawnGlide Pressure', pressure(s?.startingRampPressure)],
        ['DawnGlide Duration', s ? rampText(s.rampDuration) : NO_VALUE],
        ['BreathEase', s ? String(s.EZEX) : NO_VALUE],
      ],
    ],
    [
      'Usage',
      [
        ['Dates of Report', reportDates(f.datesOfReport)],
        ['Days Used', daysText(f.noofDays, days)],
        ['Average Hours/Night', fixed(f.averageHoursPerNight)],
        ['4+ Hours Usage', daysText(f.greaterThanFour, days)],
        ['6+ Hours Usage', daysText(f.greaterThanSix, days)],
      ],
    ],
    [
      'AHI Summary',
      [
        ['AHI Index', fixed(f.AHI)],
        ['Apnea Index', fixed(f.apnea)],
        ['Hypopnea Index', fixed(f.hypopnea)],
      ],
    ],
    [
      'Leak Summary',
      [
        ['Average Leak', `${fixed(f.averageLeak)} (L/Min)`],
        ['95 Percentile Leak', `${fixed(f.nintyFivePercentileLeak)} (L/Min)`],
      ],
    ],
    [
      'Pressure Summary',
      [
        ['Min Pressure', `${fixed(f.minPressure)} (cmH2O)`],
        ['Max Pressure', `${fixed(f.maxPressure)} (cmH2O)`],
        ['Average Pressure', `${fixed(f.averagePressure)} (cmH2O)`],
        ['95 Percentile Pressure', `${fixed(f.nintyFivePercentilePressure)} (cmH2O)`],
      ],
    ],
  ];

  return {
    title: 'Halcyrene Compliance Report',
    subtitle: `${PERIOD_LABELS[input.session]}, generated ${dayText(input.generatedAt)}`,
    lang: 'en-US',
    ...(input.shownZone
      ? { timeZoneLine: `Times in ${input.shownZone.name} (${utcOffsetText(input.shownZone.timeZone)})` }
      : {}),
    sections,
  };
}

const REPO_ROOT = resolve(__dirname, '../../..');

/**
 * Drawing processes at most. Each is a whole Node process (about 60 MB, a few hundred milliseconds to start),
 * so they are started once and kept warm, and a burst of report requests queues here.
 */
export const PDF_WORKERS = 3;
/** A worker that has not answered by then is stopped, so a stuck one cannot hold its place for ever. */
export const PDF_WORKER_TIMEOUT_MS = 30_000;

/** What a drawing process answers for one page. */
export interface PdfAnswer {
  pdf?: Uint8Array;
  error?: string;
}

const queue = new TaskQueue(PDF_WORKERS);
/** Started workers waiting for a page; the queue keeps the started ones to PDF_WORKERS. */
const idle: ChildProcess[] = [];

function startWorker(): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'pdfWorker.ts')], {
    cwd: REPO_ROOT,
    // What a worker has to say on failure goes to the emulator's own error output.
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    serialization: 'advanced',
  });
  // An idle worker keeps nothing alive: the emulator may stop whenever it is done.
  child.unref();
  child.channel?.unref();
  child.once('exit', () => {
    const at = idle.indexOf(child);
    if (at >= 0) idle.splice(at, 1);
  });
  return child;
}

function drawInWorker(page: PdfPage): Promise<Buffer> {
  const child = idle.pop() ?? startWorker();
  return new Promise<Buffer>((done, fail) => {
    let settled = false;
    const finish = (outcome: () => void, keep: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      child.off('message', onMessage);
      child.off('exit', onExit);
      child.off('error', onExit);
      child.channel?.unref();
      if (keep) idle.push(child);
      else child.kill('SIGKILL');
      outcome();
    };
    const onMessage = (answer: PdfAnswer) => {
      const pdf = answer.pdf ? Buffer.from(answer.pdf) : undefined;
      if (pdf && pdf.subarray(0, 5).toString() === '%PDF-') finish(() => done(pdf), true);
      else finish(() => fail(new Error(`PDF rendering failed: ${answer.error ?? 'no PDF'}`)), true);
    };
    const onExit = (reason: unknown) =>
      finish(() => fail(new Error(`The PDF worker stopped (${String(reason)})`)), false);
    const timer = setTimeout(
      () => finish(() => fail(new Error('The PDF worker did not answer in time')), false),
      PDF_WORKER_TIMEOUT_MS,
    );
    child.on('message', onMessage);
    child.once('exit', onExit);
    child.once('error', onExit);
    child.channel?.ref();
    // A worker that died before reading its page must not take the emulator down.
    child.send(page, (error) => error && onExit(error.message));
  });
}

/**
 * The report as a PDF. pdfkit and its font stack are ES modules that jest cannot load, so the drawing runs
 * in Node processes of their own (pdfWorker.ts), kept warm between reports; at most PDF_WORKERS of them.
 */
export function renderReportPdf(input: ReportInput): Promise<Buffer> {
  const page = reportPage(input);
  return queue.run(() => drawInWorker(page));
}

/** Stops the waiting workers; the next report starts new ones. */
export function stopPdfWorkers(): void {
  for (const child of idle.splice(0)) child.kill();
}
