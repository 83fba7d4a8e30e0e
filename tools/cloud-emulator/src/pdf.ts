import { spawn } from 'node:child_process';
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
}

const PERIOD_LABELS = ['Last 24 Hours', '7 Days', '30 Days', '90 Days', '1 Year'];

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
  sections: ReportSections;
}

/** The rows of the report, the same sections and wording the Report tab shows. */
export function reportPage(input: ReportInput): PdfPage {
  const f = input.figures;
  const s = input.settings;
  const days = SESSION_DAYS[input.session];
  const pressure = (v: number | undefined) => `${v ?? 0} (cmH2O)`;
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
        ['DawnGlide Duration', rampText(s?.rampDuration ?? 0)],
        ['BreathEase', String(s?.EZEX ?? 0)],
      ],
    ],
    [
      'Usage',
      [
        ['Dates of Report', f.datesOfReport],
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
    subtitle: `${PERIOD_LABELS[input.session]} - generated ${input.generatedAt.toISOString().slice(0, 10)}`,
    sections,
  };
}

const REPO_ROOT = resolve(__dirname, '../../..');

/**
 * Drawing processes running at once. Each is a whole Node process (about 60 MB, a few hundred milliseconds),
 * so a burst of report requests queues here instead of starting one process per request.
 */
export const PDF_WORKERS = 3;
/** A worker that has not answered by then is stopped, so a stuck one cannot hold its place for ever. */
export const PDF_WORKER_TIMEOUT_MS = 30_000;

const workers = new TaskQueue(PDF_WORKERS);

function drawInWorker(page: PdfPage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'pdfWorker.ts')], {
      cwd: REPO_ROOT,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    const timer = setTimeout(() => child.kill('SIGKILL'), PDF_WORKER_TIMEOUT_MS);
    const out: Buffer[] = [];
    let errors = '';
    child.stdout.on('data', (c: Buffer) => out.push(c));
    child.stderr.on('data', (c: Buffer) => (errors += c.toString()));
    child.on('error', (error) => {
      clearTimeout(timer);
      fail(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      const pdf = Buffer.concat(out);
      if (code === 0 && pdf.subarray(0, 5).toString() === '%PDF-') done(pdf);
      else fail(new Error(`PDF rendering failed (exit ${code ?? signal}): ${errors.trim()}`));
    });
    // A worker that dies before reading its page must not take the emulator down with an EPIPE.
    child.stdin.on('error', () => undefined);
    child.stdin.end(JSON.stringify(page));
  });
}

/**
 * The report as a PDF. pdfkit and its font stack are ES modules that jest cannot load, so the drawing runs
 * in a short-lived Node process (pdfWorker.ts) that reads the page as JSON and writes the PDF; at most
 * PDF_WORKERS of them at once.
 */
export function renderReportPdf(input: ReportInput): Promise<Buffer> {
  const page = reportPage(input);
  return workers.run(() => drawInWorker(page));
}
